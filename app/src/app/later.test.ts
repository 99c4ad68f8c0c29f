/*
 * Checks that a CodeOnRequest runs its loader once, and only after it is asked, by `ask` or by the
 * first pointerdown or keydown on the window. Each test hands in a mock loader and counts its
 * calls once `settle` or `code` has let the waiting callbacks run.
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
    ['a touch', () => window.dispatchEvent(new Event('pointerdown'))],
    ['a key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }))],
  ])('asks at the first input, %s, and not before', async (_, input) => {
    const load = vi.fn(() => Promise.resolve('code'));
    const later = new CodeOnRequest(load);
    later.askAtFirstInput();
    window.dispatchEvent(new Event('scroll'));
    await settle();
    expect(load).not.toHaveBeenCalled();
    input();
    await later.code;
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('stops listening when told to, and asks nothing at a later input', async () => {
    const load = vi.fn(() => Promise.resolve('code'));
    const later = new CodeOnRequest(load);
    // Listening starts and ends on this one line, before the pointerdown. `settle` then also
    // outlasts the zero timer that an input still heard would have set.
    later.askAtFirstInput()();
    window.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect(load).not.toHaveBeenCalled();
  });
});
