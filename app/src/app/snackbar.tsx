import { type CSSProperties, Suspense, useEffect, useSyncExternalStore } from 'react';
import { CodeOnRequest, later } from './later';
import type { Message, SnackColor } from './snackmessage';

export type { SnackColor } from './snackmessage';

let shown: Message | null = null;
let nextId = 1;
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

export function SnackBarHost() {
  const message = useSyncExternalStore(subscribe, () => shown);
  useEffect(() => viewCode.askAtFirstInput(), []);
  return (
    <Suspense fallback={null}>
      <SnackBarView message={message} onClose={hideSnackBar} />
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
