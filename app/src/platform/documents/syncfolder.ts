import type { Folder, OpenFile } from '../../boxfiles/files';
import type { OpenedFolder } from './choose';
import { type HandleDirectory, unlessHeld } from './directory';
import type { SyncAccessHandle } from './handles';
import { joinPieces, pieceName, usedSlots } from './pieces';

/** The result of synchronous file work, or what it threw, as a promise. */
function done<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}

/** The whole file of a handle, in one read. */
function readAll(h: SyncAccessHandle): Uint8Array {
  const bytes = new Uint8Array(h.getSize());
  for (let at = 0; at < bytes.length;) {
    const n = h.read(bytes.subarray(at), { at });
    if (n === 0) return bytes.subarray(0, at);
    at += n;
  }
  return bytes;
}

function writeAll(h: SyncAccessHandle, at: number, bytes: Uint8Array): void {
  const n = h.write(bytes, { at });
  if (n !== bytes.length) throw new Error(`Only ${n} of ${bytes.length} bytes were written`);
}

/** A file through its synchronous access handle: every call here is done before it returns. */
function openFile(h: SyncAccessHandle): OpenFile {
  return {
    read: () => done(() => readAll(h)),
    write: (at, bytes) => done(() => writeAll(h, at, bytes)),
    truncate: (size) => done(() => h.truncate(size)),
    flush: () => done(() => h.flush()),
    close: () => done(() => h.close()),
  };
}

/**
 * The documents folder through synchronous access handles, which only a dedicated worker gets.
 * Their reads and writes cost microseconds rather than a round trip through the browser's file
 * service, and each handle is exclusive to its file, which is what makes the lock files locks.
 */
export function syncFolder(dir: HandleDirectory): OpenedFolder {
  /** Every handle taken here, so that letting go of the folder closes them all. */
  const taken = new Set<SyncAccessHandle>();
  const take = async (name: string): Promise<SyncAccessHandle> => {
    const { file } = await dir.created(name);
    const h = await unlessHeld(() => file.createSyncAccessHandle());
    taken.add(h);
    return h;
  };
  const letGo = (h: SyncAccessHandle) => {
    h.close();
    taken.delete(h);
  };
  /**
   * The handle of data file `name` (`h`) once the pieces that the asynchronous calls added to it
   * (`pieces.ts`) are taken in: the whole file is written beside it, under the name of its
   * compaction file, and put in its place, as a rewrite does, so that a stop at any moment leaves
   * either the file and its pieces or the whole file (whose opening drops a compaction file).
   */
  const takeInPieces = async (name: string, h: SyncAccessHandle): Promise<SyncAccessHandle> => {
    const slots = usedSlots(dir.fileNames(), name);
    if (slots.length === 0) return h;
    const { bytes, pieces } = await joinPieces(dir, name, readAll(h));
    let file = h;
    if (pieces.length > 0) {
      const whole = `${name}c`;
      const copy = await take(whole);
      copy.truncate(0);
      writeAll(copy, 0, bytes);
      copy.flush();
      letGo(copy);
      letGo(file);
      await dir.rename(whole, name);
      file = await take(name);
    }
    // none of the pieces follows on from the whole file
    for (const slot of slots) await dir.remove(pieceName(name, slot));
    return file;
  };
  const tracked = (h: SyncAccessHandle): OpenFile => {
    const file = openFile(h);
    return { ...file, close: () => file.close().then(() => void taken.delete(h)) };
  };
  const folder: Folder = {
    exists: (name) => Promise.resolve(dir.exists(name)),
    remove: (name) => dir.remove(name),
    rename: (from, to) => dir.rename(from, to),
    async lock(name) {
      // held until the worker ends, with the page
      (await take(name)).truncate(0);
    },
    open: async (name) => tracked(await takeInPieces(name, await take(name))),
    async create(name) {
      const fresh = !dir.exists(name);
      const h = await take(name);
      // a file just made is empty, unless another tab left it behind unlisted
      if (!fresh || h.getSize() > 0) h.truncate(0);
      return tracked(h);
    },
  };
  return {
    folder,
    release() {
      for (const h of taken) {
        try {
          h.close();
        } catch {
          // a handle whose file is gone is closed already
        }
      }
      taken.clear();
    },
  };
}
