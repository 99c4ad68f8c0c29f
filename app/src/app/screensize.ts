import { useSyncExternalStore } from 'react';
import { phoneColumnWidth } from './phonecolumn';

/** The screen as the app's sizes mean it: the phone column's width and the window's height. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let last: ScreenSize = { width: 0, height: 0 };
/** Whether `last` follows the window: measured once, then again at each change of its size. */
let following = false;

function measure(): ScreenSize {
  const width = Math.min(window.innerWidth, phoneColumnWidth);
  const height = window.innerHeight;
  if (last.width !== width || last.height !== height) last = { width, height };
  return last;
}

// Reading the window's size can make the browser lay the page out there and then; every screen
// reads it at each draw, so it is read once and again only when the window says it has changed.
function current(): ScreenSize {
  if (!following) {
    following = true;
    window.addEventListener('resize', () => void measure(), { capture: true });
    measure();
  }
  return last;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen's size, with a redraw of the caller when the window changes size or turns. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, current);
}
