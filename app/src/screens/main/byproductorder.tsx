import { memo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { PendingSlot } from '../../app/pending';
import { ScreenState, useScreenState } from '../../app/screenstate';
import { useScreenSize } from '../../app/screensize';
import { pictureUrl } from '../../models/api';
import type { Value } from '../../base/json';
import * as requests from '../../models/requests';
import { openExternalLink } from '../../platform/externallink';
import { mainpagetextstyle1 } from '../../app/styles';
import { InPlace, networkFailure } from '../../widgets/inplace';
import { Picture } from '../../widgets/picture';
import { ScreenBar } from '../../widgets/screenbar';
import { WindowedList } from '../../widgets/windowedlist';
import { type TrackedProduct, labelled, readTrackedProducts } from './orderrecords';
import { NoOrders, OrderText, PictureButton, deliveryPicture } from './orderwidgets';

/** The products of one order, requested when the screen is shown. */
export class _ByProductOrderState extends ScreenState {
  /**
   * Holds the request's outcome for InPlace; the callback redraws the page when the slot reports a
   * change.
   */
  readonly products = new PendingSlot(() => this.setState());

  /** `orderNo` is the order's "order_no", which the backend takes as "order_id". */
  constructor(readonly orderNo: Value) {
    super();
  }

  /**
   * The promise is dropped on purpose: a failed request is read from the slot's result, so nobody
   * needs to await it here.
   */
  override initState(): void {
    void this.products.run(() => this.trackproduct(this.orderNo));
  }

  /** Asks for the order's products; the answer's text goes to the debug console as it comes. */
  trackproduct(orderNo: Value): Promise<Value> {
    return requests.trackdata(orderNo);
  }
}

/** A card is drawn again only when its product changes: not as the list scrolls or is measured. */
const ProductCard = memo(function ProductCard({ product }: { product: TrackedProduct }) {
  const { trkDetails } = product;
  const screen = useScreenSize();
  return (
    <Card component="article" elevation={4} sx={{ minHeight: screen.height * 0.25, mx: 1, p: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <OrderText text={labelled('Product Name', 17, product.prodName)} />
        {trkDetails !== undefined && (
          <PictureButton
            label="Track delivery"
            src={deliveryPicture}
            style={{ width: screen.width * 0.12, aspectRatio: '1' }}
            onTap={() => openExternalLink(trkDetails)}
          />
        )}
      </Box>
      <OrderText text={labelled('Status', 31, product.disStatus)} />
      <Box sx={{ height: 8 }} />
      <OrderText text={labelled('Amount', 29, product.cartAmount)} />
      <Picture
        src={pictureUrl(product.prodImg)}
        fit="contain"
        style={{ height: screen.height * 0.12, width: screen.width * 0.2 }}
      />
    </Card>
  );
});

/**
 * The per-product tracking of one order, pushed from the order history as a page without a
 * route name.
 */
export function ByProductOrder({ orderNo }: { orderNo: Value }) {
  const state = useScreenState(() => new _ByProductOrderState(orderNo));
  const screen = useScreenSize();
  return (
    <>
      <ScreenBar title="My Orders" titleStyle={mainpagetextstyle1} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <InPlace result={state.products.result} failureText={networkFailure}>
          {(answer) => {
            // An answer without "data", or with null there, reads as undefined and gives the
            // message. That differs from a failed request, which InPlace handles before this
            // function is called.
            const products = readTrackedProducts(answer);
            if (products === undefined) return <NoOrders />;
            // The row height equals the card's minHeight, 0.25 of the screen: on a screen 800 high
            // both are 200. Change the two together, or the list's idea of where rows lie no
            // longer matches the cards.
            return (
              <WindowedList
                label="Ordered products"
                count={products.length}
                rowHeight={screen.height * 0.25}
                gap={8}
                padding={8}
                renderItem={(i) => {
                  // An index outside the array gives undefined, and the row is then left empty
                  // instead of breaking the card.
                  const product = products[i];
                  return product && <ProductCard product={product} />;
                }}
              />
            );
          }}
        </InPlace>
      </Box>
    </>
  );
}
