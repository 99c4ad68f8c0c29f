import { debugPrint } from '../base/debug';
import {
  BoxLockedError,
  type DataFile,
  FileHeldError,
  type Files,
  type Folder,
  type OpenFile,
} from './files';

/** The files of the box whose lower-cased name is `n`. */
export function fileNames(n: string) {
  return { data: `${n}.box`, compaction: `${n}.boxc`, lock: `${n}.lock` };
}

/** A box's data file; a rewrite puts the reopened file in its place. */
class DataHandle implements DataFile {
  constructor(public file: OpenFile) {}

  write(at: number, bytes: Uint8Array): Promise<void> {
    return this.file.write(at, bytes);
  }

  truncate(size: number): Promise<void> {
    return this.file.truncate(size);
  }
}

/**
 * How long, in all, the opening of a box waits for files that another process holds. A page that
 * is going away (a reload, a quick restart) lets go of its handles a moment after the next page
 * has started, longer on a busy machine; a second tab holds them for good.
 */
export const heldFilesPatience = 5000;

/**
 * Runs steps again while they find a file held by another process, after pauses that grow from
 * 25 ms to 1 s, until the pauses come to `heldFilesPatience` ms in all (shared by every step
 * given); then fails with `BoxLockedError`.
 */
function patiently() {
  let waited = 0;
  let pause = 25;
  return async <T>(step: () => Promise<T>): Promise<T> => {
    for (;;) {
      try {
        return await step();
      } catch (e) {
        if (!(e instanceof FileHeldError)) throw e;
        if (waited >= heldFilesPatience) throw new BoxLockedError();
      }
      const ms = Math.min(pause, heldFilesPatience - waited);
      await new Promise((resolve) => setTimeout(resolve, ms));
      waited += ms;
      pause = Math.min(pause * 2, 1000);
    }
  };
}

/**
 * Chooses the data file of box `n` and opens it. Run again from the start after a step that
 * found a file held, each step finds what the ones before it left and goes on from there.
 */
async function chooseData(folder: Folder, n: string): Promise<OpenFile> {
  const names = fileNames(n);
  if (await folder.exists(names.data)) {
    await folder.remove(names.compaction);
  } else if (await folder.exists(names.compaction)) {
    await folder.rename(names.compaction, names.data);
    debugPrint(`Box "${n}": a rewrite was cut off after ${names.compaction} was complete; using it`);
  }
  return folder.open(names.data);
}

/** The opening and rewriting of box files, step by step in `folder`. */
export function folderFiles(folder: Folder): Files {
  return {
    async openData(n) {
      const whenFree = patiently();
      // The lock comes first: a second process that cannot take it must leave the files alone,
      // not delete or move the compaction file of a rewrite that the holder is running.
      await whenFree(() => folder.lock(fileNames(n).lock));
      const file = await whenFree(() => chooseData(folder, n));
      return { file: new DataHandle(file), bytes: await file.read() };
    },

    async rewrite(file, n, offsets) {
      if (!(file instanceof DataHandle)) throw new Error(`The data file of "${n}" is not one of these files`);
      const { data, compaction } = fileNames(n);
      const old = await file.file.read();
      const view = new DataView(old.buffer, old.byteOffset, old.byteLength);
      const lengths = offsets.map((offset) => {
        const length = offset + 4 <= old.length ? view.getUint32(offset, true) : 0;
        if (length < 8 || offset + length > old.length) {
          throw new Error(`${data} ends before the frame at offset ${offset}`);
        }
        return length;
      });
      const bytes = new Uint8Array(lengths.reduce((sum, length) => sum + length, 0));
      let at = 0;
      offsets.forEach((offset, i) => {
        const length = lengths[i] ?? 0;
        bytes.set(old.subarray(offset, offset + length), at);
        at += length;
      });
      const copy = await folder.create(compaction);
      try {
        await copy.write(0, bytes);
        await copy.flush();
      } finally {
        await copy.close();
      }
      // the old data file is replaced next: what it still holds unflushed no longer matters
      await file.file.close();
      try {
        await folder.rename(compaction, data);
      } finally {
        file.file = await folder.open(data);
      }
      return lengths;
    },
  };
}
