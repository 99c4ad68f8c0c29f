import type { Database } from 'better-sqlite3';
import { amountInPaise, payableTotal } from '@kestova/money';
import { OrderError } from '../base/order-error';

/** The payment mode of an order paid through the gateway. */
export const ONLINE_PAYMENT = 'Online Payment';

/** Saved carts a customer may leave unplaced; saving one more lets the oldest go. */
export const MAX_UNPLACED_CARTS = 10;

const UNPLACED_PAST_BOUND = `SELECT id FROM orders WHERE customer_id = ? AND placed_at IS NULL
  ORDER BY id DESC LIMIT -1 OFFSET ${MAX_UNPLACED_CARTS}`;

export interface OrderLineInput {
  productId: number;
  /** Every amount and text of a line is kept exactly as the client sent it. */
  quantity: string;
  units: number;
  productPrice: string;
  taxType: string;
  tax: string;
  productTotalPrice: string;
  size: string;
}

export interface NewOrder {
  customerId: number;
  /** As the client sent it. */
  ipAddress: string | null;
  /** The caller's address as the server saw it. */
  callerAddress: string | null;
  currency: string;
  orderDate: string;
  totalAmount: number;
  lines: readonly OrderLineInput[];
}

export interface Placement {
  cartId: number;
  customerId: number;
  payMode: string;
  payStatus: string;
  shipCost: number;
  addressId: number;
  deliveryAddress: string;
  /** The client's reference of the purchase this order places; null where it sent none. */
  purchaseRef: string | null;
  /**
   * An online order waits for the gateway's confirmation of its payment; one placed as not
   * awaiting it is paid already (the demo's past orders). Cash on delivery is paid at the door.
   */
  awaitingPayment: boolean;
}

/** What a checkout asks, to be told from another checkout of the same cart or purchase. */
export type Checkout = Pick<
  Placement,
  'cartId' | 'customerId' | 'payMode' | 'shipCost' | 'addressId' | 'purchaseRef'
>;

/** Units of one product held in the customer's orders not yet delivered. */
export interface HeldUnits {
  productId: number;
  name: string;
  units: number;
}

/** Units of one product that orders placed from one network hold, beside the product's whole stock. */
export interface NetworkHolding extends HeldUnits {
  /** What is left in stock and what every undelivered order holds. */
  stock: number;
}

/** A payment the gateway told of: captured, or failed. */
export interface GatewayPayment {
  paymentId: string;
  /** The purchase its notes name; null where they name none. */
  purchaseRef: string | null;
  amountPaise: number;
  /** What the payer left in the gateway's form; kept for reconciliation only. */
  email: string | null;
  status: 'captured' | 'failed';
}

/**
 * What became of a payment the gateway told of: it paid its order; it waits for its purchase's
 * checkout; it is kept for the shop to reconcile (it names no purchase, or its order is paid
 * already, or asks another amount, or is not paid online); a failure was noted; or it was known.
 */
export type PaymentRecord = 'paid' | 'waiting' | 'unmatched' | 'failed' | 'already recorded';

/** What became of a refund the gateway told of: of an order's payment, of a payment no order took, or known. */
export type RefundRecord = 'refunded' | 'refund unmatched' | 'already recorded';

/** A payment as the shop reconciles it: the order it paid, if any. */
export type KeptPayment = {
  payment_id: string;
  purchase_ref: string | null;
  amount_paise: number;
  email: string | null;
  status: string;
  received_at: number;
  order_no: string | null;
  refunded_paise: number;
};

export interface OrderRow {
  id: number;
  order_no: string;
  placed_at: number;
  paid_at: number | null;
  released_at: number | null;
  /** Refunded of the payment that paid it, in paise. */
  refunded_paise: number;
  caller_address: string | null;
  total_amount: number;
  ship_cost: number;
  pay_mode: string;
  pay_status: string;
  dis_status: string;
  by_product: number;
  awb: string | null;
  delivery_address: string;
}

export interface LineRow {
  order_id: number;
  product_id: number;
  name: string;
  img: string;
  quantity: string;
  product_price: string;
  tax: string;
  product_total_price: string;
  size: string;
  dis_status: string;
  awb: string | null;
}

