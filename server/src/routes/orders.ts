import type { Hono } from 'hono';

import { type Json, type JsonObject, Refusal, listAnswer } from '../http/answer';
import { clientAddress } from '../http/client-address';
import { jsonEndpoint } from '../http/endpoint';
import { idOf, objectOf, optionalText, requiredText } from '../http/fields';
import { plainDecimalOf } from '../http/numbers';
import { requestingCustomer, sessionToken, signedInCustomer } from '../http/session-cookie';
import { escapeHtml, htmlPage } from '../pages/html';
import { invoicePage } from '../pages/invoice';
import type { Services } from '../services';
import { addressLine } from '../store/addresses';
import { toPaise } from '../store/amounts';
import type { Catalogue } from '../store/catalogue';
import {
  goodsTotalAgrees,
  lineTotal,
  lineTotalAgrees,
  roundHalfAwayFromZero,
  shipCostAgrees,
  shippingAmount,
} from '../store/order-figures';
import type { OrderLineInput } from '../store/orders';

const MAX_LINES = 50;
const MAX_UNITS = 1000;
const PAY_MODES = new Set(['COD', 'Online Payment']);

/** A text member kept as sent: the quantity as typed, the size. */
function textOf(value: Json | undefined, what: string): string {
  if (typeof value === 'string' && value.length <= 40) return value;
  throw new Refusal(400, `Missing or invalid ${what}`);
}

/** An amount kept in the text form it came in, with its value. */
function amountOf(value: Json | undefined, what: string): { text: string; value: number } {
  const amount = plainDecimalOf(value, what);
  return { text: typeof value === 'string' ? value : String(amount), value: amount };
}

interface CheckedLine {
  input: OrderLineInput;
  /** The line's total as the catalogue makes it. */
  total: number;
}

/**
 * One order line, kept as sent, after checking it against the catalogue: the price, tax rate and
 * tax type are the shop's own, the size is one the product is offered in, and the line total
 * follows from them and the quantity.
 */
function orderLine(entry: Json, catalogue: Catalogue): CheckedLine {
  const line = objectOf(entry, 'order line');
  const product = catalogue.facts(idOf(line.prod_id, 'product id'));
  if (!product || product.hasChildren) throw new Refusal(404, 'A product of this order is not available');
  const name = product.name;

  const quantity =
    typeof line.quantity === 'number' ? String(line.quantity) : textOf(line.quantity, 'quantity');
  const units = /^\d+$/.test(quantity.trim()) ? Number(quantity.trim()) : NaN;
  if (!(units >= 1 && units <= MAX_UNITS)) {
    throw new Refusal(400, `The quantity of ${name} must be a whole number from 1 to ${MAX_UNITS}`);
  }

  const price = amountOf(line.product_price, `price of ${name}`);
  const tax = amountOf(line.tax, `tax rate of ${name}`);
  if (toPaise(price.value) !== product.finalPricePaise || tax.value !== product.taxPercent) {
    throw new Refusal(409, `The price of ${name} has changed, please add it to the cart again`);
  }
  const taxType = requiredText(line, 'tax_type', 'tax type', 20);
  if (taxType !== product.taxType) {
    throw new Refusal(409, `The tax of ${name} has changed, please add it to the cart again`);
  }

  const size = textOf(line.size, `size of ${name}`);
  const sizeAgrees = product.sizeChoice.length > 0 ? product.sizeChoice.includes(size) : size === '0';
  if (!sizeAgrees) {
    throw new Refusal(
      400,
      product.sizeChoice.length > 0
        ? `Please choose a size of ${name}: ${product.sizeChoice.join(', ')}`
        : `${name} has no sizes to choose from`,
    );
  }

  const total = lineTotal(units, product.finalPricePaise / 100, product.taxPercent);
  const lineAmount = amountOf(line.product_total_price, `total of ${name}`);
  if (!lineTotalAgrees(lineAmount.value, total)) {
    throw new Refusal(400, `The total of ${name} does not match its price, please open the cart again`);
  }
  return {
    total,
    input: {
      productId: product.id,
      quantity,
      units,
      productPrice: price.text,
      taxType,
      tax: tax.text,
      productTotalPrice: lineAmount.text,
      size,
    },
  };
}

function orderLines(value: Json | undefined, catalogue: Catalogue): CheckedLine[] {
  if (!Array.isArray(value) || value.length === 0) throw new Refusal(400, 'The order has no products');
  if (value.length > MAX_LINES) throw new Refusal(400, `An order can have at most ${MAX_LINES} products`);
  return value.map((entry) => orderLine(entry, catalogue));
}

/** The shipping amount of a saved order, from its products' weights and the customer's rate. */
function shippingOf(productIds: readonly number[], rate: number, catalogue: Catalogue): number {
  return shippingAmount(
    productIds.map((id) => catalogue.facts(id)?.weightGrams ?? 0),
    rate,
  );
}

export function orderRoutes(app: Hono, s: Services): void {
  const { catalogue, orders, addresses, sessions, customers } = s;

  app.post(
    '/api/order',
    jsonEndpoint((body, c) => {
      const customerId = requestingCustomer(c, sessions, body.user_id);
      if (body.currency !== 'INR') throw new Refusal(400, 'Orders are taken in INR only');
      const orderDate = requiredText(body, 'order_date', 'the order date', 10);
      if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(orderDate)) throw new Refusal(400, 'Invalid order date');
      const totalAmount = plainDecimalOf(body.total_amount, 'total amount');
      const lines = orderLines(body.order_array, catalogue);
      const exactTotals = lines.map((l) => l.total);
      if (!goodsTotalAgrees(totalAmount, exactTotals)) {
        throw new Refusal(
          400,
          'The total of this order does not match its products, please open the cart again',
        );
      }
      const cartId = orders.save({
        customerId,
        ipAddress: optionalText(body, 'ip_address', 'IP address', 45) ?? clientAddress(c),
        currency: 'INR',
        orderDate,
        totalAmount,
        lines: lines.map((l) => l.input),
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
      const shipCost = plainDecimalOf(body.ship_cost, 'shipping cost');
      const addressId = idOf(body.add_id, 'delivery address');
      const productIds = orders.unplacedProducts(cartId, customerId);
      const rate = customers.profile(customerId)?.ship_cost ?? 0;
      const shipping = shippingOf(productIds, rate, catalogue);
      if (!Number.isInteger(shipCost) || !shipCostAgrees(shipCost, shipping)) {
        throw new Refusal(
          400,
          `The shipping cost of this order is Rs ${roundHalfAwayFromZero(shipping)}, please open the cart again`,
        );
      }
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
      const history = orders.history(customerId, `${s.origin.value}/invoice/`);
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
