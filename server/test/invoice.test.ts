/*
 * Builds a placed order by hand, renders it with invoicePage and reads the figures back out of the
 * HTML. The amounts come from the payable cases of the money package. One set of tests checks the
 * three total rows, the other the payment line after a full refund and after one that is a single
 * paise short.
 */
import { describe, expect, it } from 'vitest';
import { payableCases } from '@kestova/money/cases';
import { invoicePage } from '../src/pages/invoice';
import { orderDay, paymentText } from '../src/routes/order-answers';
import type { OrderRow, PlacedOrder } from '../src/store/orders';

/** A placed order of one line, paid online, with the goods' amount and shipping cost given. */
function paidOnline(totalAmount: number, shipCost: number, refundedPaise: number): PlacedOrder {
  const order: OrderRow = {
    id: 1,
    order_no: 'KST2026030700001',
    placed_at: Date.UTC(2026, 2, 7, 6),
    paid_at: Date.UTC(2026, 2, 7, 6, 1),
    released_at: null,
    refunded_paise: refundedPaise,
    caller_address: '203.0.113.9',
    total_amount: totalAmount,
    ship_cost: shipCost,
    pay_mode: 'Online Payment',
    pay_status: '1',
    dis_status: 'Pending',
    by_product: 0,
    awb: null,
    delivery_address: 'Flat 302, Lakeview Residency, Bengaluru',
  };
  // Only product_total_price follows the amount given; unit price and tax stay fixed, as no test
  // here reads the line's own figures.
  const line = {
    order_id: 1,
    product_id: 9,
    name: 'Garam Masala',
    img: 'uploads/products/p9.png',
    quantity: '1',
    product_price: '85',
    tax: '5',
    product_total_price: String(totalAmount),
    size: '0',
    dis_status: 'Pending',
    awb: null,
  };
  return { order, lines: [line] };
}

/** The invoice of the order as its route writes it. */
function invoiceOf(placed: PlacedOrder): string {
  const texts = { day: orderDay(placed.order.placed_at), payment: paymentText(placed.order) };
  return invoicePage(placed, texts, 'Kestova Retail Pvt. Ltd., Bengaluru');
}

/** The figure of a total row of the invoice: "Goods", "Shipping" or "Amount payable". */
function figure(page: string, row: string): string | undefined {
  // Group 1 is the cell's tag, and the back references make the amount's cell use the same one;
  // group 2 is the figure. The row name enters the pattern unescaped, so it must hold no special
  // characters. Gives undefined when no row matches.
  return new RegExp(`<(t[dh]) colspan="4">${row}</\\1><\\1 class="amount">([^<]*)</\\1>`).exec(page)?.[2];
}

describe('the invoice', () => {
  it.each(payableCases)(
    'of $what shows the goods and shipping it adds to the amount payable',
    ({ goodsAmount, shipping, goods, payable }) => {
      const page = invoiceOf(paidOnline(goodsAmount, shipping, 0));
      expect(figure(page, 'Goods')).toBe(goods.toFixed(2));
      expect(figure(page, 'Shipping')).toBe(shipping.toFixed(2));
      expect(figure(page, 'Amount payable')).toBe(payable.toFixed(2));
      // The break right after the method shows that no refund is mentioned when nothing was given
      // back.
      expect(page).toContain('Payment: Online Payment<br>');
    },
  );

  it.each(payableCases)(
    'of $what says it is refunded once the $paise paise the gateway charged are given back',
    ({ goodsAmount, shipping, paise }) => {
      expect(invoiceOf(paidOnline(goodsAmount, shipping, paise))).toContain(
        'Payment: Online Payment (refunded)<br>',
      );
      // One paise short is still a part refund: with 35500 paise charged, 35499 given back reads
      // "Rs 354.99 refunded".
      expect(invoiceOf(paidOnline(goodsAmount, shipping, paise - 1))).toContain(
        `Payment: Online Payment (Rs ${((paise - 1) / 100).toFixed(2)} refunded)<br>`,
      );
    },
  );
});
