import { useLayoutEffect, useState } from 'react';
import { bottomControls } from './bottomcontrols';

/** Space between a snack bar and the foot of the screen, or the control it sits above. */
export const snackMargin = 8;

type Box = Pick<DOMRectReadOnly, 'top' | 'bottom' | 'left' | 'right'>;

/**
 * Where the bottom edge of a snack bar goes: `snackMargin` above `floor`, the foot of the screen,
 * unless a control would lie under it there; then just above that control, and so on up. `snack`
 * gives the snack bar's width (its left and right) and height (top to bottom) wherever it is.
 */
export function freeSlot(floor: number, snack: Box, controls: readonly Box[]): number {
  const height = snack.bottom - snack.top;
  let bottom = floor - snackMargin;
  for (;;) {
    const top = bottom - height;
    const under = controls.filter(
      (c) =>
        c.bottom > c.top &&
        c.right > c.left &&
        c.top < bottom &&
        c.bottom > top &&
        c.left < snack.right &&
        c.right > snack.left,
    );
    if (under.length === 0) return bottom;
    bottom = Math.min(...under.map((c) => c.top)) - snackMargin;
  }
}

/**
 * The CSS `bottom` of the snack bar `root` (fixed in the screen's column) that keeps it clear of
 * the top screen's bottom controls. Controls move without changing size (a page scrolls, a
 * message under a field pushes a button down, a new screen comes on top), which no observer
 * reports, so while a snack bar is on view it is placed again at every frame: a few rectangles
 * read for the seconds a message shows.
 */
export function useSnackBarBottom(root: HTMLElement | null): number {
  const [bottom, setBottom] = useState(snackMargin);
  useLayoutEffect(() => {
    if (!root) return;
    let frame = 0;
    const place = () => {
      const snack = root.getBoundingClientRect();
      // the foot of the column the snack bar is fixed in, from where the snack bar is now
      const floor = snack.bottom + (parseFloat(getComputedStyle(root).bottom) || 0);
      const controls = bottomControls().map((c) => c.getBoundingClientRect());
      setBottom(floor - freeSlot(floor, snack, controls));
      frame = requestAnimationFrame(place);
    };
    place();
    return () => cancelAnimationFrame(frame);
  }, [root]);
  return bottom;
}
