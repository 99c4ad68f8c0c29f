import { useEffect, useReducer } from 'react';
import type { Box } from './box';
import { type BoxName, box } from './store';

/** The named boxes, with a re-render of the calling component whenever one of them changes. */
export function useBoxes(...names: BoxName[]): Box[] {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const boxes = names.map((n) => box(n));
  const key = names.join('\n');
  useEffect(() => {
    const unsubscribe = names.map((n) => box(n).subscribe(redraw));
    return () => unsubscribe.forEach((u) => u());
    // the names are the dependency; `key` stands for them
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return boxes;
}