/** A placed order with its lines in their places. */
export interface PlacedOrder {
  order: OrderRow;
  lines: LineRow[];
}

/** "KST" + the day it was placed + the cart number: what the customer quotes to the shop. */
function orderNumber(cartId: number, placedAt: number): string {
  const day = new Date(placedAt).toISOString().slice(0, 10).replaceAll('-', '');
  return `KST${day}${String(cartId).padStart(5, '0')}`;
}

/** What an order asks with this shipping cost, in paise, as the gateway is asked for it. */
function payablePaise(totalAmount: number, shipCost: number): number {
  return amountInPaise(payableTotal(totalAmount, shipCost));
}

/** What the gateway gave back of the payment that the column `paymentId` names, in paise. */
const refundedPaise = (paymentId: string): string =>
  `(SELECT COALESCE(SUM(r.amount_paise), 0) FROM refunds r WHERE r.payment_id = ${paymentId}) AS refunded_paise`;

const ORDER_COLUMNS = `id, order_no, placed_at, paid_at, released_at, caller_address, total_amount, ship_cost, pay_mode, pay_status,
  dis_status, by_product, awb, delivery_address, ${refundedPaise('orders.payment_id')}`;

/**
 * A line whose units an order still holds: the order is placed, not cancelled for want of
 * payment, and neither it nor the line is delivered.
 */
const HOLDING = `o.placed_at IS NOT NULL AND o.released_at IS NULL AND o.dis_status IS NOT 'Delivered'
  AND l.dis_status IS NOT 'Delivered'`;

const LINE_COLUMNS = `l.order_id, l.product_id, p.name, p.img, l.quantity, l.product_price, l.tax, l.product_total_price,
  l.size, l.dis_status, l.awb`;

/** Unpaid online orders are looked for this often. */
const RELEASE_EVERY_MS = 60 * 1000;

