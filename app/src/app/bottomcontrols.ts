import { type RefCallback, useCallback } from 'react';
import { useIsTopRoute } from './navigator';

/**
 * The controls at the foot of the screen on view (bars, fixed buttons, the buttons of a form),
 * which a snack bar must leave free to tap. Only the top screen's count: a screen below it is
 * hidden, and its controls leave the list while it is.
 */
let declared: readonly HTMLElement[] = [];

function declare(element: HTMLElement): () => void {
  declared = [...declared, element];
  return () => {
    declared = declared.filter((e) => e !== element);
  };
}

/** The controls a snack bar must not lie over, in the order they were declared. */
export function bottomControls(): readonly HTMLElement[] {
  return declared;
}

/**
 * A ref for the calling screen's bottom controls: every element it is given counts while the
 * screen is on top, so that a snack bar, the app-wide one or the screen's own, sits above it.
 */
export function useBottomControls(): RefCallback<HTMLElement> {
  const onTop = useIsTopRoute();
  return useCallback(
    (element: HTMLElement | null) => (onTop && element ? declare(element) : undefined),
    [onTop],
  );
}
