import { startTransition, useEffect, useState } from 'react';

/**
 * Whether the calling component's first drawing has been on screen: false until the task after
 * that frame, when it turns true in a transition. Work that reads the layout (or that is not
 * needed to show the screen) waits for it, so that the browser works out the screen's styles and
 * layout once, in its own frame, not in the middle of the drawing.
 */
export function useFirstFrameShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(true)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return shown;
}
