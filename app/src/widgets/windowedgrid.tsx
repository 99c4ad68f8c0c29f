import { type ReactNode, useRef } from 'react';
import Box from '@mui/material/Box';
import { useWidth, useWindow } from './windowing';

/**
 * A cell's look, with where it sits, as the element's own style: the cells drawn again as the
 * page scrolls or the rows are measured then cost no style work of the library's.
 */
const cellStyle = { position: 'absolute', padding: 5, boxSizing: 'border-box' } as const;

/** The height that `rows` rows of cells `cellHeight` high take with `rowGap` between them. */
export function rowsHeight(rows: number, cellHeight: number, rowGap: number): number {
  return rows === 0 ? 0 : rows * (cellHeight + rowGap) - rowGap;
}

/**
 * A list drawn as two columns of cells, each cell `aspect` times as high as it is wide, its
 * content 5 inside it. The area is as high as its rows, or `leastHeight` if that is more;
 * with `cutOffAt` it is exactly that high, and the rows that start below it are not drawn.
 * Only the rows on view in the area's scrolling ancestor are drawn.
 */
export function WindowedGrid({
  label,
  count,
  aspect,
  columnGap,
  rowGap,
  leastHeight = 0,
  cutOffAt,
  renderCell,
}: {
  label: string;
  count: number;
  aspect: number;
  columnGap: number;
  rowGap: number;
  leastHeight?: number;
  cutOffAt?: number;
  renderCell: (index: number) => ReactNode;
}) {
  const listRef = useRef<HTMLUListElement>(null);
  const width = useWidth(listRef);
  const cellWidth = (width - columnGap) / 2;
  const cellHeight = cellWidth * aspect;
  const allRows = Math.ceil(count / 2);
  const rows =
    cutOffAt === undefined ? allRows : Math.min(allRows, Math.ceil(cutOffAt / (cellHeight + rowGap)));
  const area = cutOffAt ?? Math.max(leastHeight, rowsHeight(rows, cellHeight, rowGap));
  const shown = useWindow(listRef, { count: rows, rowHeight: cellHeight, gap: rowGap });
  return (
    <Box
      component="ul"
      ref={listRef}
      aria-label={label}
      {...shown.listEvents}
      sx={{ overflow: 'hidden', position: 'relative', m: 0, p: 0, listStyle: 'none' }}
      style={{ height: area }}
    >
      {shown.rows.flatMap((row) =>
        [0, 1].map((column) => {
          const i = row.index * 2 + column;
          if (i >= count) return null;
          return (
            <li
              key={i}
              data-index={row.index}
              aria-setsize={count}
              aria-posinset={i + 1}
              style={{
                ...cellStyle,
                top: row.top,
                left: column * (cellWidth + columnGap),
                width: cellWidth,
                height: cellHeight,
              }}
            >
              {renderCell(i)}
            </li>
          );
        }),
      )}
    </Box>
  );
}
