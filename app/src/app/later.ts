import { type ComponentType, lazy } from 'react';

/** A screen or widget whose code loads when it is first drawn. */
export function later<M, P extends object = object>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
): ComponentType<P> {
  return lazy(() => load().then((m) => ({ default: pick(m) })));
}

/**
 * Code that the first frame does not show, asked for only when `ask` is first called: when it is
 * needed, or when the browser has nothing more urgent to do (`askWhenIdle`). Until then `code`
 * waits, and a widget drawn from it draws nothing.
 */
export class CodeOnRequest<M> {
  readonly code: Promise<M>;
  readonly ask: () => void;

  constructor(load: () => Promise<M>) {
    let ask!: () => void;
    this.code = new Promise<void>((resolve) => (ask = resolve)).then(load);
    this.ask = ask;
  }

  askWhenIdle(): void {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(this.ask, { timeout: 3000 });
    else setTimeout(this.ask, 300);
  }
}
