import { fileStorage } from '../../boxfiles/boxfile';
import { BoxLockedError } from '../../boxfiles/files';
import { type StorageProvider, memoryStorage } from '../../boxfiles/storage';
import { debugPrint } from '../debug';
import { boxWorkerFiles } from './boxworkerstart';

export { BoxLockedError } from '../../boxfiles/files';

/**
 * The storage of the boxes: their files in the folder documents/ of the origin's private file
 * system, worked on by a dedicated worker (which the early entry may have started). Opening a box
 * fails with `BoxLockedError` while another tab of the app holds it (once a page that is going away
 * has had a few seconds to let go); this tab then ends its worker, letting go of any lock it took.
 */
export function openDocuments(names: readonly string[]): Promise<StorageProvider> {
  const files = boxWorkerFiles(names);
  if (!files) {
    debugPrint('This browser has no private file system; the boxes are kept in memory only');
    return Promise.resolve(memoryStorage);
  }
  const boxes = fileStorage(files, names);
  return Promise.resolve({
    open: async (name) => {
      try {
        return await boxes.open(name);
      } catch (e) {
        if (e instanceof BoxLockedError) files.terminate();
        throw e;
      }
    },
  });
}
