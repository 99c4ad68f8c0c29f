import Box from '@mui/material/Box';
import { useRouteArgs } from '../../app/navigator';
import { routeNames } from '../../app/routenames';
import { useScreenSize } from '../../app/screensize';
import { prodcat } from '../../models/apifunctions';
import { mainpagetextstyle1 } from '../../app/styles';
import { MainPageProducts } from '../../widgets/mainpageprod';
import { ProductsInPlace } from '../../widgets/productsinplace';
import { ScreenBar } from '../../widgets/screenbar';
import { usePending } from '../../widgets/inplace';

/** A category's grid area: a quarter of the screen for one product, 0.175 of it per product otherwise. */
export function categoryGridHeight(screenHeight: number, n: number): number {
  return n === 1 ? screenHeight * 0.25 : (screenHeight * 0.35 * n) / 2;
}

/** The products of one category; the route argument is the category's "cat_id" as it came. */
export function Catproducts() {
  const catId = useRouteArgs(routeNames.catproducts);
  const { height } = useScreenSize();
  const result = usePending(() => prodcat(catId), []);
  return (
    <>
      <ScreenBar title="Products" titleStyle={mainpagetextstyle1} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: 'white' }}>
        <ProductsInPlace result={result}>
          {(records) => (
            <MainPageProducts products={records} height={categoryGridHeight(height, records.length)} />
          )}
        </ProductsInPlace>
      </Box>
    </>
  );
}
Catproducts.routename = routeNames.catproducts;
