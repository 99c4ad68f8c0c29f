/**
 * The rules an order must keep before the shop saves or places it: its lines and amounts are
 * worked out again from the catalogue and the customer's shipping rate, by the client's own
 * arithmetic. A rule that fails throws `OrderError`; a member that cannot be read at all is refused
 * by the request readers, as for every endpoint.
 */
import { type Json, type JsonObject } from '../base/json';
import { idOf, objectOf, requiredText } from '../base/fields';
import { plainDecimalOf } from '../base/numbers';
import { roundHalfAwayFromZero } from '@kestova/money';
import { isOrderDateText } from '@kestova/money/order-date';
import { toPaise } from '../store/amounts';
import type { Catalogue } from '../store/catalogue';
import {
  goodsTotalAgrees,
  lineTotal,
  lineTotalAgrees,
  shipCostAgrees,
  shippingAmount,
} from './order-figures';
import type { HeldUnits, NetworkHolding, OrderLineInput } from '../store/orders';
import { OrderError } from '../base/order-error';

const MAX_LINES = 50;
const MAX_UNITS = 1000;
const PAY_MODES = new Set(['COD', 'Online Payment']);

/** A text member kept as sent: the quantity as typed, the size. */
function textOf(value: Json | undefined, what: string): string {
  if (typeof value === 'string' && value.length <= 40) return value;
  throw new OrderError(400, `Missing or invalid ${what}`);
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
function orderLine(entry: Json, catalogue: Catalogue<unknown>): CheckedLine {
  const line = objectOf(entry, 'order line');
  const product = catalogue.facts(idOf(line.prod_id, 'product id'));
  if (!product || product.hasChildren) throw new OrderError(404, 'A product of this order is not available');
  const name = product.name;

  const quantity =
    typeof line.quantity === 'number' ? String(line.quantity) : textOf(line.quantity, 'quantity');
  const units = /^\d+$/.test(quantity.trim()) ? Number(quantity.trim()) : NaN;
  if (!(units >= 1 && units <= MAX_UNITS)) {
    throw new OrderError(400, `The quantity of ${name} must be a whole number from 1 to ${MAX_UNITS}`);
  }

  const price = amountOf(line.product_price, `price of ${name}`);
  const tax = amountOf(line.tax, `tax rate of ${name}`);
  if (toPaise(price.value) !== product.finalPricePaise || tax.value !== product.taxPercent) {
    throw new OrderError(409, `The price of ${name} has changed, please add it to the cart again`);
  }
  const taxType = requiredText(line, 'tax_type', 'tax type', 20);
  if (taxType !== product.taxType) {
    throw new OrderError(409, `The tax of ${name} has changed, please add it to the cart again`);
  }

  const size = textOf(line.size, `size of ${name}`);
  const sizeAgrees = product.sizeChoice.length > 0 ? product.sizeChoice.includes(size) : size === '0';
  if (!sizeAgrees) {
    throw new OrderError(
      400,
      product.sizeChoice.length > 0
        ? `Please choose a size of ${name}: ${product.sizeChoice.join(', ')}`
        : `${name} has no sizes to choose from`,
    );
  }

  const total = lineTotal(units, product.finalPricePaise / 100, product.taxPercent);
  const lineAmount = amountOf(line.product_total_price, `total of ${name}`);
  if (!lineTotalAgrees(lineAmount.value, total)) {
    throw new OrderError(400, `The total of ${name} does not match its price, please open the cart again`);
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

function orderLines(value: Json | undefined, catalogue: Catalogue<unknown>): CheckedLine[] {
  if (!Array.isArray(value) || value.length === 0) throw new OrderError(400, 'The order has no products');
  if (value.length > MAX_LINES) throw new OrderError(400, `An order can have at most ${MAX_LINES} products`);
  return value.map((entry) => orderLine(entry, catalogue));
}

/** What an order body gives to be saved, once every rule holds. */
export interface OrderToSave {
  currency: 'INR';
  orderDate: string;
  totalAmount: number;
  lines: OrderLineInput[];
}

/** The order of "api/order", checked against the catalogue. */
export function orderToSave(body: JsonObject, catalogue: Catalogue<unknown>): OrderToSave {
  if (body.currency !== 'INR') throw new OrderError(400, 'Orders are taken in INR only');
  const orderDate = requiredText(body, 'order_date', 'the order date', 10);
  if (!isOrderDateText(orderDate)) throw new OrderError(400, 'Invalid order date');
  const totalAmount = plainDecimalOf(body.total_amount, 'total amount');
  const lines = orderLines(body.order_array, catalogue);
  if (
    !goodsTotalAgrees(
      totalAmount,
      lines.map((l) => l.total),
    )
  ) {
    throw new OrderError(
      400,
      'The total of this order does not match its products, please open the cart again',
    );
  }
  return { currency: 'INR', orderDate, totalAmount, lines: lines.map((l) => l.input) };
}

export type PayMode = 'COD' | 'Online Payment';

function isPayMode(value: Json | undefined): value is PayMode {
  return typeof value === 'string' && PAY_MODES.has(value);
}

export function payModeOf(value: Json | undefined): PayMode {
  if (!isPayMode(value)) throw new OrderError(400, 'Please choose a payment mode');
  return value;
}

/**
 * The checkout's shipping cost must be the shipping amount of the saved order's products at the
 * customer's rate, rounded to whole rupees.
 */
export function checkShipCost(
  shipCost: number,
  productIds: readonly number[],
  rate: number,
  catalogue: Catalogue<unknown>,
): void {
  const shipping = shippingAmount(
    productIds.map((id) => catalogue.facts(id)?.weightGrams ?? 0),
    rate,
  );
  if (!Number.isInteger(shipCost) || !shipCostAgrees(shipCost, shipping)) {
    throw new OrderError(
      400,
      `The shipping cost of this order is Rs ${roundHalfAwayFromZero(shipping)}, please open the cart again`,
    );
  }
}

/**
 * What one customer may hold in orders not yet delivered, paid or not, so that no one can take
 * the stock with orders that cost nothing until the door, or that the shop's own gateway paid:
 * of each product of the order being placed, and of all products together. Refuses the order
 * that would go past either.
 */
export function unpaidBound(limits: {
  perProduct: number;
  inAll: number;
}): (held: readonly HeldUnits[], ordered: readonly number[]) => void {
  return (held, ordered) => {
    const over = held.find((h) => ordered.includes(h.productId) && h.units > limits.perProduct);
    if (over) {
      throw new OrderError(
        409,
        `At most ${limits.perProduct} of ${over.name} can wait in orders not yet delivered, and this ` +
          `order would make ${over.units}: please order fewer, or again once an earlier order has been delivered`,
      );
    }
    const units = held.reduce((sum, h) => sum + h.units, 0);
    if (units > limits.inAll) {
      throw new OrderError(
        409,
        `At most ${limits.inAll} items in all can wait in orders not yet delivered, and this order ` +
          `would make ${units}: please order fewer, or again once an earlier order has been delivered`,
      );
    }
  };
}

/**
 * The share of each product's stock that orders placed from one network (over all the accounts
 * it orders with) may hold until delivered, so that no caller empties the shop with new accounts.
 * The stock is what is left and what every undelivered order holds, so the share stays the same
 * as others buy; rounded up, so the last unit can always be bought.
 */
export function networkShareBound(percent: number): (held: readonly NetworkHolding[]) => void {
  return (held) => {
    for (const h of held) {
      const most = Math.ceil((h.stock * percent) / 100);
      if (h.units > most) {
        throw new OrderError(
          409,
          `At most ${most} of ${h.name} (${percent}% of its stock) can wait in orders from one network until ` +
            `delivered, and this order would make ${h.units}: please order fewer, or again once an earlier ` +
            `order has been delivered`,
        );
      }
    }
  };
}
