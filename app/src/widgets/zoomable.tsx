import { type ReactNode, Suspense, lazy, useState } from 'react';
import { useFirstFrameShown } from '../app/firstframe';

const ZoomPan = lazy(() => import('./zoompan'));

/**
 * `children` that the customer can zoom and pan. They are drawn plain first: the zoom library,
 * which measures its box as it starts, comes after the first frame that shows them (or at the
 * first touch, wheel or click on them, if that comes sooner), so it does not lengthen the
 * drawing of the screen.
 */
export function Zoomable({ children }: { children: ReactNode }) {
  const shown = useFirstFrameShown();
  const [touched, setTouched] = useState(false);
  const plain = (
    <div
      style={{ width: '100%', height: '100%' }}
      onPointerDown={() => setTouched(true)}
      onWheel={() => setTouched(true)}
    >
      {children}
    </div>
  );
  if (!shown && !touched) return plain;
  return (
    <Suspense fallback={plain}>
      <ZoomPan>{children}</ZoomPan>
    </Suspense>
  );
}
