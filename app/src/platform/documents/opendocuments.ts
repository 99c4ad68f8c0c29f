import { fileStorage } from '../../boxfiles/boxfile';
import { BoxLockedError } from '../../boxfiles/files';
import { type StorageProvider, memoryStorage } from '../../boxfiles/storage';
import { debugPrint } from '../../base/debug';
import { boxWorkerFiles, newBoxWorker } from './boxworkerstart';
import type { WorkerFiles } from './workerfiles';

export { BoxLockedError } from '../../boxfiles/files';

/**
 * How a page that is left (which the browser may keep, frozen, to show again) gives the boxes'
 * files back, so that the shop opened again meanwhile can take them, and takes them again.
 */
export interface Handback {
  /**
   * Ends the box worker, and with it every handle and lock it holds: the browser lets go of
   * them even when it freezes the page and its worker right away, as Firefox and WebKit do. A
   * write the worker had not finished may be lost with it; the boxes keep such changes to
   * write them again (`Box.leave`).
   */
  leave(): void;
  /**
   * Takes the files again in a new box worker and reads them as they are now; rejects with
   * `BoxLockedError` while another tab holds them, having touched none of them.
   */
  retake(): Promise<void>;
}

/** The storage of the boxes, with, where it is files, how a page that is left gives them back. */
export interface Documents extends StorageProvider {
  readonly handback?: Handback;
}

/**
 * The storage of the boxes: their files in the folder documents/, kept the best way the engine
 * offers and worked on by a dedicated worker (which the early entry may have started, opening
 * the boxes named in `names` at once). Where no way of keeping files is offered, the boxes are
 * kept in memory only. Opening fails with `BoxLockedError` while another tab of the app holds
 * the boxes (once a page that is going away has had a few seconds to let go), and with the
 * failure of every way tried when none could open the files; this tab then ends its worker,
 * letting go of any lock it took.
 */
export async function openDocuments(names: readonly string[]): Promise<Documents> {
  const files = boxWorkerFiles(names);
  if (!files) {
    debugPrint('This browser runs no workers; the boxes are kept in memory only');
    return memoryStorage;
  }
  return documentsOf(files, () => newBoxWorker(names));
}

/**
 * The boxes' files through the box worker of `first`; `another` starts a new worker, with the
 * same boxes ahead, to take them again after the page was left.
 */
export async function documentsOf(first: WorkerFiles, another: () => WorkerFiles): Promise<Documents> {
  let files = first;
  const started = await whenStarted(files);
  if ('memory' in started) {
    files.terminate();
    debugPrint(
      `This browser offers no way of keeping files (${started.memory}); the boxes are kept in memory only`,
    );
    return memoryStorage;
  }
  debugPrint(`The boxes are kept in ${started.way}`);
  return {
    open: async (name) => {
      const current = files;
      try {
        return await fileStorage(current).open(name);
      } catch (e) {
        if (e instanceof BoxLockedError) current.terminate();
        throw e;
      }
    },
    handback: {
      leave: () => files.terminate(),
      async retake() {
        files = another();
        const again = await whenStarted(files);
        if ('memory' in again) {
          files.terminate();
          throw new Error(`The boxes' files can no longer be reached (${again.memory})`);
        }
      },
    },
  };
}

/** How the worker of `files` keeps them; when its start fails, it is ended, letting go of what it took. */
async function whenStarted(files: WorkerFiles) {
  try {
    return await files.started;
  } catch (e) {
    files.terminate();
    throw e;
  }
}
