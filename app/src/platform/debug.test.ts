/*
 * Checks when debugPrint writes and in what order, with idleness under the test's control. The
 * mocked whenIdle only queues its callback, idleUntilDone runs that queue dry and counts the
 * turns, and the console spy records the lines in `written`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugPrint } from './debug';

// the page is idle when a test says so
const idle = vi.hoisted(() => ({ waiting: [] as (() => void)[] }));
vi.mock('./tasks', () => ({ whenIdle: (run: () => void) => idle.waiting.push(run) }));

/** Lets the page be idle until nothing waits for it. */
function idleUntilDone(): number {
  let times = 0;
  for (let run = idle.waiting.shift(); run; run = idle.waiting.shift(), times++) run();
  return times;
}

let written: string[];
beforeEach(() => {
  written = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => written.push(line));
});
afterEach(() => {
  // Lines waiting in the debug module outlast a test, so they are drained while the console is
  // still replaced; a leftover would hold back the next test's text lines.
  idleUntilDone();
  vi.restoreAllMocks();
});

describe('the debug console', () => {
  it('writes text lines at once, one line each', () => {
    debugPrint('first');
    debugPrint('second');
    expect(written).toEqual(['first', 'second']);
  });

  it('makes and writes a costly line only once the page is idle, in two turns, keeping the order of the lines after it', () => {
    const make = vi.fn(() => 'the whole answer');
    debugPrint('before');
    debugPrint(make);
    debugPrint('after');
    expect(written).toEqual(['before']);
    expect(make).not.toHaveBeenCalled();
    // One turn makes the text, the second writes it and the third writes 'after'.
    expect(idleUntilDone()).toBe(3);
    expect(make).toHaveBeenCalledTimes(1);
    expect(written).toEqual(['before', 'the whole answer', 'after']);
    debugPrint('later');
    expect(written.at(-1)).toBe('later');
  });

  it('writes every waiting line when the page goes away', () => {
    debugPrint(() => 'the whole answer');
    debugPrint('after');
    window.dispatchEvent(new Event('pagehide'));
    expect(written).toEqual(['the whole answer', 'after']);
    // The step queued before the page went may still run, but finds nothing to write.
    expect(idleUntilDone()).toBeLessThanOrEqual(1);
    expect(written).toEqual(['the whole answer', 'after']);
  });
});
