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

/**
 * Writes into the file of `h` the pieces that the asynchronous calls added to it (`pieces.ts`),
 * makes that durable, then removes every piece of the file: none follows on from the file's own
 * bytes any more.
 */
async function takeInPieces(dir: HandleDirectory, name: string, h: SyncAccessHandle): Promise<void> {
  const slots = usedSlots(dir.fileNames(), name);
  if (slots.length === 0) return;
  const { pieces } = await joinPieces(dir, name, readAll(h));
  for (const { at, bytes } of pieces) writeAll(h, at, bytes);
  h.flush();
  for (const slot of slots) await dir.remove(pieceName(name, slot));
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
    async open(name) {
      const h = await take(name);
      await takeInPieces(dir, name, h);
      return tracked(h);
    },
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
