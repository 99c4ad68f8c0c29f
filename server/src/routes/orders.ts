import type { Hono } from 'hono';

import { type Json, type JsonObject, Refusal, listAnswer } from '../http/answer';
import { clientAddress } from '../http/client-address';
import { jsonEndpoint } from '../http/endpoint';
import { publicOrigin } from '../http/origin';
import { idOf, numberOf, objectOf, optionalText, requiredText } from '../http/fields';
import { requestingCustomer, sessionToken, signedInCustomer } from '../http/session-cookie';
import { escapeHtml, htmlPage } from '../pages/html';
import { invoicePage } from '../pages/invoice';
import type { Services } from '../services';
import { addressLine } from '../store/addresses';
import { toPaise } from '../store/amounts';
import type { Catalogue } from '../store/catalogue';
import type { OrderLineInput } from '../store/orders';

const MAX_LINES = 50;
const MAX_UNITS = 1000;
const PAY_MODES = new Set(['COD', 'Online Payment']);

/** A member the client may send as text or as a number, kept in its text form. */
function textForm(value: Json | undefined, what: string): string {
  if (typeof value === 'string' && value.length <= 40) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new Refusal(400, `Missing or invalid ${what}`);
}

/**
 * One order line, kept as sent, after checking it against the catalogue: the price and tax rate
 * are the shop's own and the line total follows from them.
 */
function orderLine(entry: Json, catalogue: Catalogue): OrderLineInput {
  const line = objectOf(entry, 'order line');
  const product = catalogue.facts(idOf(line.prod_id, 'product id'));
  if (!product || product.hasChildren) throw new Refusal(404, 'A product of this order is not available');

  const quantity = textForm(line.quantity, 'quantity');
  const units = /^\d+$/.test(quantity.trim()) ? Number(quantity.trim()) : NaN;
  if (!(units >= 1 && units <= MAX_UNITS)) throw new Refusal(400, `Invalid quantity of ${product.name}`);

  const productPrice = textForm(line.product_price, 'product price');
  const tax = textForm(line.tax, 'tax');
  if (toPaise(Number(productPrice)) !== product.finalPricePaise || Number(tax) !== product.taxPercent) {
    throw new Refusal(409, `The price of ${product.name} has changed, please add it to the cart again`);
  }
  const productTotalPrice = textForm(line.product_total_price, 'line total');
  const expected = units * (product.finalPricePaise / 100) * (1 + product.taxPercent / 100);
  if (!(Math.abs(Number(productTotalPrice) - expected) <= 0.01)) {
    throw new Refusal(400, `The total of ${product.name} does not match its price`);
  }
  const size = line.size === null ? '' : textForm(line.size, 'size');
  return {
    productId: product.id,
    quantity,
    units,
    productPrice,
    taxType: requiredText(line, 'tax_type', 'tax type', 20),
    tax,
    productTotalPrice,
    size,
  };
}

function orderLines(value: Json | undefined, catalogue: Catalogue): OrderLineInput[] {
  if (!Array.isArray(value) || value.length === 0) throw new Refusal(400, 'The order has no products');
  if (value.length > MAX_LINES) throw new Refusal(400, `An order can have at most ${MAX_LINES} products`);
  return value.map((entry) => orderLine(entry, catalogue));
}

export function orderRoutes(app: Hono, s: Services): void {
  const { catalogue, orders, addresses, sessions } = s;

  app.post(
    '/api/order',
    jsonEndpoint((body, c) => {
      const customerId = requestingCustomer(c, sessions, body.user_id);
      if (body.currency !== 'INR') throw new Refusal(400, 'Orders are taken in INR only');
      const orderDate = requiredText(body, 'order_date', 'the order date', 10);
      if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(orderDate)) throw new Refusal(400, 'Invalid order date');
      const totalAmount = numberOf(body.total_amount, 'total amount');
      if (totalAmount < 0 || totalAmount > 10_000_000) throw new Refusal(400, 'Invalid total amount');
      const lines = orderLines(body.order_array, catalogue);
      const cartId = orders.save({
        customerId,
        ipAddress: optionalText(body, 'ip_address', 'IP address', 45) ?? clientAddress(c),
        currency: 'INR',
        orderDate,
        totalAmount,
        lines,
      });
      return { code: 200, status: 'Order saved', cart_id: cartId };
    }),
  );

  app.post(
    '/api/checkout',
    jsonEndpoint((body, c) => {
      const customerId = requestingCustomer(c, sessions, body.user_id);
      const cartId = idOf(body.cart_id, 'order');
      const payMode = body.pay_mode;
      if (typeof payMode !== 'string' || !PAY_MODES.has(payMode))
        throw new Refusal(400, 'Please choose a payment mode');
      const shipCost = numberOf(body.ship_cost, 'shipping cost');
      if (!Number.isInteger(shipCost) || shipCost < 0 || shipCost > 100_000)
        throw new Refusal(400, 'Invalid shipping cost');
      const addressId = idOf(body.add_id, 'delivery address');
      const address = addresses.find(customerId, addressId);
      if (!address) throw new Refusal(404, 'Please choose a delivery address');
      const orderNo = orders.place({
        cartId,
        customerId,
        payMode,
        payStatus: optionalText(body, 'pay_status', 'payment status', 10) ?? '0',
        shipCost,
        addressId,
        deliveryAddress: addressLine(address),
      });
      return { code: 200, status: 'Order Placed Successfully', order_no: orderNo };
    }),
  );

  app.post(
    '/api/my-order',
    jsonEndpoint((body, c) => {
      const customerId = requestingCustomer(c, sessions, body.user_id);
      const history = orders.history(customerId, `${publicOrigin(c, s.settings)}/invoice/`);
      return listAnswer(history, 'No Orders Found');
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
