/*
 * Drives `installImmediate` through a fake MessageChannel, so that each test decides when a posted
 * message arrives or is lost. Both tests start from `installed()`, which stubs the globals before
 * it installs, because the install does nothing where a `setImmediate` already exists.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { installImmediate } from './immediate';

/** A MessageChannel whose messages wait until the test delivers them, or drops them as Firefox may. */
class HeldChannel {
  /**
   * `installImmediate` keeps its channel to itself, so the constructor leaves the newest one here
   * for `installed()` to pick up.
   */
  static last: HeldChannel | undefined;
  readonly port1: { onmessage: (() => void) | null } = { onmessage: null };
  readonly port2 = { postMessage: () => void this.sent++ };
  sent = 0;

  constructor() {
    HeldChannel.last = this;
  }

  deliver(): void {
    this.sent--;
    this.port1.onmessage?.();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

function installed(): { channel: HeldChannel; setImmediate: (run: () => void) => void } {
  vi.stubGlobal('setImmediate', undefined);
  vi.stubGlobal('MessageChannel', HeldChannel);
  installImmediate();
  const channel = HeldChannel.last;
  if (!channel) throw new Error('No channel was made');
  return {
    channel,
    setImmediate: (globalThis as unknown as { setImmediate: (run: () => void) => void }).setImmediate,
  };
}

it('runs the callbacks given before its message comes, in order, with one message', () => {
  const { channel, setImmediate } = installed();
  const ran: number[] = [];
  setImmediate(() => ran.push(1));
  setImmediate(() => ran.push(2));
  expect(ran).toEqual([]);
  // The second callback finds a message already on its way and only joins the queue.
  expect(channel.sent).toBe(1);
  channel.deliver();
  expect(ran).toEqual([1, 2]);
});

it('sends its message again when the page comes back from the cache with it lost', () => {
  const { channel, setImmediate } = installed();
  const ran: string[] = [];
  setImmediate(() => ran.push('due before the page was hidden'));
  // the browser froze the page with the message on its way, and dropped it
  channel.sent = 0;
  // A page shown without coming from the cache was never frozen, so its message is not sent again:
  // the count stays 0 here and becomes 1 after the persisted event.
  dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }));
  expect(channel.sent).toBe(0);
  dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
  expect(channel.sent).toBe(1);
  channel.deliver();
  expect(ran).toEqual(['due before the page was hidden']);
});
