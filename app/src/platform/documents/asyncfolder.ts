import { crc32 } from '../../boxfiles/crc32';
import type { Folder, OpenFile } from '../../boxfiles/files';
import type { OpenedFolder } from './choose';
import { type HandleDirectory, unlessHeld } from './directory';
import type { FileHandle, WritableFile } from './handles';
import { type Piece, joinPieces, pieceContents, pieceName, pieceOffsets } from './pieces';
import type { HeldLocks } from './weblocks';

/**
 * How many pieces a file gathers before they are written into the file itself, in one copy of
 * it: few enough that reading them all at the next start stays quick.
 */
export const piecesBeforeMerge = 32;

/**
 * Changes a file through a writable stream, which the engine puts in place whole when it is
 * closed: a change that fails or is cut off leaves the file as it was. Keeping the existing data
 * copies the whole file.
 */
async function change(file: FileHandle, keep: boolean, work: (w: WritableFile) => Promise<void>) {
  const w = await unlessHeld(() => file.createWritable({ keepExistingData: keep }));
  try {
    await work(w);
  } catch (e) {
    await w.abort().catch(() => undefined);
    throw e;
  }
  await w.close();
}

/** The same bytes over an `ArrayBuffer`, as a stream takes them: a view when they are, a copy otherwise. */
function overArrayBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer
    ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length)
    : bytes.slice();
}

/** Replaces the whole contents of a file by `bytes`, copying nothing of what it held. */
const replace = (file: FileHandle, bytes: Uint8Array) =>
  change(file, false, (w) => w.write({ type: 'write', position: 0, data: overArrayBuffer(bytes) }));

/** Where a file ends, as its own bytes and pieces make it. */
interface End {
  size: number;
  /** The CRC-32 of all its bytes. */
  crc: number;
  /** The size of its own bytes. */
  ownSize: number;
  /** Its pieces, in order. */
  pieces: Piece[];
}

/** Removes the pieces of file `name` at `offsets`, in that order. */
async function removePieces(dir: HandleDirectory, name: string, offsets: readonly number[]) {
  for (const at of offsets) await dir.remove(pieceName(name, at));
}

/**
 * A file through the asynchronous calls: its bytes are its own and its pieces'. A write at the
 * end of a file that holds bytes is a piece; once there are `piecesBeforeMerge` of them they are
 * written into the file in one change, then removed.
 */
