import { type ComponentType, lazy } from 'react';

/** A screen whose code loads when it is first shown. */
export function later<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): ComponentType {
  return lazy(() => load().then((m) => ({ default: pick(m) })));
}
