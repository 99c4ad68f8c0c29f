/** Stands in for the box worker in the build that the start-up measurement compares against: no worker, so the seven boxes open empty in memory. */
export function boxWorkerFiles(): undefined {
  return undefined;
}

/** Never called: a new worker takes the boxes again only after a first one had them. */
export function newBoxWorker(): never {
  throw new Error('the build without box files starts no box worker');
}
