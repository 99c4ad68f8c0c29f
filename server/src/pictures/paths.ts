import { entityTag } from '../http/validators';

/**
 * The tag a picture's path carries: the first 8 characters of its entity tag (48 bits), short as
 * every list answer names every picture, and enough to tell two drawings of one path apart.
 */
const nameTag = (etag: string): string => etag.slice(1, 9);

/**
 * The path of a picture under `uploads/`: `stem` (such as "products/p12") followed by the tag of
 * its bytes, so that the path names these bytes and no others.
 */
export function picturePath(stem: string, png: Uint8Array): string {
  return `uploads/${stem}-${nameTag(entityTag(png))}.png`;
}

/** Whether `path` carries the tag of the bytes whose entity tag is `etag`. */
export function namesItsBytes(path: string, etag: string): boolean {
  return path.endsWith(`-${nameTag(etag)}.png`);
}
