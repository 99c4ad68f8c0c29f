import { fileStorage } from '../../boxfiles/boxfile';
import { BoxLockedError } from '../../boxfiles/files';
import { type StorageProvider, memoryStorage } from '../../boxfiles/storage';
import { debugPrint } from '../debug';
import { boxWorkerFiles } from './boxworkerstart';

export { BoxLockedError } from '../../boxfiles/files';

/**
 * The storage of the boxes: their files in the folder documents/, kept the best way the engine
 * offers and worked on by a dedicated worker (which the early entry may have started, opening
 * the boxes named in `names` at once). Where no way of keeping files is offered, the boxes are
 * kept in memory only. Opening fails with `BoxLockedError` while another tab of the app holds
 * the boxes (once a page that is going away has had a few seconds to let go), and with the
 * failure of every way tried when none could open the files; this tab then ends its worker,
 * letting go of any lock it took.
 */
export async function openDocuments(names: readonly string[]): Promise<StorageProvider> {
  const files = boxWorkerFiles(names);
  if (!files) {
    debugPrint('This browser runs no workers; the boxes are kept in memory only');
    return memoryStorage;
  }
  let started;
  try {
    started = await files.started;
  } catch (e) {
    files.terminate();
    throw e;
  }
  if ('memory' in started) {
    files.terminate();
    debugPrint(
      `This browser offers no way of keeping files (${started.memory}); the boxes are kept in memory only`,
    );
    return memoryStorage;
  }
  debugPrint(`The boxes are kept in ${started.way}`);
  const boxes = fileStorage(files);
  return {
    open: async (name) => {
      try {
        return await boxes.open(name);
      } catch (e) {
        if (e instanceof BoxLockedError) files.terminate();
        throw e;
      }
    },
  };
}
