import { createHash } from 'node:crypto';

/** The bytes of a picture's renderings, in any order: each type and size it is kept in. */
type Renderings = readonly { readonly bytes: Uint8Array }[];

/**
 * The tag a picture's path carries: 8 characters (48 bits) of a hash of all its renderings, short
 * as every list answer names every picture, and enough to tell two drawings of one name apart.
 */
function tagOf(renderings: Renderings): string {
  const each = renderings.map(({ bytes }) => createHash('sha256').update(bytes).digest('hex')).sort();
  return createHash('sha256').update(each.join('')).digest('base64url').slice(0, 8);
}

/**
 * The path of a picture under `uploads/`: `name` (such as "products/p12") followed by the tag of
 * its renderings, so that the path names these files and no others.
 */
export function picturePath(name: string, renderings: Renderings): string {
  return `uploads/${name}-${tagOf(renderings)}.png`;
}

/** Whether `path` carries the tag of exactly these renderings. */
export function namesItsBytes(path: string, renderings: Renderings): boolean {
  return path.endsWith(`-${tagOf(renderings)}.png`);
}
