import { useSyncExternalStore } from 'react';
import { phoneColumnWidth } from './phonecolumn';

/** The screen as the app's sizes mean it: the phone column's width and the window's height. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let last: ScreenSize = { width: 0, height: 0 };

function measure(): ScreenSize {
  const width = Math.min(window.innerWidth, phoneColumnWidth);
  const height = window.innerHeight;
  if (last.width !== width || last.height !== height) last = { width, height };
  return last;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen's size, with a redraw of the caller when the window changes size or turns. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, measure);
}
