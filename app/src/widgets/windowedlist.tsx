import { type ReactNode, useRef } from 'react';
import Box from '@mui/material/Box';
import { useWindow } from './windowing';

/**
 * A vertical list of cards of which only those on view in its scrolling ancestor are drawn.
 * `rowHeight` is a card's expected height; each drawn card is measured. `gap` is the space
 * between two cards and `padding` the space above the first and below the last.
 */
export function WindowedList({
  label,
  count,
  rowHeight,
  gap,
  padding,
  itemLabel,
  renderItem,
}: {
  label: string;
  count: number;
  rowHeight: number;
  gap: number;
  padding: number;
  itemLabel?: (index: number) => string;
  renderItem: (index: number) => ReactNode;
}) {
  const listRef = useRef<HTMLUListElement>(null);
  const shown = useWindow(listRef, { count, rowHeight, gap, padding });
  return (
    <Box
      component="ul"
      ref={listRef}
      aria-label={label}
      {...shown.listEvents}
      sx={{ position: 'relative', m: 0, p: 0, listStyle: 'none' }}
      style={{ height: shown.height }}
    >
      {shown.rows.map((row) => (
        <li
          key={row.index}
          ref={shown.measure}
          data-index={row.index}
          aria-setsize={count}
          aria-posinset={row.index + 1}
          aria-label={itemLabel?.(row.index)}
          style={{ position: 'absolute', left: 0, right: 0, top: row.top }}
        >
          {renderItem(row.index)}
        </li>
      ))}
    </Box>
  );
}
