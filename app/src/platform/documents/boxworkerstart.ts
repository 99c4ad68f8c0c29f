import { WorkerFiles } from './workerfiles';

let started: WorkerFiles | undefined;

/**
 * The box worker of this page, started by the first call: it looks up the documents folder and
 * opens and reads the files of the seven boxes at once, while the page goes on. Undefined in a browser without a private
 * file system.
 */
export function boxWorkerFiles(ahead: readonly string[]): WorkerFiles | undefined {
  if (typeof navigator.storage?.getDirectory !== 'function') return undefined;
  started ??= new WorkerFiles(
    new Worker(new URL('./boxworker.ts', import.meta.url), { type: 'module' }),
    ahead,
  );
  return started;
}
