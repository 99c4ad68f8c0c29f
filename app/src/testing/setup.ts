import '@testing-library/jest-dom/vitest';
import type { SnackbarProps } from '@mui/material/Snackbar';
import { cleanup, configure } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, vi } from 'vitest';

// A snack bar hides itself after 4 s of real time, and on a busy machine a test may take longer than
// that to look at it: in tests it stays until a new message replaces it or it is closed.
vi.mock('@mui/material/Snackbar', async (importOriginal) => {
  const { default: Snackbar } = await importOriginal<typeof import('@mui/material/Snackbar')>();
  return { default: (props: SnackbarProps) => createElement(Snackbar, { ...props, autoHideDuration: null }) };
});

// jsdom has no layout: stand-ins for the observers and media queries that the banner carousel
// asks for, which never report a change.
class NoObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
globalThis.ResizeObserver ??= NoObserver as unknown as typeof ResizeObserver;
globalThis.IntersectionObserver ??= NoObserver as unknown as typeof IntersectionObserver;
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) satisfies MediaQueryList;
}

// A drop-down list joins letters typed within half a second into one search, timed by the events'
// own timeStamp. On a busy machine the letters of one typed label can arrive further apart than a
// person types them, so in tests each event is stamped one millisecond after the one stamped before.
if (typeof Event !== 'undefined') {
  const stamps = new WeakMap<Event, number>();
  let clock = 0;
  Object.defineProperty(Event.prototype, 'timeStamp', {
    configurable: true,
    get(this: Event): number {
      let stamp = stamps.get(this);
      if (stamp === undefined) stamps.set(this, (stamp = ++clock));
      return stamp;
    },
  });
}

// Waiting for the screen to show something is bounded only to report a hang with the page in view,
// well within a test's own time limit; on a busy machine a screen can take seconds to draw.
configure({ asyncUtilTimeout: 60_000 });

afterEach(() => {
  cleanup();
  // debug lines a test left waiting for the page to be idle are dropped, so that they do not
  // hold up the lines of the next test
  if (typeof window === 'undefined') return;
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  window.dispatchEvent(new Event('pagehide'));
  log.mockRestore();
});
