import { WorkerFiles } from './workerfiles';

let started: WorkerFiles | undefined;

/**
 * The box worker of this page, started by the first call: it chooses how the documents folder is
 * kept and opens and reads the files of the boxes named in `ahead` at once, while the page goes
 * on. Undefined in a browser that runs no workers.
 */
export function boxWorkerFiles(ahead: readonly string[]): WorkerFiles | undefined {
  if (typeof Worker !== 'function') return undefined;
  started ??= newBoxWorker(ahead);
  return started;
}

/** A box worker of its own, started with the boxes of `ahead`, in a browser that runs workers. */
export function newBoxWorker(ahead: readonly string[]): WorkerFiles {
  return new WorkerFiles(new Worker(new URL('./boxworker.ts', import.meta.url), { type: 'module' }), ahead);
}
