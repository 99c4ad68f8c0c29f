/*
 * Checks when and in what order debugPrint writes, with the idle scheduler and the console both
 * replaced. Work given to whenIdle collects in a list that a test runs when it chooses, and
 * console.log appends to `written`. Waiting lines live in the debug module and would outlast a
 * test, so they are drained after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugPrint } from './debug';

// the page is idle when a test says so
const idle = vi.hoisted(() => ({ waiting: [] as (() => void)[] }));
// vi.mock is moved above the imports, which is why the list comes from vi.hoisted.
vi.mock('./tasks', () => ({ whenIdle: (run: () => void) => idle.waiting.push(run) }));

/** Lets the page be idle until nothing waits for it; how many times it was. */
function idleUntilDone(): number {
  let times = 0;
  for (let run = idle.waiting.shift(); run; run = idle.waiting.shift(), times++) run();
  return times;
}

/** The pieces of a line, each noted in `made` when it is made. */
function* pieces(n: number, made: number[]): Generator<string> {
  for (let i = 0; i < n; i++) {
    made.push(i);
    yield `${i};`;
  }
}
const line = (n: number) => Array.from({ length: n }, (_, i) => `${i};`).join('');

let written: string[];
beforeEach(() => {
  written = [];
  vi.spyOn(console, 'log').mockImplementation((text: string) => written.push(text));
});
afterEach(() => {
  // Drained before the mocks are restored, so that leftover lines do not reach the real console.
  idleUntilDone();
  vi.restoreAllMocks();
});

describe('the debug console', () => {
  it('writes text lines at once, one line each', () => {
    debugPrint('first');
    debugPrint('second');
    expect(written).toEqual(['first', 'second']);
  });

  it('makes a line given in pieces only once the page is idle, and keeps the order of the lines after it', () => {
    const made: number[] = [];
    debugPrint('before');
    debugPrint(pieces(3, made));
    debugPrint('after');
    expect(written).toEqual(['before']);
    expect(made).toEqual([]);
    idleUntilDone();
    expect(written).toEqual(['before', line(3), 'after']);
    debugPrint('later');
    expect(written.at(-1)).toBe('later');
  });

  it('makes a long line a slice at a time, each slice at a time the page is idle', () => {
    let now = 0;
    // Each look at the clock adds 1000 ms, far beyond the 8 ms slice, so a slice ends at its first
    // check, after 64 pieces.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 1000));
    const made: number[] = [];
    debugPrint(pieces(1000, made));
    idle.waiting.shift()?.();
    expect(made.length).toBeGreaterThan(0);
    expect(made.length).toBeLessThan(1000);
    expect(written).toEqual([]);
    // 1000 pieces take 16 slices, the last making 40, and one more turn writes the line: 16 turns
    // remain here.
    expect(idleUntilDone()).toBeGreaterThan(2);
    expect(written).toEqual([line(1000)]);
  });

  it('writes every waiting line when the page goes away', () => {
    debugPrint(pieces(3, []));
    debugPrint('after');
    window.dispatchEvent(new Event('pagehide'));
    expect(written).toEqual([line(3), 'after']);
    // The step queued earlier still runs, and must find nothing left.
    idleUntilDone();
    expect(written).toEqual([line(3), 'after']);
  });
});
