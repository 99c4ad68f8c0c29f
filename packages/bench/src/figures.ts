/**
 * What the benchmarks of every workspace reduce and frame their measurements with: the median and
 * the percentiles of repeated measurements, the machine's load average printed beside each run,
 * and a bound on a step that may never end.
 */
import { loadavg } from 'node:os';

/** The values that were measured, in ascending order: a NaN (a figure a run could not give) is left out. */
function measured(values: readonly number[]): number[] {
  return values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
}

/** The middle value, or the mean of the two middle values of an even count; NaN when none was measured. */
export function median(values: readonly number[]): number {
  const sorted = measured(values);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The median of each of `keys` over records of figures, one record a run. */
export function medians<K extends string>(
  runs: readonly Readonly<Record<K, number>>[],
  keys: readonly K[],
): Record<K, number> {
  const result = {} as Record<K, number>;
  for (const key of keys) result[key] = median(runs.map((run) => run[key]));
  return result;
}

/**
 * The `p`th percentile by nearest rank: the least measured value that at least `p` percent of the
 * values do not exceed (the least value for 0). It is always a value that was measured, never one
 * between two (so, unlike `median`, the 50th of an even count is the lower middle value); NaN when
 * none was measured.
 */
export function percentile(values: readonly number[], p: number): number {
  if (!(p >= 0 && p <= 100)) throw new RangeError(`a percentile lies between 0 and 100, not ${p}`);
  const sorted = measured(values);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.max(0, Math.ceil((p * sorted.length) / 100) - 1)]!;
}

/** The machine's load average over 1, 5 and 15 minutes, as each benchmark prints it: "1.40 2.34 2.92". */
export function loadAverage(): string {
  return loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');
}

/** A step that did not end within its bound: what it waits for has stopped answering. */
export class StalledError extends Error {
  override name = 'StalledError';
}

/** What `work` gives, or a `StalledError` naming `what` once `seconds` have passed without it. */
export async function within<T>(seconds: number, what: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StalledError(`${what}: no answer in ${seconds} s`)), seconds * 1000);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}
