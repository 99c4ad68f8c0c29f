import type { Database } from 'better-sqlite3';
import { OrderError } from '../domain/order-error';
import type { JsonObject } from '../json';

/** Where a courier's consignment number can be followed. */
const COURIER_TRACKING_URL = 'https://courier.example/track/';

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
  ipAddress: string | null;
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
}

interface OrderRow {
  id: number;
  order_no: string;
  order_date: string;
  total_amount: number;
  ship_cost: number;
  pay_mode: string;
  pay_status: string;
  dis_status: string;
  by_product: number;
  awb: string | null;
  delivery_address: string;
}

interface LineRow {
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

export interface Invoice {
  order: OrderRow;
  lines: LineRow[];
}

/** "KST" + the day it was placed + the cart number: what the customer quotes to the shop. */
function orderNumber(cartId: number, placedAt: number): string {
  const day = new Date(placedAt).toISOString().slice(0, 10).replaceAll('-', '');
  return `KST${day}${String(cartId).padStart(5, '0')}`;
}

/** The amount the customer pays: goods (whole rupees, as the checkout shows them) plus shipping. */
function payableText(order: OrderRow): string {
  return (Math.trunc(order.total_amount) + order.ship_cost).toFixed(2);
}

function lineAmountText(line: LineRow): string {
  const amount = Number(line.product_total_price);
  return Number.isFinite(amount) ? amount.toFixed(2) : line.product_total_price;
}

function trackingLink(awb: string | null): JsonObject {
  return awb ? { trk_details: `${COURIER_TRACKING_URL}${encodeURIComponent(awb)}` } : {};
}

const ORDER_COLUMNS = `id, order_no, order_date, total_amount, ship_cost, pay_mode, pay_status, dis_status, by_product, awb,
  delivery_address`;
const LINE_COLUMNS = `l.order_id, l.product_id, p.name, p.img, l.quantity, l.product_price, l.tax, l.product_total_price,
  l.size, l.dis_status, l.awb`;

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

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
    /** Told after an order has taken goods out of stock. */
    private readonly onStockChange: () => void,
  ) {
    this.insertOrder = db.prepare<[number, string | null, string, string, number, number]>(
      `INSERT INTO orders (customer_id, ip_address, currency, order_date, total_amount, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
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
    this.pending = db.prepare<[number], { customer_id: number; placed_at: number | null }>(
      'SELECT customer_id, placed_at FROM orders WHERE id = ?',
    );
    this.linesToPlace = db.prepare<[number], { product_id: number; units: number; name: string }>(
      `SELECT l.product_id, l.units, p.name FROM order_lines l JOIN products p ON p.id = l.product_id
       WHERE l.order_id = ? ORDER BY l.position`,
    );
    this.takeStock = db.prepare<[number, number, number]>(
      'UPDATE products SET qty = qty - ? WHERE id = ? AND qty >= ?',
    );
    this.markPlaced = db.prepare<[string, number, string, string, number, number, string, number, number]>(
      `UPDATE orders SET order_no = ?, placed_at = ?, pay_mode = ?, pay_status = ?, ship_cost = ?, address_id = ?,
         delivery_address = ?, dis_status = 'Pending', by_product = ? WHERE id = ? AND placed_at IS NULL`,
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
   * Places a saved order and takes its goods out of stock, all or nothing: a refusal leaves stock
   * and order as they were. Returns the order number.
   */
  place(p: Placement): string {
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
        byProduct,
        p.cartId,
      );
      if (changes !== 1) throw new OrderError(409, 'This order has already been placed');
      return orderNo;
    })();
    this.onStockChange();
    return placed;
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

  /** The customer's placed orders, newest first, as the order history reads them. */
  history(customerId: number, invoiceBase: string): JsonObject[] {
    const lines = new Map<number, LineRow[]>();
    for (const line of this.linesOfCustomer.all(customerId)) {
      lines.set(line.order_id, [...(lines.get(line.order_id) ?? []), line]);
    }
    return this.placedOf.all(customerId).map((order) => ({
      // the number the invoice shows, the one the customer quotes to the shop
      order_id: order.order_no,
      order_no: order.order_no,
      order_date: order.order_date,
      cart_amount: payableText(order),
      pay_mode: order.pay_mode,
      dis_status: order.dis_status,
      by_product: order.by_product,
      bill: `${invoiceBase}${encodeURIComponent(order.order_no)}`,
      ...(order.by_product === 1 ? {} : trackingLink(order.awb)),
      product: (lines.get(order.id) ?? []).map((line) => ({
        prod_id: String(line.product_id),
        prod_name: line.name,
        image1: line.img,
      })),
    }));
  }

  /** Each product of one of the customer's orders with its own delivery state; null: no such order. */
  tracking(customerId: number, orderNo: string): JsonObject[] | null {
    const order = this.placedByNo.get(customerId, orderNo);
    if (!order) return null;
    return this.linesOf.all(order.id).map((line) => ({
      prod_id: String(line.product_id),
      prod_name: line.name,
      dis_status: line.dis_status,
      cart_amount: lineAmountText(line),
      prod_img: line.img,
      ...trackingLink(line.awb),
    }));
  }

  invoice(customerId: number, orderNo: string): Invoice | null {
    const order = this.placedByNo.get(customerId, orderNo);
    return order ? { order, lines: this.linesOf.all(order.id) } : null;
  }
}
