import { useEffect, useReducer, useState } from 'react';

/**
 * The state object of a screen: its fields and operations in a plain class that tests drive
 * without a page. `setState` applies a change and redraws the screen that shows it.
 */
export class ScreenState {
  private readonly listeners = new Set<() => void>();
  /** False once the screen is gone; answers that arrive later change nothing on view. */
  mounted = true;

  setState(change?: () => void): void {
    change?.();
    for (const l of this.listeners) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs once when the screen is first shown. */
  initState(): void {}

  /** Runs when the screen goes away. */
  dispose(): void {}
}

/** Creates a screen's state object once, runs its start, and redraws the screen on each change. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const unsubscribe = state.subscribe(redraw);
    state.mounted = true;
    state.initState();
    return () => {
      unsubscribe();
      state.mounted = false;
      state.dispose();
    };
  }, [state]);
  return state;
}
