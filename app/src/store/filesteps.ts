import { debugPrint } from '../platform/debug';
import type { DataFile, Files, Folder, OpenFile } from './files';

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

/** The opening and rewriting of box files, step by step in `folder`. */
export function folderFiles(folder: Folder): Files {
  return {
    async openData(n) {
      const names = fileNames(n);
      // The lock comes first: a second process that cannot take it must leave the files alone,
      // not delete or move the compaction file of a rewrite that the holder is running.
      await folder.lock(names.lock);
      if (await folder.exists(names.data)) {
        await folder.remove(names.compaction);
      } else if (await folder.exists(names.compaction)) {
        debugPrint(`Box "${n}": a rewrite was cut off after ${names.compaction} was complete; using it`);
        await folder.rename(names.compaction, names.data);
      }
      const file = await folder.open(names.data);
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
