import type { Folder, OpenFile } from '../../boxfiles/files';
import type { OpenedFolder } from './choose';
import { type HandleDirectory, unlessHeld } from './directory';
import type { FileHandle, WritableFile } from './handles';
import type { HeldLocks } from './weblocks';

/**
 * Changes a file through a writable stream, which the engine puts in place whole when it is
 * closed: a change that fails or is cut off leaves the file as it was.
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

/** A file through the asynchronous calls: reads of its contents, writes through a stream. */
function openFile(file: FileHandle, name: string): OpenFile {
  let closed = false;
  const live = (): FileHandle => {
    if (closed) throw new Error(`${name} is not open`);
    return file;
  };
  return {
    read: async () => new Uint8Array(await (await live().getFile()).arrayBuffer()),
    write: (at, bytes) =>
      change(live(), true, (w) => w.write({ type: 'write', position: at, data: overArrayBuffer(bytes) })),
    truncate: (size) => change(live(), true, (w) => w.truncate(size)),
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
    remove: (name) => dir.remove(name),
    rename: (from, to) => dir.rename(from, to),
    async lock(name) {
      await locks.take(name);
      // emptied by making it anew: WebKit refuses writable streams ("InvalidStateError") on a
      // file whose synchronous access handle it has refused, as the way tried before this one does
      await dir.remove(name);
      await dir.created(name);
    },
    open: async (name) => openFile((await dir.created(name)).file, name),
    async create(name) {
      const { file, fresh } = await dir.created(name);
      // a file just made is empty, unless another tab left it behind unlisted
      if (!fresh || (await file.getFile()).size > 0) await change(file, false, () => Promise.resolve());
      return openFile(file, name);
    },
  };
  return { folder, release: () => locks.releaseAll() };
}
