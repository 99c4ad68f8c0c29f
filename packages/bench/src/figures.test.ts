/*
 * Pins down the arithmetic for summing up measured values and the time limit put on a step. The
 * statistics skip NaN as not measured and give NaN when nothing is left. The tests of `within` run
 * on fake timers, so a bound of many seconds passes at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StalledError, median, medians, percentile, within } from './figures';

describe('median', () => {
  it.each([
    ['an odd count: the middle value', [5, 1, 3], 3],
    ['an even count: the mean of the two middle values', [4, 1, 3, 2], 2.5],
    ['two values', [10, 20], 15],
    ['one value', [7], 7],
    ['values not measured are left out', [Number.NaN, 9, 1, Number.NaN, 5], 5],
    ['infinities count as values', [Infinity, 1, 2], 2],
  ])('%s', (_, values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it.each([
    ['no values', []],
    ['none measured', [Number.NaN, Number.NaN]],
  ])('is NaN for %s', (_, values) => {
    expect(median(values)).toBeNaN();
  });

  it('leaves the values in the order they were measured', () => {
    const rounds = [3, 1, 2];
    median(rounds);
    expect(rounds).toEqual([3, 1, 2]);
  });
});

describe('percentile, by nearest rank', () => {
  // Runs from 100 down to 1, so a percentile that took its input as already sorted would fail.
  const hundred = Array.from({ length: 100 }, (_, i) => 100 - i);
  const thousand = Array.from({ length: 1000 }, (_, i) => i + 1);

  // The rank is p/100 times the count, rounded up: p99 of ten values is 9.9, so the tenth. For
  // p99.9 of 1000 the rank is exactly 999, and a rounding error just above it would give 1000. p0
  // would be rank 0 and takes the first value instead.
  it.each([
    ['p99 of 1..100', hundred, 99, 99],
    ['p100 of 1..100: the greatest', hundred, 100, 100],
    ['p0 of 1..100: the least', hundred, 0, 1],
    ['p99 of 1..1000', thousand, 99, 990],
    ['p99.9 of 1..1000', thousand, 99.9, 999],
    ['p95 of 1..1000', thousand, 95, 950],
    ['p99 of ten values: the greatest', [8, 2, 6, 4, 10, 1, 3, 5, 7, 9], 99, 10],
    ['p50 of an even count: the lower middle value', [4, 1, 3, 2], 50, 2],
    ['p90 of one value', [42], 90, 42],
    ['values not measured are left out', [Number.NaN, 3, 1, 2], 100, 3],
  ])('%s', (_, values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });

  it('is NaN for no values', () => {
    expect(percentile([], 99)).toBeNaN();
  });

  it.each([-1, 101, Number.NaN])('refuses the percentile %s', (p) => {
    expect(() => percentile([1, 2, 3], p)).toThrow(RangeError);
  });
});

describe('medians', () => {
  it('takes the median of each figure across the runs', () => {
    const runs = [
      { first: 30, last: 1 },
      { first: 10, last: 4 },
      { first: 20, last: 2 },
      { first: 40, last: 3 },
    ];
    // Sorted, `first` is 10, 20, 30, 40 and `last` is 1, 2, 3, 4, so the result matches no single
    // run.
    expect(medians(runs, ['first', 'last'])).toEqual({ first: 25, last: 2.5 });
  });
});

describe('within', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives what the step gives, and leaves no timer behind to hold the process', async () => {
    vi.useFakeTimers();
    await expect(within(60, 'the page', Promise.resolve('drawn'))).resolves.toBe('drawn');
    expect(vi.getTimerCount()).toBe(0);
  });

  it("passes the step's own failure on", async () => {
    vi.useFakeTimers();
    await expect(within(60, 'the page', Promise.reject(new Error('crashed')))).rejects.toThrow('crashed');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with a StalledError naming the step once its bound has passed', async () => {
    vi.useFakeTimers();
    // The catch is attached before the clock moves, so the rejection is never unhandled, and it
    // turns the error into a value to inspect.
    const outcome = within(30, 'the load of the page', new Promise<never>(() => undefined)).catch(
      (e: unknown) => e,
    );
    let settled = false;
    void outcome.then(() => (settled = true));
    // The bound is in seconds: 30 means 30,000 ms, and this stops one millisecond short. The async
    // form also lets promise callbacks run, without which `settled` could not change.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(StalledError);
    expect(error).toHaveProperty('message', 'the load of the page: no answer in 30 s');
  });
});
