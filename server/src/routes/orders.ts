import type { Context, Handler, Hono } from 'hono';

import { checkShipCost, networkShareBound, orderToSave, payModeOf, unpaidBound } from '../domain/orders';
import { OrderError } from '../base/order-error';
import { purchaseRefOf } from '../domain/payments';
import type { JsonObject } from '../base/json';
import { Refusal } from '../base/refusal';
import { listAnswer } from '../http/answer';
import { callerNetwork, clientAddress } from '../http/client-address';
import { jsonEndpoint } from '../http/endpoint';
import { KeptAnswers } from '../http/kept-answers';
import { idOf, optionalText, requiredText } from '../base/fields';
import { plainDecimalOf } from '../base/numbers';
import { requestingCustomer, sessionToken, signedInCustomer } from '../http/session-cookie';
import { escapeHtml, htmlPage } from '../pages/html';
import { invoicePage } from '../pages/invoice';
import type { Services } from '../services/services';
import { addressLine } from '../store/addresses';
import { historyEntry, orderDay, paymentText, trackingEntry } from './order-answers';

/**
 * An endpoint of the order rules: an order they refuse is answered as any refusal is, with its
 * "code" and "status".
 */
function orderEndpoint(handler: (body: JsonObject, c: Context) => JsonObject): Handler {
  return jsonEndpoint((body, c) => {
    try {
      return handler(body, c);
    } catch (error) {
      if (error instanceof OrderError) throw new Refusal(error.code, error.status);
      throw error;
    }
  });
}

/** What a placed checkout is answered, the first time and every time it is sent again. */
function placedAnswer(orderNo: string): JsonObject {
  return { code: 200, status: 'Order Placed Successfully', order_no: orderNo };
}

export function orderRoutes(app: Hono, s: Services): void {
  const { catalogue, orders, addresses, sessions, customers } = s;
  // A history of hundreds of orders takes tens of milliseconds to make and is some 300 KB.
  const histories = new KeptAnswers<number>(s.settings.keptHistoryBytes);

  app.post(
    '/api/order',
    orderEndpoint((body, c) => {
      const customerId = requestingCustomer(c, sessions, body.user_id);
      const order = orderToSave(body, catalogue);
      const callerAddress = clientAddress(c);
      const cartId = orders.save({
        customerId,
        ipAddress: optionalText(body, 'ip_address', 'IP address', 45) ?? callerAddress,
        callerAddress,
        ...order,
      });
      return { code: 200, status: 'Order saved', cart_id: cartId };
    }),
  );

  app.post(
    '/api/checkout',
    orderEndpoint((body, c) => {
      const customerId = requestingCustomer(c, sessions, body.user_id);
      const cartId = idOf(body.cart_id, 'order');
      const payMode = payModeOf(body.pay_mode);
      const shipCost = plainDecimalOf(body.ship_cost, 'shipping cost');
      const addressId = idOf(body.add_id, 'delivery address');
      // the purchase the client keeps from its first press until it is placed; its payment names it
      const purchaseRef = purchaseRefOf(body.purchase_ref);
      const checkout = { cartId, customerId, payMode, shipCost, addressId, purchaseRef };
      // An answer lost on the way is followed by the same checkout again: it places nothing more.
      const placedBefore = orders.placedBefore(checkout);
      if (placedBefore !== null) return placedAnswer(placedBefore);
      const productIds = orders.unplacedProducts(cartId, customerId);
      checkShipCost(shipCost, productIds, customers.profile(customerId)?.ship_cost ?? 0, catalogue);
      const address = addresses.find(customerId, addressId);
      if (!address) throw new Refusal(404, 'Please choose a delivery address');
      const network = callerNetwork(c);
      // What the caller's network then holds is judged in the placing transaction, after this
      // order took its stock, so that parallel checkouts cannot both pass.
      const orderNo = orders.atomically(() => {
        const placed = orders.place(
          {
            ...checkout,
            payStatus: optionalText(body, 'pay_status', 'payment status', 10) ?? '0',
            deliveryAddress: addressLine(address),
            awaitingPayment: payMode === 'Online Payment',
          },
          unpaidBound(s.settings.unpaidUnits),
        );
        networkShareBound(s.settings.callerStockPercent)(orders.holdFor(cartId, network, productIds));
        return placed;
      });
      return placedAnswer(orderNo);
    }),
  );

  app.post(
    '/api/my-order',
    jsonEndpoint((body, c) => {
      const customerId = requestingCustomer(c, sessions, body.user_id);
      const invoiceBase = `${s.origin.value}/invoice/`;
      return histories.answer(customerId, `${orders.historyStamp(customerId)} ${invoiceBase}`, () =>
        listAnswer(
          orders.history(customerId).map((order) => historyEntry(order, invoiceBase)),
          'No Orders Found',
        ),
      );
    }),
  );

  app.post(
    '/api/track-data',
    jsonEndpoint((body: JsonObject, c) => {
      // The body names the order but not the customer: only the order's owner is answered.
      const customerId = signedInCustomer(c, sessions);
      const order = orders.placedOrder(customerId, requiredText(body, 'order_id', 'the order number', 40));
      return listAnswer((order?.lines ?? []).map(trackingEntry), 'No products found for this order');
    }),
  );

  app.get('/invoice/:orderNo', (c) => {
    const token = sessionToken(c);
    const customerId = token ? sessions.customerOf(token) : null;
    const invoice = customerId !== null ? orders.placedOrder(customerId, c.req.param('orderNo')) : null;
    c.header('cache-control', 'no-store');
    if (!invoice) {
      return c.html(
        htmlPage(
          'Invoice',
          `<h1>Invoice not found</h1><p>${escapeHtml('Log in to Kestova on this device to see your invoices.')}</p>`,
        ),
        404,
      );
    }
    const { order } = invoice;
    const texts = { day: orderDay(order.placed_at), payment: paymentText(order) };
    return c.html(invoicePage(invoice, texts, s.settings.shop.address));
  });
}
