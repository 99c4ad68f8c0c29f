import { crc32 } from '../../boxfiles/crc32';
import type { Folder, OpenFile } from '../../boxfiles/files';
import type { OpenedFolder } from './choose';
import { type HandleDirectory, unlessHeld } from './directory';
import type { FileHandle, WritableFile } from './handles';
import {
  type Piece,
  joinPieces,
  pieceContents,
  pieceName,
  pieceSlots,
  usedSlots,
  withPieces,
} from './pieces';
import type { HeldLocks } from './weblocks';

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

/** Removes the pieces of file `name` in `slots`, in that order. */
async function removePieces(dir: HandleDirectory, name: string, slots: readonly number[]) {
  for (const slot of slots) await dir.remove(pieceName(name, slot));
}

/** Removes every piece of file `name`, from the first: what is left of them never follows on. */
const removeAllPieces = (dir: HandleDirectory, name: string) =>
  removePieces(dir, name, usedSlots(dir.fileNames(), name));

/**
 * A file through the asynchronous calls: its bytes are its own and its pieces' (`pieces.ts`). A
 * write at the end of a file that holds bytes is a piece; once every slot holds one, they are
 * written into the file in one change.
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
    if (end && own.length === end.ownSize) {
      // the pieces this file has written or read are in hand: only this tab changes its files
      return withPieces(own, end.size, end.pieces);
    }
    const { bytes, crc, ownSize, pieces, leftFrom } = await joinPieces(dir, name, own);
    // pieces left from bytes that a cut or a rewrite cut off took away, before their removal
    // was done: were the file to grow to them again, they must not be found following on
    if (leftFrom !== undefined) {
      await removePieces(
        dir,
        name,
        usedSlots(dir.fileNames(), name).filter((slot) => slot >= leftFrom),
      );
    }
    end = { size: bytes.length, crc, ownSize, pieces };
    return bytes;
  };
  const known = async (): Promise<End> => {
    if (!end) await read();
    return end!;
  };

  // the pieces no longer follow on from the file's own bytes, which now end where they did, and
  // their slots take the next pieces
  const merge = async (e: End): Promise<void> => {
    await change(live(), true, async (w) => {
      for (const { at, bytes } of e.pieces) {
        await w.write({ type: 'write', position: at, data: overArrayBuffer(bytes) });
      }
    });
    e.pieces = [];
    e.ownSize = e.size;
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
      const slot = e.pieces.length;
      const { file: piece } = await dir.created(pieceName(name, slot));
      await replace(piece, pieceContents(at, e.crc, bytes));
      e.pieces.push({ slot, at, before: e.crc, bytes });
      e.crc = crc32(bytes, 0, bytes.length, e.crc);
      e.size += bytes.length;
      if (e.pieces.length === pieceSlots) await merge(e);
    },
    async truncate(size) {
      const e = await known();
      if (size > e.size) throw new Error(`${name} is ${e.size} bytes long: it is not cut to ${size}`);
      if (size < e.ownSize) {
        // the cut is whole once the file's own bytes are cut: no piece follows on from them
        await change(live(), size > 0, (w) => (size > 0 ? w.truncate(size) : Promise.resolve()));
        await removeAllPieces(dir, name);
        // the checksum of what is left is learnt again when it is needed
        end = size === 0 ? { size: 0, crc: 0, ownSize: 0, pieces: [] } : undefined;
        return;
      }
      const kept = e.pieces.filter((p) => p.at < size);
      // every piece after those kept, from the last back, so that what is left at any moment
      // is the start of the file
      const after = usedSlots(dir.fileNames(), name).filter((slot) => slot >= kept.length);
      await removePieces(dir, name, after.reverse());
      const last = kept.at(-1);
      if (!last) {
        // cut where the file's own bytes end, whose checksum is learnt again when it is needed
        if (size < e.size) end = undefined;
        return;
      }
      if (last.at + last.bytes.length > size) {
        const bytes = last.bytes.subarray(0, size - last.at);
        const { file: piece } = await dir.created(pieceName(name, last.slot));
        await replace(piece, pieceContents(last.at, last.before, bytes));
        kept[kept.length - 1] = { ...last, bytes };
      }
      const cut = kept.at(-1)!;
      e.crc = crc32(cut.bytes, 0, cut.bytes.length, cut.before);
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
      await removeAllPieces(dir, name);
      await dir.remove(name);
    },
    async rename(from, to) {
      const moving = usedSlots(dir.fileNames(), from);
      await dir.rename(from, to);
      await removeAllPieces(dir, to);
      for (const slot of moving) await dir.rename(pieceName(from, slot), pieceName(to, slot));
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
      await removeAllPieces(dir, name);
      // a file just made is empty, unless another tab left it behind unlisted
      if (!fresh || (await file.getFile()).size > 0) await change(file, false, () => Promise.resolve());
      return openFile(dir, file, name);
    },
  };
  return { folder, release: () => locks.releaseAll() };
}
