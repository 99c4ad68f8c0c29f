/**
 * How the order endpoints and the invoice tell a stored order: its day, its payment, its products.
 */
import { amountInPaise, payableTotal } from '@kestova/money';
import { orderDateText } from '@kestova/money/order-date';
import type { JsonObject } from '../base/json';
import { type LineRow, ONLINE_PAYMENT, type OrderRow, type PlacedOrder } from '../store/orders';

/** Where a courier's consignment number can be followed. */
const COURIER_TRACKING_URL = 'https://courier.example/track/';

/** India keeps one time of day all year, 5½ hours ahead of UTC. */
const INDIA_OFFSET_MS = 330 * 60 * 1000;

/** The day an order was placed, in India, written as the client writes dates: 2026-3-7. */
export function orderDay(placedAt: number): string {
  const day = new Date(placedAt + INDIA_OFFSET_MS);
  return orderDateText(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate());
}

/**
 * The payment mode as the customer reads it: an online order says whether it is paid yet (or was
 * cancelled unpaid), and what of its payment was given back.
 */
export function paymentText(
  order: Pick<
    OrderRow,
    'pay_mode' | 'paid_at' | 'released_at' | 'refunded_paise' | 'total_amount' | 'ship_cost'
  >,
): string {
  if (order.pay_mode !== ONLINE_PAYMENT) return order.pay_mode;
  if (order.paid_at === null) {
    return order.released_at === null
      ? `${ONLINE_PAYMENT} (awaiting payment)`
      : `${ONLINE_PAYMENT} (not paid)`;
  }
  const paidPaise = amountInPaise(payableTotal(order.total_amount, order.ship_cost));
  if (order.refunded_paise >= paidPaise) return `${ONLINE_PAYMENT} (refunded)`;
  if (order.refunded_paise > 0) {
    return `${ONLINE_PAYMENT} (Rs ${(order.refunded_paise / 100).toFixed(2)} refunded)`;
  }
  return ONLINE_PAYMENT;
}

function lineAmountText(line: LineRow): string {
  const amount = Number(line.product_total_price);
  return Number.isFinite(amount) ? amount.toFixed(2) : line.product_total_price;
}

function trackingLink(awb: string | null): JsonObject {
  return awb ? { trk_details: `${COURIER_TRACKING_URL}${encodeURIComponent(awb)}` } : {};
}

/** An order of the history, with the address of its invoice under `invoiceBase`. */
export function historyEntry({ order, lines }: PlacedOrder, invoiceBase: string): JsonObject {
  return {
    // the number the invoice shows, the one the customer quotes to the shop
    order_id: order.order_no,
    order_no: order.order_no,
    // the server's own day and view of the caller, whatever the client said of them
    order_date: orderDay(order.placed_at),
    ip_address: order.caller_address,
    cart_amount: payableTotal(order.total_amount, order.ship_cost).toFixed(2),
    pay_mode: paymentText(order),
    dis_status: order.dis_status,
    by_product: order.by_product,
    bill: `${invoiceBase}${encodeURIComponent(order.order_no)}`,
    ...(order.by_product === 1 ? {} : trackingLink(order.awb)),
    product: lines.map((line) => ({
      prod_id: String(line.product_id),
      prod_name: line.name,
      image1: line.img,
    })),
  };
}

/** One product of an order with its own delivery state, as the tracking screen reads it. */
export function trackingEntry(line: LineRow): JsonObject {
  return {
    prod_id: String(line.product_id),
    prod_name: line.name,
    dis_status: line.dis_status,
    cart_amount: lineAmountText(line),
    prod_img: line.img,
    ...trackingLink(line.awb),
  };
}
