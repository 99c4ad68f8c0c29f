import type { Context, Handler, Hono } from 'hono';

import { checkShipCost, networkShareBound, orderToSave, payModeOf, unpaidBound } from '../domain/orders';
import { OrderError } from '../domain/order-error';
import { type NotificationOutcome, SIGNATURE_HEADER } from '../domain/payments';
import { type HttpStatus, type JsonObject, Refusal, answer, listAnswer } from '../http/answer';
import { callerNetwork, clientAddress } from '../http/client-address';
import { jsonEndpoint } from '../http/endpoint';
import { KeptAnswers } from '../http/kept-answers';
import { idOf, optionalText, requiredText } from '../http/fields';
import { plainDecimalOf } from '../http/numbers';
import { requestingCustomer, sessionToken, signedInCustomer } from '../http/session-cookie';
import { escapeHtml, htmlPage } from '../pages/html';
import { invoicePage } from '../pages/invoice';
import type { Services } from '../services';
import { addressLine } from '../store/addresses';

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

/** How a payment notification is answered: the gateway sends it again unless it is taken (2xx). */
const notificationAnswers: Record<NotificationOutcome, [HttpStatus, string]> = {
  'not taken': [503, 'Payment notifications are not taken: no webhook secret is set'],
  'bad signature': [401, 'The signature does not match the body'],
  unreadable: [400, 'The payment has no id, amount or e-mail address'],
  ignored: [200, 'Not a payment this shop takes'],
  'unknown customer': [200, 'No customer has this e-mail address'],
  'already recorded': [200, 'Payment already recorded'],
  recorded: [200, 'Payment recorded'],
};

export function orderRoutes(app: Hono, s: Services): void {
  const { catalogue, orders, addresses, sessions, customers, payments } = s;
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
      const productIds = orders.unplacedProducts(cartId, customerId);
      checkShipCost(shipCost, productIds, customers.profile(customerId)?.ship_cost ?? 0, catalogue);
      const address = addresses.find(customerId, addressId);
      if (!address) throw new Refusal(404, 'Please choose a delivery address');
      const online = payMode === 'Online Payment';
      const network = callerNetwork(c);
      // What the caller's network then holds is judged in the placing transaction, after this
      // order took its stock, so that parallel checkouts cannot both pass.
      const place = (): string =>
        orders.atomically(() => {
          const orderNo = orders.place(
            {
              cartId,
              customerId,
              payMode,
              payStatus: optionalText(body, 'pay_status', 'payment status', 10) ?? '0',
              shipCost,
              addressId,
              deliveryAddress: addressLine(address),
              awaitingPayment: online,
            },
            unpaidBound(s.settings.unpaidUnits),
          );
          networkShareBound(s.settings.callerStockPercent)(orders.holdFor(cartId, network, productIds));
          return orderNo;
        });
      // The client places an online order once the simulated gateway's dialog took its payment,
      // so the gateway's notification of it comes first, as the real one's would; an order that
      // is refused leaves no payment behind.
      const orderNo =
        online && s.settings.paymentGateway === 'simulated'
          ? orders.atomically(() => {
              payments.simulatePayment(customerId, orders.payablePaise(cartId, shipCost));
              return place();
            })
          : place();
      return { code: 200, status: 'Order Placed Successfully', order_no: orderNo };
    }),
  );

  app.post(
    '/api/my-order',
    jsonEndpoint((body, c) => {
      const customerId = requestingCustomer(c, sessions, body.user_id);
      const invoiceBase = `${s.origin.value}/invoice/`;
      return histories.answer(customerId, `${orders.historyStamp(customerId)} ${invoiceBase}`, () =>
        listAnswer(orders.history(customerId, invoiceBase), 'No Orders Found'),
      );
    }),
  );

  app.post(
    '/api/track-data',
    jsonEndpoint((body: JsonObject, c) => {
      // The body names the order but not the customer: only the order's owner is answered.
      const customerId = signedInCustomer(c, sessions);
      const products = orders.tracking(customerId, requiredText(body, 'order_id', 'the order number', 40));
      return listAnswer(products ?? [], 'No products found for this order');
    }),
  );

  // From the gateway's servers, not from a page: no session, the signature is the proof.
  app.post('/api/payment-notification', async (c) => {
    const outcome = payments.receive(
      new Uint8Array(await c.req.arrayBuffer()),
      c.req.header(SIGNATURE_HEADER),
    );
    const [httpStatus, status] = notificationAnswers[outcome];
    return answer(c, { code: httpStatus, status }, httpStatus);
  });

  app.get('/invoice/:orderNo', (c) => {
    const token = sessionToken(c);
    const customerId = token ? sessions.customerOf(token) : null;
    const invoice = customerId !== null ? orders.invoice(customerId, c.req.param('orderNo')) : null;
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
    return c.html(invoicePage(invoice, s.settings.shop.address));
  });
}
