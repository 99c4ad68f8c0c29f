import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useNavigator } from '../../app/navigator';
import { pageNames } from '../../app/routenames';
import { useScreenSize } from '../../app/screensize';
import { myorders } from '../../models/apifunctions';
import { pictureUrl } from '../../models/api';
import type { Value } from '../../base/json';
import { userId } from '../../models/session';
import { openExternalLink } from '../../platform/externallink';
import { useBoxes } from '../../store/useboxes';
import { mainpagetextstyle1 } from '../../app/styles';
import { Centered } from '../../app/progress';
import { InPlace, networkFailure, usePending } from '../../widgets/inplace';
import { Picture } from '../../widgets/picture';
import { type KeptOffset, KeptOffsets } from '../../widgets/keptoffset';
import { WindowedList } from '../../widgets/windowedlist';
import { type OrderRecord, labelled, readOrders } from './orderrecords';
import { NoOrders, OrderText, PictureButton, deliveryPicture, invoicePicture } from './orderwidgets';

const assetSize = { width: 30, height: 30 };

/** The row of ordered products' pictures, 40 high, scrolling sideways. */
function ProductPictures({ order, offset }: { order: OrderRecord; offset: KeptOffset }) {
  return (
    <Box
      ref={offset.restore}
      onScroll={offset.keep}
      sx={{ display: 'flex', gap: 0.5, height: 40, mt: 1, overflowX: 'auto', overflowY: 'hidden' }}
    >
      {order.images.map((path, i) =>
        path === undefined && !order.byProduct ? (
          <span key={i} />
        ) : (
          <Picture
            key={i}
            src={pictureUrl(path)}
            fit="contain"
            style={{ width: 40, height: 40, flexShrink: 0 }}
          />
        ),
      )}
    </Box>
  );
}

/**
 * One order. An order tracked by product opens its per-product tracking from the delivery
 * picture and from its amount, payment and status lines; any other order opens its tracking
 * link from the delivery picture, and its lines do nothing. A card is drawn again only when its
 * order changes: not as the list scrolls, is measured or follows the focus.
 */
const OrderCard = memo(function OrderCard({
  order,
  pictureOffset,
}: {
  order: OrderRecord;
  pictureOffset: KeptOffset;
}) {
  const navigator = useNavigator();
  const screen = useScreenSize();
  const openTracking = order.byProduct
    ? () => navigator.pushPage(pageNames.tracking, order.orderNo)
    : undefined;
  const { bill, trkDetails } = order;
  const trackDelivery =
    openTracking ?? (trkDetails !== undefined ? () => openExternalLink(trkDetails) : undefined);
  return (
    <Card component="article" elevation={4} sx={{ minHeight: screen.height * 0.3, mx: 1, p: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <OrderText text={labelled('Order ID', 18, order.orderId)} />
        {bill !== undefined && (
          <PictureButton
            label="Invoice"
            src={invoicePicture}
            style={assetSize}
            onTap={() => openExternalLink(bill)}
          />
        )}
        {trackDelivery && (
          <PictureButton
            label="Track delivery"
            src={deliveryPicture}
            style={assetSize}
            onTap={trackDelivery}
          />
        )}
      </Box>
      <OrderText text={labelled('Amount', 18, order.cartAmount)} onTap={openTracking} />
      <OrderText text={labelled('Payment Mode', 5, order.payMode)} onTap={openTracking} />
      <OrderText text={labelled('Status', 20, order.disStatus, 2)} onTap={openTracking} />
      <ProductPictures order={order} offset={pictureOffset} />
    </Card>
  );
});

/**
 * The order cards; only those on view are drawn. A card's row of pictures keeps where it was
 * scrolled to while the card is scrolled away and back.
 */
function OrderCards({ orders }: { orders: readonly OrderRecord[] }) {
  const screen = useScreenSize();
  const [pictureOffsets] = useState(() => new KeptOffsets());
  return (
    <WindowedList
      label="Orders"
      count={orders.length}
      rowHeight={screen.height * 0.3}
      gap={8}
      padding={8}
      renderItem={(i) => {
        const order = orders[i];
        return order && <OrderCard order={order} pictureOffset={pictureOffsets.of(i)} />;
      }}
    />
  );
}

/** The customer's orders, fetched anew each time the page is shown. */
function OrderList({ userId }: { userId: Value }) {
  const result = usePending(() => myorders(userId), [userId]);
  return (
    <InPlace result={result} failureText={networkFailure}>
      {(answer) => {
        const orders = readOrders(answer);
        if (orders === undefined) return <NoOrders />;
        return <OrderCards orders={orders} />;
      }}
    </InPlace>
  );
}

/** The second tab of the home shell: the order history of the customer who is logged in. */
export function MyOrder() {
  const [session] = useBoxes('session');
  if (!session?.isNotEmpty) {
    return (
      <Centered>
        <span style={mainpagetextstyle1}>Login to View Your Orders</span>
      </Centered>
    );
  }
  return <OrderList userId={userId()} />;
}
