import { type ComponentType, type Ref, useEffect, useRef, useState } from 'react';
import TouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { afterNextFrame, useFirstFrameShown } from '../app/firstframe';

// The package types this export as the render function it was made from, not as the component it is.
const Ripple = TouchRipple as unknown as ComponentType<TouchRippleProps & { ref: Ref<TouchRippleActions> }>;

const outOfSight = {
  position: 'fixed',
  width: 0,
  height: 0,
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
} as const;

/**
 * Draws one touch ripple out of sight once the first frame has been on screen, and takes it away
 * after the next frame. A button's ripple is drawn at its first press; the first one drawn in the
 * page makes the ripple's styles, and the browser then works out the page's styles again, all
 * while the press waits. Made here, they are ready before the customer's first tap.
 */
export function RippleStyles() {
  const shown = useFirstFrameShown();
  const [done, setDone] = useState(false);
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => {
    if (!shown) return;
    ripple.current?.start(undefined, { center: true });
    return afterNextFrame(() => setDone(true));
  }, [shown]);
  if (done) return null;
  return (
    <span aria-hidden style={outOfSight}>
      {shown && <Ripple ref={ripple} center />}
    </span>
  );
}
