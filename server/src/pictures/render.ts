import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp, { type Sharp } from 'sharp';
import { renderedSizes } from './places';
import { type Artwork, artworkSvg } from './scenes';

/**
 * The types a picture is kept in, the smaller first. WebP is what every browser the shop serves
 * takes; PNG is for the rest and for sharing. (AVIF would be a third smaller than WebP here, but
 * writing it takes longer than everything else at the first start together.)
 */
export const pictureTypes = ['image/webp', 'image/png'] as const;
export type PictureType = (typeof pictureTypes)[number];

/** One file of a picture: in one type, at the full size or the smaller one for saving data. */
export interface Rendering {
  readonly type: PictureType;
  readonly saveData: boolean;
  readonly bytes: Buffer;
}

const encoders: Readonly<Record<PictureType, (image: Sharp) => Sharp>> = {
  'image/webp': (image) => image.webp({ quality: 82, effort: 2 }),
  'image/png': (image) => image.png(),
};

/** Changes whenever the drawings would come out differently: the encoders and their settings. */
const encoderVersion = JSON.stringify([
  sharp.versions,
  Object.values(encoders).map((encode) => encode.toString()),
]);

const extension: Readonly<Record<PictureType, string>> = {
  'image/webp': 'webp',
  'image/png': 'png',
};

/**
 * Files already rendered, named by what they were rendered from, so that a new database (every
 * test server, every fresh demo) takes them instead of rendering the same drawings again.
 */
export const defaultCacheFolder = fileURLToPath(new URL('../../.cache/pictures/', import.meta.url));

/** One drawing at one size, and the files it is kept in, one for each type. */
interface Drawing {
  readonly svg: string;
  readonly saveData: boolean;
  readonly files: readonly { readonly type: PictureType; readonly file: string }[];
}

function drawingsFor(artwork: Artwork, folder: string): Drawing[] {
  const sizes = renderedSizes(artwork.place);
  return [false, true].map((saveData) => {
    const { width, height } = saveData ? sizes.saveData : sizes.full;
    const svg = artworkSvg(artwork, width, height);
    const files = pictureTypes.map((type) => {
      const key = createHash('sha256').update(encoderVersion).update(type).update(svg).digest('base64url');
      return { type, file: path.join(folder, `${key.slice(0, 32)}.${extension[type]}`) };
    });
    return { svg, saveData, files };
  });
}

function cached(file: string): Buffer | undefined {
  try {
    return readFileSync(file);
  } catch {
    return undefined;
  }
}

/** Keeps a file for the next seed; a folder that cannot be written only costs that. */
function keep(file: string, bytes: Buffer): boolean {
  try {
    mkdirSync(path.dirname(file), { recursive: true });
    // written whole under another name first: a seed beside this one never reads half a file
    const partial = `${file}.${process.pid}.part`;
    writeFileSync(partial, bytes);
    renameSync(partial, file);
    return true;
  } catch {
    return false;
  }
}

/** Runs `work` on each item, at most `limit` at a time. */
async function eachLimited<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const item = items[next++];
      if (item !== undefined) await work(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

export interface Rendered {
  readonly pictures: Map<string, Rendering[]>;
  /** How many files had to be rendered, and how many were taken from the folder. */
  readonly made: number;
  readonly reused: number;
  readonly unkept: number;
}

/**
 * Renders each artwork in every type, at its place's size and at the smaller size for saving
 * data, taking the files already rendered from `folder`.
 */
export async function renderArtworks(
  artworks: ReadonlyMap<string, Artwork>,
  folder: string = defaultCacheFolder,
): Promise<Rendered> {
  const pictures = new Map<string, Rendering[]>();
  const missing: { drawing: Drawing; into: Rendering[] }[] = [];
  let reused = 0;
  for (const [name, artwork] of artworks) {
    const renderings: Rendering[] = [];
    pictures.set(name, renderings);
    for (const drawing of drawingsFor(artwork, folder)) {
      const files = drawing.files.filter(({ type, file }) => {
        const bytes = cached(file);
        if (bytes) renderings.push({ type, saveData: drawing.saveData, bytes });
        return !bytes;
      });
      reused += drawing.files.length - files.length;
      if (files.length > 0) missing.push({ drawing: { ...drawing, files }, into: renderings });
    }
  }
  let made = 0;
  let unkept = 0;
  await eachLimited(missing, availableParallelism(), async ({ drawing, into }) => {
    // drawn once, opaque (every drawing has its backdrop), and written in each type from there
    const { data, info } = await sharp(Buffer.from(drawing.svg))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const raw = { width: info.width, height: info.height, channels: info.channels };
    await Promise.all(
      drawing.files.map(async ({ type, file }) => {
        const bytes = await encoders[type](sharp(data, { raw })).toBuffer();
        into.push({ type, saveData: drawing.saveData, bytes });
        made++;
        if (!keep(file, bytes)) unkept++;
      }),
    );
  });
  for (const renderings of pictures.values()) {
    renderings.sort(
      (a, b) =>
        Number(a.saveData) - Number(b.saveData) ||
        pictureTypes.indexOf(a.type) - pictureTypes.indexOf(b.type),
    );
  }
  return { pictures, made, reused, unkept };
}
