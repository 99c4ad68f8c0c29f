import { randomBytes } from 'node:crypto';
import { type Caller, type TestCustomer, addedAddress, signedUpCustomer } from './harness';

/** Orders as the client's cart and checkout send them, for the tests of the order endpoints. */

export interface Product {
  id: string;
  final_price: string;
  tax: string;
  qty: string;
  weight: string;
}

const roundAway = (n: number): number => Math.sign(n) * Math.round(Math.abs(n));

/** A line total as the cart works it out: quantity × (price × rate ÷ 100 + price). */
function lineTotalOf(p: Product, quantity: number): number {
  const price = Number(p.final_price);
  return quantity * (price * (Number(p.tax) / 100) + price);
}

/** An order line as the cart screen builds it: seven texts, the line total with a decimal point. */
export function cartLine(p: Product, quantity: number, size = '0') {
  const total = lineTotalOf(p, quantity);
  return {
    prod_id: p.id,
    quantity: String(quantity),
    product_price: p.final_price,
    tax_type: 'GST',
    tax: p.tax,
    product_total_price: Number.isInteger(total) ? total.toFixed(1) : String(total),
    size,
  };
}

/** The cart's total: each line total rounded to whole rupees, then added up. */
export function cartTotal(lines: readonly { product_total_price: string | number }[]): number {
  return lines.reduce((sum, l) => sum + roundAway(Number(l.product_total_price)), 0);
}

/** What the checkout sends as "ship_cost": the weights of the lines, doubled, at the new customer's rate of 40. */
function shipCostOf(products: readonly Product[]): number {
  return roundAway(products.reduce((sum, p) => sum + Number(p.weight), 0) * 2 * 40);
}

/** A purchase's reference as the client makes one: 128 random bits. */
export const purchaseRef = (): string => randomBytes(16).toString('hex');

/** A signed-in customer with a delivery address who saves orders and checks them out. */
export class Shopper {
  private readonly shipping = new Map<number, number>();
  private readonly goods = new Map<number, number>();

  constructor(
    private readonly device: Caller,
    private readonly userId: number,
    private readonly addressId: number,
  ) {}

  async product(name: string): Promise<Product> {
    const { json } = await this.device.post('api/search', { pro_name: name });
    return (json as { data: Product[] }).data[0]!;
  }

  async stock(id: string): Promise<number> {
    return Number(
      ((await this.device.post('api/product-qty', { prod_id: id })).json as { prod_qty: string }).prod_qty,
    );
  }

  /**
   * Saves an order (total as the cart makes it unless given; `sent`: members sent otherwise) and
   * keeps its shipping for `checkout`.
   */
  async saveOrder(
    lines: ReturnType<typeof cartLine>[] | object[],
    total?: number | string,
    sent: object = {},
  ): Promise<{ code: number; cart_id?: number; status: string }> {
    const { json } = await this.device.post('api/order', {
      user_id: this.userId,
      ip_address: '192.168.1.20',
      currency: 'INR',
      order_date: '2026-3-7',
      total_amount: total ?? cartTotal(lines as ReturnType<typeof cartLine>[]),
      order_array: lines,
      ...sent,
    });
    const saved = json as { code: number; cart_id?: number; status: string };
    if (saved.cart_id !== undefined) {
      this.goods.set(
        saved.cart_id,
        Math.trunc(Number(total ?? cartTotal(lines as ReturnType<typeof cartLine>[]))),
      );
      const products = await Promise.all(
        (lines as { prod_id: string }[]).map(async (l) => {
          const { json: one } = await this.device.post('api/product-get', { prod_id: l.prod_id });
          return (one as { data: { product: Product } }).data.product;
        }),
      );
      this.shipping.set(saved.cart_id, shipCostOf(products));
    }
    return saved;
  }

  /** The shipping cost `checkout` sends for a saved cart. */
  shipCost(cartId: number | null): number {
    return this.shipping.get(cartId ?? 0) ?? 40;
  }

  /** What a saved cart asks at the checkout, in paise, as the gateway is asked for it. */
  payablePaise(cartId: number): number {
    return ((this.goods.get(cartId) ?? 0) + this.shipCost(cartId)) * 100;
  }

  /** Pays a saved cart's purchase in the simulated gateway's dialog; gives the payment's id. */
  async pay(cartId: number, ref: string): Promise<string> {
    const { json } = await this.device.post('demo/pay', {
      amount: this.payablePaise(cartId),
      currency: 'INR',
      email: 'payer@example.in',
      notes: { purchase_ref: ref },
    });
    return (json as { razorpay_payment_id: string }).razorpay_payment_id;
  }

  /** The checkout body the client sends for a saved cart, cash on delivery. */
  checkoutBody(cartId: number | null) {
    return {
      cart_id: cartId,
      pay_mode: 'COD',
      user_id: this.userId,
      pay_status: '1',
      ship_cost: this.shipCost(cartId),
      add_id: this.addressId,
    };
  }

  checkout(cartId: number | null, extra: object = {}) {
    return this.device.post('api/checkout', { ...this.checkoutBody(cartId), ...extra });
  }
}

/** A new customer signed in on `device`, with a delivery address, ready to order. */
export async function newShopper(device: Caller): Promise<{ buyer: TestCustomer; shopper: Shopper }> {
  const buyer = await signedUpCustomer(device);
  return { buyer, shopper: new Shopper(device, buyer.userId, await addedAddress(device, buyer.userId)) };
}
