/** Stands in for the box worker in the build that the start-up measurement compares against: no worker, so the seven boxes open empty in memory. */
export function boxWorkerFiles(): undefined {
  return undefined;
}
