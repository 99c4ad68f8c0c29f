/**
 * How the private file system's asynchronous calls add bytes to a file without copying it: the
 * engines put a writable stream's changes in place by copying the whole file first, so each
 * write goes to a small file of its own beside it, a piece, and every `pieceSlots` writes the
 * pieces are written into the file in one copy. The pieces of file `name` are `name+0`,
 * `name+1`... up to `pieceSlots` of them, used in turn from the first again after each merge:
 * eight bytes (the offset in the file of the piece's first byte, and the CRC-32 of every byte of
 * the file before it, both unsigned 32-bit little-endian), then the piece's own bytes.
 *
 * A file's bytes are its own bytes, then its pieces from the first for as long as each starts
 * where the bytes before it end and names their checksum. A piece that does not follow on (one
 * merged into the file, or left from a file that has since been cut or replaced) ends the file.
 */
import { crc32 } from '../../boxfiles/crc32';
import type { HandleDirectory } from './directory';

/** How many pieces a file gathers before they are merged: few enough to read quickly at a start. */
export const pieceSlots = 16;

const headerSize = 8;

/** The name of the piece of file `name` in slot `slot`. */
export function pieceName(name: string, slot: number): string {
  return `${name}+${slot}`;
}

/** A piece's contents: where it goes, the checksum of the bytes before it, then `bytes`. */
export function pieceContents(at: number, before: number, bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  if (at > 0xffffffff) throw new RangeError(`A piece cannot start at ${at}: a file is below 4 GiB`);
  const contents = new Uint8Array(headerSize + bytes.length);
  const view = new DataView(contents.buffer);
  view.setUint32(0, at, true);
  view.setUint32(4, before, true);
  contents.set(bytes, headerSize);
  return contents;
}

/** A piece that is part of its file, in slot `slot`. */
export interface Piece {
  readonly slot: number;
  readonly at: number;
  /** The CRC-32 of the file's bytes before it. */
  readonly before: number;
  readonly bytes: Uint8Array;
}

/** A file as its own bytes and its pieces make it. */
export interface Joined {
  readonly bytes: Uint8Array;
  /** The size of the file's own bytes, before its pieces. */
  readonly ownSize: number;
  readonly pieces: Piece[];
  /** The CRC-32 of all the bytes. */
  readonly crc: number;
  /**
   * The slot of the first piece that does not follow on, where it starts at or after the end of
   * the file: that piece, and those after it, were left when the file was cut or replaced.
   */
  readonly leftFrom?: number;
}

/** The bytes of file `name` in `dir`, whose own bytes are `own`, with the pieces that follow on. */
export async function joinPieces(dir: HandleDirectory, name: string, own: Uint8Array): Promise<Joined> {
  const used = new Set(usedSlots(dir.fileNames(), name));
  let size = own.length;
  let crc = crc32(own);
  const pieces: Piece[] = [];
  let leftFrom: number | undefined;
  for (let slot = 0; slot < pieceSlots && used.has(slot); slot++) {
    const contents = await dir.bytes(pieceName(name, slot));
    const view = new DataView(contents.buffer, contents.byteOffset, Math.min(contents.length, headerSize));
    const at = contents.length < headerSize ? size : view.getUint32(0, true);
    if (contents.length < headerSize || at !== size || view.getUint32(4, true) !== crc) {
      // a piece merged into the file starts before its end
      if (at >= size) leftFrom = slot;
      break;
    }
    const bytes = contents.subarray(headerSize);
    pieces.push({ slot, at: size, before: crc, bytes });
    crc = crc32(bytes, 0, bytes.length, crc);
    size += bytes.length;
  }
  return { bytes: withPieces(own, size, pieces), ownSize: own.length, pieces, crc, leftFrom };
}

/** The `size` bytes of a file: its own bytes `own`, then its `pieces`. */
export function withPieces(own: Uint8Array, size: number, pieces: readonly Piece[]): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set(own);
  for (const piece of pieces) bytes.set(piece.bytes, piece.at);
  return bytes;
}

/** The slots that hold a piece of file `name` among the folder's `names`, ascending. */
export function usedSlots(names: Iterable<string>, name: string): number[] {
  const slots: number[] = [];
  for (let slot = 0; slot < pieceSlots; slot++) slots.push(slot);
  const present = new Set(names);
  return slots.filter((slot) => present.has(pieceName(name, slot)));
}