/** Orders: saved once with their lines as sent, then placed once. */
export class Orders {
  private readonly insertOrder;
  private readonly insertLine;
  private readonly dropOldLines;
  private readonly dropOldCarts;
  private readonly pending;
  private readonly linesToPlace;
  private readonly takeStock;
  private readonly markPlaced;
  private readonly placedOf;
  private readonly placedByNo;
  private readonly linesOf;
  private readonly linesOfCustomer;
  private readonly heldOf;
  private readonly markPlacedBy;
  private readonly heldByNetworkOf;
  private readonly overdueOrders;
  private readonly restock;
  private readonly markReleased;
  private readonly markLinesReleased;
  /** When unpaid online orders were last looked for, to release those whose wait is over. */
  private releasedAt = -Infinity;
  private readonly placedCheckout;
  private readonly insertPayment;
  private readonly capturePayment;
  private readonly waitingPayment;
  private readonly orderOfPurchase;
  private readonly payOrder;
  private readonly takePayment;
  private readonly insertRefund;
  private readonly orderOfPayment;
  private readonly keptPayments;
  private readonly capturedOf;
  private readonly dataVersion;
  /** Changes made here to each customer's placed orders, so that a kept history can tell it is old. */
  private readonly changes = new Map<number, number>();

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
    /** Told after an order has taken goods out of stock. */
    private readonly onStockChange: () => void,
  ) {
    this.insertOrder = db.prepare<[number, string | null, string | null, string, string, number, number]>(
      `INSERT INTO orders (customer_id, ip_address, caller_address, currency, order_date, total_amount, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertLine = db.prepare<
      [number, number, number, string, number, string, string, string, string, string]
    >(
      `INSERT INTO order_lines (order_id, position, product_id, quantity, units, product_price, tax_type, tax,
         product_total_price, size) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.dropOldLines = db.prepare<[number]>(
      `DELETE FROM order_lines WHERE order_id IN (${UNPLACED_PAST_BOUND})`,
    );
    this.dropOldCarts = db.prepare<[number]>(`DELETE FROM orders WHERE id IN (${UNPLACED_PAST_BOUND})`);
    this.pending = db.prepare<
      [number],
      { customer_id: number; placed_at: number | null; total_amount: number }
    >('SELECT customer_id, placed_at, total_amount FROM orders WHERE id = ?');
    this.linesToPlace = db.prepare<[number], { product_id: number; units: number; name: string }>(
      `SELECT l.product_id, l.units, p.name FROM order_lines l JOIN products p ON p.id = l.product_id
       WHERE l.order_id = ? ORDER BY l.position`,
    );
    this.takeStock = db.prepare<[number, number, number]>(
      'UPDATE products SET qty = qty - ? WHERE id = ? AND qty >= ?',
    );
    this.markPlaced = db.prepare<
      [string, number, string, string, number, number, string, string | null, number, number]
    >(
      `UPDATE orders SET order_no = ?, placed_at = ?, pay_mode = ?, pay_status = ?, ship_cost = ?, address_id = ?,
         delivery_address = ?, purchase_ref = ?, dis_status = 'Pending', by_product = ?
       WHERE id = ? AND placed_at IS NULL`,
    );
    this.placedOf = db.prepare<[number], OrderRow>(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE customer_id = ? AND placed_at IS NOT NULL ORDER BY placed_at DESC, id DESC`,
    );
    this.placedByNo = db.prepare<[number, string], OrderRow>(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE customer_id = ? AND order_no = ? AND placed_at IS NOT NULL`,
    );
    this.linesOf = db.prepare<[number], LineRow>(
      `SELECT ${LINE_COLUMNS} FROM order_lines l JOIN products p ON p.id = l.product_id WHERE l.order_id = ? ORDER BY l.position`,
    );
    this.linesOfCustomer = db.prepare<[number], LineRow>(
      `SELECT ${LINE_COLUMNS} FROM order_lines l JOIN products p ON p.id = l.product_id JOIN orders o ON o.id = l.order_id
       WHERE o.customer_id = ? AND o.placed_at IS NOT NULL ORDER BY l.order_id, l.position`,
    );
    this.heldOf = db.prepare<[number], HeldUnits>(
      // paid or not, a placed order holds its units until it is delivered (a line of it as its own line is)
      `SELECT l.product_id AS productId, p.name, SUM(l.units) AS units
       FROM order_lines l JOIN products p ON p.id = l.product_id JOIN orders o ON o.id = l.order_id
       WHERE o.customer_id = ? AND ${HOLDING}
       GROUP BY l.product_id ORDER BY MIN(o.id), l.product_id`,
    );
    this.markPlacedBy = db.prepare<[string, number]>('UPDATE orders SET placed_by = ? WHERE id = ?');
    this.heldByNetworkOf = db.prepare<[string, number], NetworkHolding>(
      `SELECT p.id AS productId, p.name,
         (SELECT COALESCE(SUM(l.units), 0) FROM order_lines l JOIN orders o ON o.id = l.order_id
          WHERE l.product_id = p.id AND o.placed_by = ? AND ${HOLDING}) AS units,
         p.qty + (SELECT COALESCE(SUM(l.units), 0) FROM order_lines l JOIN orders o ON o.id = l.order_id
          WHERE l.product_id = p.id AND ${HOLDING}) AS stock
       FROM products p WHERE p.id = ?`,
    );
    this.overdueOrders = db.prepare<[number], { id: number; customer_id: number }>(
      `SELECT id, customer_id FROM orders WHERE pay_mode = '${ONLINE_PAYMENT}' AND paid_at IS NULL AND released_at IS NULL
         AND placed_at <= ? AND dis_status = 'Pending'`,
    );
    this.restock = db.prepare<[number, number]>(
      `UPDATE products SET qty = qty + (SELECT SUM(units) FROM order_lines WHERE order_id = ? AND product_id = products.id)
       WHERE id IN (SELECT product_id FROM order_lines WHERE order_id = ?)`,
    );
    this.markReleased = db.prepare<[number, number]>(
      "UPDATE orders SET released_at = ?, dis_status = 'Cancelled' WHERE id = ?",
    );
    this.markLinesReleased = db.prepare<[number]>(
      "UPDATE order_lines SET dis_status = 'Cancelled' WHERE order_id = ?",
    );
    this.placedCheckout = db.prepare<
      [number, string | null],
      {
        customer_id: number;
        order_no: string;
        pay_mode: string;
        ship_cost: number;
        address_id: number;
        purchase_ref: string | null;
      }
    >(
      `SELECT customer_id, order_no, pay_mode, ship_cost, address_id, purchase_ref FROM orders
       WHERE (id = ? OR purchase_ref = ?) AND placed_at IS NOT NULL ORDER BY placed_at, id LIMIT 1`,
    );
    this.insertPayment = db.prepare<[string, string | null, number, string | null, string, number]>(
      `INSERT INTO payments (payment_id, purchase_ref, amount_paise, email, status, received_at)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (payment_id) DO NOTHING`,
    );
    // a payment the gateway failed may still be captured when the bank authorises it late
    this.capturePayment = db.prepare<[string]>(
      `UPDATE payments SET status = 'captured' WHERE payment_id = ? AND status = 'failed'`,
    );
    // looked up by the purchase's index: "+" keeps the planner off the index of every unmatched payment
    this.waitingPayment = db.prepare<[string, number], { payment_id: string }>(
      `SELECT payment_id FROM payments WHERE purchase_ref = ? AND amount_paise = ? AND +order_id IS NULL
         AND status = 'captured'
       ORDER BY received_at, payment_id LIMIT 1`,
    );
    this.orderOfPurchase = db.prepare<
      [string],
      {
        id: number;
        customer_id: number;
        pay_mode: string;
        paid_at: number | null;
        released_at: number | null;
        total_amount: number;
        ship_cost: number;
      }
    >(
      `SELECT id, customer_id, pay_mode, paid_at, released_at, total_amount, ship_cost FROM orders
       WHERE purchase_ref = ? AND placed_at IS NOT NULL`,
    );
    this.payOrder = db.prepare<[number, string | null, number]>(
      'UPDATE orders SET paid_at = ?, payment_id = ? WHERE id = ? AND paid_at IS NULL',
    );
    this.takePayment = db.prepare<[number, string]>('UPDATE payments SET order_id = ? WHERE payment_id = ?');
    this.insertRefund = db.prepare<[string, string, number, number]>(
      `INSERT INTO refunds (refund_id, payment_id, amount_paise, received_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (refund_id) DO NOTHING`,
    );
    this.orderOfPayment = db.prepare<[string], { customer_id: number }>(
      'SELECT o.customer_id FROM payments p JOIN orders o ON o.id = p.order_id WHERE p.payment_id = ?',
    );
    this.capturedOf = db.prepare<[string], { payment_id: string }>(
      `SELECT payment_id FROM payments WHERE purchase_ref = ? AND status = 'captured'
       ORDER BY received_at, payment_id LIMIT 1`,
    );
    this.keptPayments = db.prepare<[number], KeptPayment>(
      `SELECT p.payment_id, p.purchase_ref, p.amount_paise, p.email, p.status, p.received_at, o.order_no,
         ${refundedPaise('p.payment_id')}
       FROM payments p LEFT JOIN orders o ON o.id = p.order_id
       ORDER BY p.received_at DESC, p.payment_id LIMIT ?`,
    );
    // changes with every commit of another connection to the database, not with this one's own
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  }

  /**
   * Stores an order that is not placed yet; its id is the cart id the checkout names. Past
   * `MAX_UNPLACED_CARTS` unplaced ones, the customer's oldest unplaced carts go.
   */
  save(order: NewOrder): number {
    return this.db.transaction(() => {
      const cartId = Number(
        this.insertOrder.run(
          order.customerId,
          order.ipAddress,
          order.callerAddress,
          order.currency,
          order.orderDate,
          order.totalAmount,
          this.now(),
        ).lastInsertRowid,
      );
      order.lines.forEach((l, position) =>
        this.insertLine.run(
          cartId,
          position,
          l.productId,
          l.quantity,
          l.units,
          l.productPrice,
          l.taxType,
          l.tax,
          l.productTotalPrice,
          l.size,
        ),
      );
      this.dropOldLines.run(order.customerId);
      this.dropOldCarts.run(order.customerId);
      return cartId;
    })();
  }

  /**
   * The number of the order that this checkout placed before, when its cart, or its purchase, is
   * placed already: a checkout sent again is answered as it was the first time. Null when neither
   * is placed. Refuses a cart or purchase placed by another customer, or by a checkout that asked
   * otherwise (another payment mode, shipping cost or address).
   */
  placedBefore(checkout: Checkout): string | null {
    const placed = this.placedCheckout.get(checkout.cartId, checkout.purchaseRef);
    if (!placed) return null;
    if (placed.customer_id !== checkout.customerId) throw new OrderError(404, 'Order not found');
    const same =
      placed.pay_mode === checkout.payMode &&
      placed.ship_cost === checkout.shipCost &&
      placed.address_id === checkout.addressId &&
      placed.purchase_ref === checkout.purchaseRef;
    if (!same) throw new OrderError(409, 'This order has already been placed');
    return placed.order_no;
  }

  /**
   * Places a saved order and takes its goods out of stock, all or nothing: a refusal leaves stock
   * and order as they were. An order awaiting payment takes a captured payment of its purchase and
   * amount that no order has taken yet. `admit` is shown what the customer then holds in
   * orders not yet paid or delivered, this one included, and the products of this order; it
   * refuses by throwing. Returns the order number.
   */
  place(p: Placement, admit: (held: HeldUnits[], ordered: number[]) => void = () => {}): string {
    const placed = this.db.transaction(() => {
      this.checkUnplaced(p.cartId, p.customerId);
      const lines = this.linesToPlace.all(p.cartId);
      for (const line of lines) {
        if (this.takeStock.run(line.units, line.product_id, line.units).changes !== 1) {
          throw new OrderError(409, `Not enough stock of ${line.name}`);
        }
      }
      const placedAt = this.now();
      const orderNo = orderNumber(p.cartId, placedAt);
      const byProduct = lines.length > 1 ? 1 : 0;
      const { changes } = this.markPlaced.run(
        orderNo,
        placedAt,
        p.payMode,
        p.payStatus,
        p.shipCost,
        p.addressId,
        p.deliveryAddress,
        p.purchaseRef,
        byProduct,
        p.cartId,
      );
      if (changes !== 1) throw new OrderError(409, 'This order has already been placed');
      if (p.awaitingPayment) {
        const payment =
          p.purchaseRef === null
            ? undefined
            : this.waitingPayment.get(
                p.purchaseRef,
                payablePaise(this.pending.get(p.cartId)?.total_amount ?? 0, p.shipCost),
              );
        if (payment) this.settle(p.cartId, payment.payment_id);
      } else if (p.payMode === ONLINE_PAYMENT) {
        this.payOrder.run(placedAt, null, p.cartId);
      }
      admit(
        this.heldOf.all(p.customerId),
        lines.map((line) => line.product_id),
      );
      return orderNo;
    })();
    this.changed(p.customerId);
    this.onStockChange();
    return placed;
  }

  /**
   * Keeps a payment the gateway told of, once however often it is told. A captured one pays the
   * online order its purchase placed, when that order awaits payment of this very amount; with no
   * order yet it waits for its purchase's checkout. A failed one changes no order.
   */
  recordPayment(payment: GatewayPayment): PaymentRecord {
    return this.db.transaction((): PaymentRecord => {
      const { paymentId, purchaseRef, amountPaise, email, status } = payment;
      const { changes } = this.insertPayment.run(
        paymentId,
        purchaseRef,
        amountPaise,
        email,
        status,
        this.now(),
      );
      if (status === 'failed') return changes === 1 ? 'failed' : 'already recorded';
      if (changes !== 1 && this.capturePayment.run(paymentId).changes !== 1) return 'already recorded';
      if (purchaseRef === null) return 'unmatched';
      const order = this.orderOfPurchase.get(purchaseRef);
      if (!order) return 'waiting';
      if (
        order.pay_mode !== ONLINE_PAYMENT ||
        order.paid_at !== null ||
        order.released_at !== null ||
        payablePaise(order.total_amount, order.ship_cost) !== amountPaise
      ) {
        return 'unmatched';
      }
      this.settle(order.id, paymentId);
      this.changed(order.customer_id);
      return 'paid';
    })();
  }

  /**
   * Notes the network of the caller that placed the order, and gives what orders placed from it
   * hold of each of these products, beside each one's whole stock.
   */
  holdFor(cartId: number, network: string, productIds: readonly number[]): NetworkHolding[] {
    this.markPlacedBy.run(network, cartId);
    return productIds.flatMap((id) => this.heldByNetworkOf.get(network, id) ?? []);
  }

  /**
   * Cancels each online order still awaiting its payment `waitMs` after its checkout (and not yet
   * handled by the shop), and puts its units back in stock; looks at most once a minute. A
   * payment that comes after pays nothing: it is kept for the shop to reconcile.
   */
  releaseUnpaid(waitMs: number): void {
    const now = this.now();
    if (now - this.releasedAt < RELEASE_EVERY_MS) return;
    this.releasedAt = now;
    const released = this.db.transaction(() =>
      this.overdueOrders.all(now - waitMs).map((order) => {
        this.restock.run(order.id, order.id);
        this.markReleased.run(now, order.id);
        this.markLinesReleased.run(order.id);
        return order.customer_id;
      }),
    )();
    if (released.length === 0) return;
    new Set(released).forEach((customerId) => this.changed(customerId));
    this.onStockChange();
  }

  /** Keeps a refund the gateway told of, once; the order its payment paid then shows it. */
  recordRefund(refund: { refundId: string; paymentId: string; amountPaise: number }): RefundRecord {
    return this.db.transaction((): RefundRecord => {
      const { refundId, paymentId, amountPaise } = refund;
      if (this.insertRefund.run(refundId, paymentId, amountPaise, this.now()).changes !== 1) {
        return 'already recorded';
      }
      const order = this.orderOfPayment.get(paymentId);
      if (!order) return 'refund unmatched';
      this.changed(order.customer_id);
      return 'refunded';
    })();
  }

  /** The payments kept, newest first, with the order each paid (none: for the shop to reconcile). */
  payments(limit: number): KeptPayment[] {
    return this.keptPayments.all(limit);
  }

  private settle(orderId: number, paymentId: string): void {
    this.payOrder.run(this.now(), paymentId, orderId);
    this.takePayment.run(orderId, paymentId);
  }

  private changed(customerId: number): void {
    this.changes.set(customerId, (this.changes.get(customerId) ?? 0) + 1);
  }

  /**
   * Differs whenever the customer's order history may have changed: by a change made here, or by
   * any write to the database from another connection.
   */
  historyStamp(customerId: number): string {
    return `${this.dataVersion.get() ?? 0} ${this.changes.get(customerId) ?? 0}`;
  }

  /** Runs `work` as one transaction: what it does here is kept all or nothing. */
  atomically<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /** The captured payment of a purchase, if the gateway told of one. */
  capturedFor(purchaseRef: string): string | null {
    return this.capturedOf.get(purchaseRef)?.payment_id ?? null;
  }

  /** The products of one of the customer's saved orders that is not placed yet, in line order. */
  unplacedProducts(cartId: number, customerId: number): number[] {
    this.checkUnplaced(cartId, customerId);
    return this.linesToPlace.all(cartId).map((line) => line.product_id);
  }

  private checkUnplaced(cartId: number, customerId: number): void {
    const order = this.pending.get(cartId);
    if (!order || order.customer_id !== customerId) throw new OrderError(404, 'Order not found');
    if (order.placed_at !== null) throw new OrderError(409, 'This order has already been placed');
  }

  /** The customer's placed orders, newest first, each with its lines. */
  history(customerId: number): PlacedOrder[] {
    const lines = new Map<number, LineRow[]>();
    for (const line of this.linesOfCustomer.all(customerId)) {
      lines.set(line.order_id, [...(lines.get(line.order_id) ?? []), line]);
    }
    return this.placedOf.all(customerId).map((order) => ({ order, lines: lines.get(order.id) ?? [] }));
  }

  /** One of the customer's placed orders, by its number; null: the customer has no such order. */
  placedOrder(customerId: number, orderNo: string): PlacedOrder | null {
    const order = this.placedByNo.get(customerId, orderNo);
    return order ? { order, lines: this.linesOf.all(order.id) } : null;
  }
}
