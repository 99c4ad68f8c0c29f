import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { Canvas } from './raster';

/** Draws each picture and writes it as a PNG file of that name into `folder`. */
export async function writePictures(folder: URL, pictures: Record<string, () => Canvas>): Promise<void> {
  mkdirSync(folder, { recursive: true });
  for (const [file, draw] of Object.entries(pictures)) {
    const { width, height, pixels } = draw();
    await sharp(pixels, { raw: { width, height, channels: 4 } })
      .png({ compressionLevel: 9 })
      .toFile(fileURLToPath(new URL(file, folder)));
    console.log(`${file}: ${width} × ${height}`);
  }
}
