import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from '../../server/src/pictures/png';
import type { Canvas } from './raster';

/** Draws each picture and writes it as a PNG file of that name into `folder`. */
export function writePictures(folder: URL, pictures: Record<string, () => Canvas>): void {
  mkdirSync(folder, { recursive: true });
  for (const [file, draw] of Object.entries(pictures)) {
    const canvas = draw();
    writeFileSync(new URL(file, folder), encodePng(canvas.width, canvas.height, canvas.pixels, 4));
    console.log(`${file}: ${canvas.width} × ${canvas.height}`);
  }
}
