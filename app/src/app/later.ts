import { type ComponentType, lazy } from 'react';
import { atFirstInputEnd } from '../base/firstinput';
import { afterNextFrame } from './firstframe';

/** A screen or widget whose code loads when it is first drawn. */
export function later<M, P extends object = object>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
): ComponentType<P> {
  return lazy(() => load().then((m) => ({ default: pick(m) })));
}

/** A screen whose code loads when it is first drawn: the export `name` of the module that `load` brings. */
export function lazyScreen<K extends PropertyKey, M extends Record<K, ComponentType>>(
  load: () => Promise<M>,
  name: K,
): ComponentType {
  return later(load, (m) => m[name]);
}

/**
 * Code that the first frame does not show, asked for only when `ask` is first called: when it is
 * needed, or at the customer's first touch or key (`askAtFirstInput`), so that loading the page
 * does no work for it. Until then `code` waits, and a widget drawn from it draws nothing.
 */
export class CodeOnRequest<M> {
  readonly code: Promise<M>;
  readonly ask: () => void;

  constructor(load: () => Promise<M>) {
    let ask!: () => void;
    this.code = new Promise<void>((resolve) => (ask = resolve)).then(load);
    this.ask = ask;
  }

  /**
   * Asks once the first touch or key anywhere on the page has ended and the frame that answers
   * it is on screen, so that the tap does not wait for the code being asked for (its links and
   * compiling); the returned function stops listening.
   */
  askAtFirstInput(): () => void {
    return atFirstInputEnd(() => afterNextFrame(this.ask));
  }
}
