/*
 * Asks for the sub-products of the product named by the route argument and lists them under a
 * title bar. `usePending` follows the request, and `ProductsInPlace` passes the records on to the
 * list.
 */
import Box from '@mui/material/Box';
import { useRouteArgs } from '../../app/navigator';
import { routeNames } from '../../app/routenames';
import { useScreenSize } from '../../app/screensize';
import { subproducts } from '../../models/apifunctions';
import { MainPageProducts } from '../../widgets/mainpageprod';
import { ProductsInPlace } from '../../widgets/productsinplace';
import { ScreenBar } from '../../widgets/screenbar';
import { usePending } from '../../widgets/inplace';

const titleStyle = { color: 'black', fontSize: 20, fontWeight: 500 } as const;

/** The sub-products of one product; the route argument is the product's id as text. */
export function SubProduct() {
  const productId = useRouteArgs(routeNames.subproducts);
  // The list gets 76 per cent of the screen height, so 608 on a screen of 800; the box around it
  // hides whatever reaches beyond its edge.
  const { height } = useScreenSize();
  const result = usePending(() => subproducts(productId), []);
  return (
    <>
      <ScreenBar title="All Products" titleStyle={titleStyle} />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <ProductsInPlace result={result}>
          {(records) => <MainPageProducts products={records} height={height * 0.76} cutOff />}
        </ProductsInPlace>
      </Box>
    </>
  );
}
SubProduct.routename = routeNames.subproducts;
