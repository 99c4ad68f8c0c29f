import type { UIEvent } from 'react';

/** Where a drawn element's content was scrolled sideways, kept while the element is not drawn. */
export interface KeptOffset {
  /** For the element's ref: puts its content back where it was. */
  readonly restore: (element: HTMLElement | null) => void;
  /** For its scroll event. */
  readonly keep: (e: UIEvent<HTMLElement>) => void;
}

/** The kept offset of entry `index` of a windowed list, in `offsets`, which the list owns. */
export function keptOffset(offsets: Map<number, number>, index: number): KeptOffset {
  return {
    restore: (element) => {
      const left = offsets.get(index);
      if (element && left !== undefined) element.scrollLeft = left;
    },
    keep: (e) => offsets.set(index, e.currentTarget.scrollLeft),
  };
}
