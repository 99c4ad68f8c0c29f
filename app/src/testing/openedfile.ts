import type { Value } from '../base/json';
import { openBoxFile } from '../boxfiles/boxfile';
import type { Folder } from '../boxfiles/files';
import { folderFiles } from '../boxfiles/filesteps';
import type { Key } from '../boxfiles/key';
import { Unread } from '../boxfiles/storage';

/**
 * The data file of box `name` opened through `folder`, for tests below the boxes: the entries it
 * held, and puts and emptyings that resolve once written.
 */
export async function openedFile(folder: Folder, name = 'cart') {
  const { contents, storage } = await openBoxFile(folderFiles(folder), name);
  const entries = new Map<Key, Value>(
    contents.keys.map((key, i) => {
      const value = contents.values[i] ?? null;
      return [key, value instanceof Unread ? (contents.decode?.(value.at) ?? null) : value];
    }),
  );
  return {
    entries,
    put: (key: Key, value: Value) => storage.write([{ key, value }]),
    clear: () => storage.clear(),
  };
}