function openFile(dir: HandleDirectory, file: FileHandle, name: string): OpenFile {
  let closed = false;
  /** Where the file ends; learnt by reading it, and kept as this file changes it. */
  let end: End | undefined;
  const live = (): FileHandle => {
    if (closed) throw new Error(`${name} is not open`);
    return file;
  };

  const read = async (): Promise<Uint8Array> => {
    const own = new Uint8Array(await (await live().getFile()).arrayBuffer());
    const offsets = pieceOffsets(dir.fileNames(), name);
    const joined = await joinPieces(own, offsets, (at) => dir.bytes(pieceName(name, at)));
    // pieces that are not part of the file must not be found again once the file has grown to them
    await removePieces(dir, name, joined.strays);
    const { bytes, crc, ownSize, pieces } = joined;
    end = { size: bytes.length, crc, ownSize, pieces };
    return bytes;
  };
  const known = async (): Promise<End> => {
    if (!end) await read();
    return end!;
  };

  const merge = async (e: End): Promise<void> => {
    await change(live(), true, async (w) => {
      for (const { at, bytes } of e.pieces) {
        await w.write({ type: 'write', position: at, data: overArrayBuffer(bytes) });
      }
    });
    // the pieces no longer follow on from the file's own bytes, which now end where they did
    const merged = e.pieces.splice(0).map((p) => p.at);
    e.ownSize = e.size;
    await removePieces(dir, name, merged);
  };

  return {
    read,
    async write(at, bytes) {
      const e = await known();
      if (at !== e.size) throw new Error(`${name} ends at ${e.size}: it takes no write at ${at}`);
      if (e.size === 0) {
        await replace(live(), bytes);
        end = { size: bytes.length, crc: crc32(bytes), ownSize: bytes.length, pieces: [] };
        return;
      }
      const { file: piece } = await dir.created(pieceName(name, at));
      await replace(piece, pieceContents(e.crc, bytes));
      e.pieces.push({ at, before: e.crc, bytes });
      e.crc = crc32(bytes, 0, bytes.length, e.crc);
      e.size += bytes.length;
      if (e.pieces.length >= piecesBeforeMerge) await merge(e);
    },
    async truncate(size) {
      const e = await known();
      if (size > e.size) throw new Error(`${name} is ${e.size} bytes long: it is not cut to ${size}`);
      // from the last piece back, so that what is left at any moment is the start of the file
      const after = pieceOffsets(dir.fileNames(), name).filter((at) => at >= size);
      await removePieces(dir, name, after.reverse());
      const kept = e.pieces.filter((p) => p.at < size);
      const last = kept.at(-1);
      if (last && last.at + last.bytes.length > size) {
        const bytes = last.bytes.subarray(0, size - last.at);
        await replace((await dir.created(pieceName(name, last.at))).file, pieceContents(last.before, bytes));
        kept[kept.length - 1] = { ...last, bytes };
      }
      if (size < e.ownSize) {
        await change(live(), size > 0, (w) => (size > 0 ? w.truncate(size) : Promise.resolve()));
        // the checksum of what is left is learnt again when it is needed
        end = size === 0 ? { size: 0, crc: 0, ownSize: 0, pieces: [] } : undefined;
        return;
      }
      if (!last && size < e.size) {
        // cut where the file's own bytes end, whose checksum is learnt again when it is needed
        end = undefined;
        return;
      }
      const cutLast = kept.at(-1);
      e.crc = cutLast ? crc32(cutLast.bytes, 0, cutLast.bytes.length, cutLast.before) : e.crc;
      e.pieces = kept;
      e.size = size;
    },
    // every change is in place once its stream is closed
    flush: () => Promise.resolve(),
    close: () => {
      closed = true;
      return Promise.resolve();
    },
  };
}

/**
 * The documents folder through the private file system's asynchronous calls, for engines that
 * give no usable synchronous access handle. These files cannot be held exclusively, so a box's
 * lock is a Web Lock of the lock file's name.
 */
export function asyncFolder(dir: HandleDirectory, locks: HeldLocks): OpenedFolder {
  const folder: Folder = {
    exists: (name) => Promise.resolve(dir.exists(name)),
    async remove(name) {
      await removePieces(dir, name, pieceOffsets(dir.fileNames(), name));
      await dir.remove(name);
    },
    async rename(from, to) {
      const moving = pieceOffsets(dir.fileNames(), from);
      await dir.rename(from, to);
      // the pieces of the file replaced: oldest first, so that those left never follow on
      await removePieces(dir, to, pieceOffsets(dir.fileNames(), to));
      for (const at of moving) await dir.rename(pieceName(from, at), pieceName(to, at));
    },
    async lock(name) {
      await locks.take(name);
      // emptied by making it anew: WebKit refuses writable streams ("InvalidStateError") on a
      // file whose synchronous access handle it has refused, as the way tried before this one does
      await dir.remove(name);
      await dir.created(name);
    },
    open: async (name) => openFile(dir, (await dir.created(name)).file, name),
    async create(name) {
      const { file, fresh } = await dir.created(name);
      await removePieces(dir, name, pieceOffsets(dir.fileNames(), name));
      // a file just made is empty, unless another tab left it behind unlisted
      if (!fresh || (await file.getFile()).size > 0) await change(file, false, () => Promise.resolve());
      return openFile(dir, file, name);
    },
  };
  return { folder, release: () => locks.releaseAll() };
}
