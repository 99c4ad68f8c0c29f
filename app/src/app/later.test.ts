/*
 * Checks that the loader is held back until it is asked for, directly or by the end of the
 * customer's first input, and then runs once. Each case counts the calls of a fake loader at
 * successive moments, letting ready promises and frames pass in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { CodeOnRequest } from './later';

/** Lets every promise callback that is ready run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('code on request', () => {
  it('loads nothing until it is asked, then loads once however often it is asked', async () => {
    const load = vi.fn(() => Promise.resolve('code'));
    const later = new CodeOnRequest(load);
    await settle();
    expect(load).not.toHaveBeenCalled();
    later.ask();
    later.ask();
    await expect(later.code).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a touch', 'pointerdown', 'pointerup'],
    ['a touch taken for a scroll', 'pointerdown', 'pointercancel'],
    ['a key', 'keydown', 'keyup'],
  ])('asks once the first input, %s, has ended, and not before', async (_, start, end) => {
    const load = vi.fn(() => Promise.resolve('code'));
    const later = new CodeOnRequest(load);
    later.askAtFirstInput();
    window.dispatchEvent(new Event('scroll'));
    window.dispatchEvent(new Event(start));
    await settle();
    expect(load).not.toHaveBeenCalled();
    window.dispatchEvent(new Event(end));
    await settle();
    // The end of the input is not enough by itself: the request still waits for the next frame and
    // the task after it.
    expect(load).not.toHaveBeenCalled();
    await new Promise((frame) => requestAnimationFrame(frame));
    await later.code;
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('stops listening when told to, and asks nothing at a later input', async () => {
    const load = vi.fn(() => Promise.resolve('code'));
    const later = new CodeOnRequest(load);
    // The second pair of parentheses calls the returned stop function at once, before any input
    // has come.
    later.askAtFirstInput()();
    window.dispatchEvent(new Event('pointerup'));
    await new Promise((frame) => requestAnimationFrame(frame));
    await settle();
    expect(load).not.toHaveBeenCalled();
  });
});
