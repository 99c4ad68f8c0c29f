import { useNavigator } from '../app/navigator';
import type { ValueMap } from '../base/json';
import { gridGaps } from './homelayout';
import { ProductCell } from './productcard';
import { WindowedGrid } from './windowedgrid';

/**
 * The product grid of the home page, the category and sub-product screens and the search: two
 * columns of square cells, 3.5 between rows and 1.5 between columns. It does not scroll: the
 * page around it does. Its area is `height` high, or higher where a row of cards would
 * otherwise be cut through; with `cutOff` it is exactly `height` high and what does not fit
 * stays out of sight.
 */
export function MainPageProducts({
  products,
  height,
  cutOff = false,
}: {
  products: readonly ValueMap[];
  height: number;
  cutOff?: boolean;
}) {
  const navigator = useNavigator();
  return (
    <WindowedGrid
      label="Products"
      count={products.length}
      aspect={1}
      columnGap={gridGaps.column}
      rowGap={gridGaps.row}
      leastHeight={height}
      cutOffAt={cutOff ? height : undefined}
      renderCell={(i) => {
        const record = products[i];
        return record && <ProductCell record={record} navigator={navigator} />;
      }}
    />
  );
}
