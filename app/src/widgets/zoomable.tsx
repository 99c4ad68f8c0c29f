import { type ReactNode, Suspense, lazy, startTransition, useEffect, useState } from 'react';

const ZoomPan = lazy(() => import('./zoompan'));

/**
 * `children` that the customer can zoom and pan. They are drawn plain first: the zoom library,
 * which measures its box as it starts, comes after the first frame that shows them (or at the
 * first touch, wheel or click on them, if that comes sooner), so it does not lengthen the
 * drawing of the screen.
 */
export function Zoomable({ children }: { children: ReactNode }) {
  const [zoomable, setZoomable] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setZoomable(true)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const plain = (
    <div
      style={{ width: '100%', height: '100%' }}
      onPointerDown={() => setZoomable(true)}
      onWheel={() => setZoomable(true)}
    >
      {children}
    </div>
  );
  if (!zoomable) return plain;
  return (
    <Suspense fallback={plain}>
      <ZoomPan>{children}</ZoomPan>
    </Suspense>
  );
}
