import type { ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

const fill = { width: '100%', height: '100%' } as const;

/** `children` filling their box, which the customer can pinch, wheel or double-tap to zoom and pan. */
export default function ZoomPan({ children }: { children: ReactNode }) {
  return (
    <TransformWrapper>
      <TransformComponent wrapperStyle={fill} contentStyle={fill}>
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}
