import { startTransition, useEffect, useState } from 'react';

/**
 * Runs `run` in the task after the next frame has been on screen; the returned function cancels
 * it. Work put there does not lengthen the drawing that frame shows.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Whether the calling component's first drawing has been on screen: false until the task after
 * that frame, when it turns true in a transition. Work that reads the layout (or that is not
 * needed to show the screen) waits for it, so that the browser works out the screen's styles and
 * layout once, in its own frame, not in the middle of the drawing.
 */
export function useFirstFrameShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => afterNextFrame(() => startTransition(() => setShown(true))), []);
  return shown;
}
