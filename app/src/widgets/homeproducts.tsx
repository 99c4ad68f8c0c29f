import { type ReactNode, Suspense, lazy, startTransition, useEffect, useLayoutEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useNavigator } from '../app/navigator';
import type { ValueMap } from '../base/json';
import { gridGaps } from './homelayout';
import { Centered, Progress } from '../app/progress';
import { ProductCell } from './productcard';

/**
 * The most products the home page draws whole. Their cards cost less to draw than the windowing
 * library costs to download before the first screen, which a longer list waits for.
 */
export const wholeGridLimit = 40;

/** The cards drawn in the first pass, as the windowed grid draws its first rows. */
const firstCards = 4;

const WindowedProducts = lazy(() => import('./mainpageprod').then((m) => ({ default: m.MainPageProducts })));

interface GridProps {
  readonly products: readonly ValueMap[];
  readonly height: number;
  readonly onDrawn: () => void;
}

/**
 * The home page's product grid, laid out as the windowed product grid lays out its cells: two
 * columns of square cells, each card 5 inside its cell; `height` high, or higher where its rows
 * need more. `onDrawn` hears when its first cards are on the page.
 */
export function HomeProducts({ products, height, onDrawn }: GridProps) {
  if (products.length <= wholeGridLimit) {
    return <WholeGrid products={products} height={height} onDrawn={onDrawn} />;
  }
  // The progress indicator stays while the windowing's code comes: cards drawn meanwhile would
  // be drawn again in the windowed grid, losing a focus or a press they had taken.
  return (
    <Suspense fallback={loading}>
      <Drawn onDrawn={onDrawn}>
        <WindowedProducts products={products} height={height} />
      </Drawn>
    </Suspense>
  );
}

const loading = (
  <Centered>
    <Progress />
  </Centered>
);

/** Tells `onDrawn` when its content is first on the page. */
function Drawn({ onDrawn, children }: { onDrawn: () => void; children: ReactNode }) {
  useLayoutEffect(onDrawn, [onDrawn]);
  return children;
}

const gridStyle = {
  m: 0,
  p: 0,
  listStyle: 'none',
  overflow: 'hidden',
  display: 'grid',
  gridTemplateColumns: '1fr 1fr',
  alignContent: 'start',
  columnGap: `${gridGaps.column}px`,
  rowGap: `${gridGaps.row}px`,
} as const;
/**
 * A cell's size comes from its column and its aspect alone, so a cell off the screen can skip its
 * content's styles, layout and painting until it comes near.
 */
const cellStyle = {
  aspectRatio: '1',
  padding: 5,
  boxSizing: 'border-box',
  minWidth: 0,
  contentVisibility: 'auto',
} as const;

/** Every card, the first rows in the first pass and the others in a pass of their own after it. */
function WholeGrid({ products, height, onDrawn }: GridProps) {
  const navigator = useNavigator();
  const [all, setAll] = useState(false);
  useEffect(() => startTransition(() => setAll(true)), []);
  useLayoutEffect(onDrawn, [onDrawn]);
  const shown = all ? products : products.slice(0, firstCards);
  return (
    <Box component="ul" aria-label="Products" sx={gridStyle} style={{ height, minHeight: 'min-content' }}>
      {shown.map((record, i) => (
        <li key={i} aria-setsize={products.length} aria-posinset={i + 1} style={cellStyle}>
          <ProductCell record={record} navigator={navigator} />
        </li>
      ))}
    </Box>
  );
}
