import { startTransition } from 'react';
import type { Value } from '../base/json';

/** A result shown in place: awaited, failed, or arrived. */
export type Pending<T = Value> =
  | { readonly state: 'waiting' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'done'; readonly value: T };

/**
 * One place on a screen that shows a request's result. Each `run` starts a new request; an
 * answer that belongs to an earlier run is dropped, so only the latest request is ever shown.
 */
export class PendingSlot<T = Value> {
  result: Pending<T> = { state: 'waiting' };
  private generation = 0;

  constructor(private readonly onChange: () => void) {}

  run(request: () => Promise<T>): Promise<void> {
    const mine = ++this.generation;
    // A place already waiting shows the same thing: drawing it again would be work for nothing.
    if (this.result.state !== 'waiting') {
      this.result = { state: 'waiting' };
      this.onChange();
    }
    // An answer that settles before the page's next task was in hand when it was asked for (one
    // sent ahead while the app's code loaded); one that comes later was waited for.
    let inHand = true;
    const nextTask = setTimeout(() => (inHand = false));
    return request()
      .then(
        (value) => this.settle(mine, { state: 'done', value }, inHand),
        (error: unknown) => this.settle(mine, { state: 'failed', error }, inHand),
      )
      .finally(() => clearTimeout(nextTask));
  }

  /**
   * An answer that was waited for is drawn in a pass that gives way to input: a screen full of
   * new content is worked out in short slices, and a tap or key meanwhile is answered at once. An
   * answer in hand is drawn at once, right after its place: the customer has had no time to tap
   * anything, and slices would only put it off.
   */
  private settle(mine: number, result: Pending<T>, inHand: boolean): void {
    if (mine !== this.generation) return;
    const show = () => {
      this.result = result;
      this.onChange();
    };
    if (inHand) show();
    else startTransition(show);
  }
}
