import { type CSSProperties, type RefObject, Suspense, useEffect, useSyncExternalStore } from 'react';
import { CodeOnRequest, later } from './later';

/** The theme's primary or error colour, or any CSS colour a screen names. */
export type SnackColor = 'primary' | 'error' | (string & {});

export interface Message {
  readonly id: number;
  readonly text: string;
  readonly color: SnackColor;
  readonly textStyle?: CSSProperties;
}

let shown: Message | null = null;
let nextId = 1;
/** The height of the bar at the foot of the screen on view, which the snack bar sits above. */
let barHeight = 0;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const changed = () => {
  for (const l of listeners) l();
};

// The snack bar's code is not needed until the first message: it is asked for at the customer's
// first touch or key, or by a message that comes before that.
const viewCode = new CodeOnRequest(() => import('./snackbarview'));
const SnackBarView = later(
  () => viewCode.code,
  (m) => m.SnackBarView,
);

function setShown(message: Message | null): void {
  if (message) viewCode.ask();
  shown = message;
  changed();
}

function setBarHeight(height: number): void {
  barHeight = height;
  changed();
}

/** Shows a message above every screen; a new message replaces the one on view. */
export function showSnackBar(text: string, color: SnackColor = 'primary', textStyle?: CSSProperties): void {
  setShown({ id: nextId++, text, color, ...(textStyle ? { textStyle } : {}) });
}

/** The message on view, for tests. */
export function shownSnackBar(): string | undefined {
  return shown?.text;
}

export function hideSnackBar(): void {
  setShown(null);
}

/**
 * Keeps the app-wide snack bar above `bar`, a bar at the foot of the calling screen, while that
 * screen is on view (`onView`), so that a message leaves the bar's buttons free to tap.
 */
export function useSnackBarAbove(bar: RefObject<HTMLElement | null>, onView: boolean): void {
  useEffect(() => {
    const element = bar.current;
    if (!onView || !element) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setBarHeight(entry.borderBoxSize[0]?.blockSize ?? element.offsetHeight);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      setBarHeight(0);
    };
  }, [bar, onView]);
}

export function SnackBarHost() {
  const message = useSyncExternalStore(subscribe, () => shown);
  const above = useSyncExternalStore(subscribe, () => barHeight);
  useEffect(() => viewCode.askAtFirstInput(), []);
  return (
    <Suspense fallback={null}>
      <SnackBarView message={message} onClose={hideSnackBar} above={above} />
    </Suspense>
  );
}

/** A screen's own snack bar: local to the screen, gone when the screen is. */
export class LocalSnackBar {
  message: Message | null = null;

  show(text: string, color: SnackColor = 'primary', textStyle?: CSSProperties): void {
    this.message = { id: nextId++, text, color, ...(textStyle ? { textStyle } : {}) };
  }

  hide(): void {
    this.message = null;
  }
}
