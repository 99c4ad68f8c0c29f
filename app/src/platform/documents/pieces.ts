/**
 * How the private file system's asynchronous calls add bytes to a file without copying it: the
 * engines put a writable stream's changes in place by copying the whole file first, so each
 * write goes to a small file of its own beside it, a piece. The piece of file `name` whose
 * first byte is at `at` in that file is `name+at`: four bytes of the CRC-32 of every byte of the
 * file before `at`, then its own bytes. A file's bytes are its own, then the pieces that follow
 * on, each starting where the bytes before it end and naming their checksum. A piece that does
 * not follow on (left behind when the file was cut, merged or replaced) is not part of the file.
 */
import { crc32 } from '../../boxfiles/crc32';

/** The name of the piece of file `name` that starts at `at`. */
export function pieceName(name: string, at: number): string {
  return `${name}+${at}`;
}

/** The offsets of the pieces of file `name` among the folder's `names`, ascending. */
export function pieceOffsets(names: Iterable<string>, name: string): number[] {
  const offsets: number[] = [];
  for (const n of names) {
    if (n.length > name.length + 1 && n.startsWith(`${name}+`)) {
      const at = n.slice(name.length + 1);
      if (/^[1-9][0-9]*$/.test(at)) offsets.push(Number(at));
    }
  }
  return offsets.sort((a, b) => a - b);
}

/** A piece's contents: the checksum of the bytes before it, then `bytes`. */
export function pieceContents(before: number, bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const contents = new Uint8Array(4 + bytes.length);
  new DataView(contents.buffer).setUint32(0, before, true);
  contents.set(bytes, 4);
  return contents;
}

/** A piece that is part of its file. */
export interface Piece {
  readonly at: number;
  /** The CRC-32 of the file's bytes before it. */
  readonly before: number;
  readonly bytes: Uint8Array;
}

/** A file as its first bytes and its pieces make it. */
export interface Joined {
  readonly bytes: Uint8Array;
  /** The size of the file's own bytes, before its pieces. */
  readonly ownSize: number;
  readonly pieces: Piece[];
  /** The CRC-32 of all the bytes. */
  readonly crc: number;
  /** The offsets of the pieces found that are not part of the file. */
  readonly strays: number[];
}

/**
 * The bytes of a file whose own bytes are `own` and whose folder has pieces at `offsets`
 * (ascending), which `read` gives.
 */
export async function joinPieces(
  own: Uint8Array,
  offsets: readonly number[],
  read: (at: number) => Promise<Uint8Array>,
): Promise<Joined> {
  let size = own.length;
  let crc = crc32(own);
  const pieces: Piece[] = [];
  const strays: number[] = [];
  for (const at of offsets) {
    const contents = at === size ? await read(at) : undefined;
    const follows =
      contents !== undefined &&
      contents.length >= 4 &&
      new DataView(contents.buffer, contents.byteOffset, 4).getUint32(0, true) === crc;
    if (!follows) {
      strays.push(at);
      continue;
    }
    const bytes = contents.subarray(4);
    pieces.push({ at, before: crc, bytes });
    crc = crc32(bytes, 0, bytes.length, crc);
    size += bytes.length;
  }
  const bytes = new Uint8Array(size);
  bytes.set(own);
  for (const piece of pieces) bytes.set(piece.bytes, piece.at);
  return { bytes, ownSize: own.length, pieces, crc, strays };
}
