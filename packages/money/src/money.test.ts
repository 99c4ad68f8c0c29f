/*
 * Checks the money rules by running each shared table of worked examples through the functions
 * that should yield its figures. Line and shipping amounts are compared to nine decimals because
 * they are unrounded doubles, while cart totals and checkout amounts must match exactly. The last
 * group pins the order of an order line's elements and of the matching request keys.
 */
import { describe, expect, it } from 'vitest';
import { goodsTotalCases, lineCases, payableCases, shippingCases } from './cases';
import {
  amountInPaise,
  goodsTotal,
  lineFigures,
  orderEntryKeys,
  orderLine,
  payableGoods,
  payableTotal,
  roundHalfAwayFromZero,
  shippingAmount,
  unitFigures,
} from './money';

describe('a line of an order', () => {
  it.each(lineCases)(
    '$quantity × $price at $taxRate% comes to $lineTotal',
    ({ quantity, price, taxRate, ...figures }) => {
      const line = lineFigures(quantity, price, taxRate);
      expect(line.unitTax).toBeCloseTo(figures.unitTax, 9);
      expect(line.unitPriceWithTax).toBeCloseTo(figures.unitPriceWithTax, 9);
      // The line's `price` is already multiplied by the quantity, so it is held against `goods`,
      // not the case's unit `price`: 3 × 499 gives 1497.
      expect(line.price).toBeCloseTo(figures.goods, 9);
      expect(line.taxAmount).toBeCloseTo(figures.taxAmount, 9);
      expect(line.lineTotal).toBeCloseTo(figures.lineTotal, 9);
    },
  );

  it.each(lineCases)(
    '$price at $taxRate% has the unit figures of its line',
    ({ quantity, price, taxRate }) => {
      const { unitTax, unitPriceWithTax } = lineFigures(quantity, price, taxRate);
      expect(unitFigures(price, taxRate)).toEqual({ unitTax, unitPriceWithTax });
    },
  );

  it('keeps the exact product of the unit price and the quantity, as Pay Now sends it', () => {
    // 523.95 is not exact in binary; the total is the product of the two, in either order
    const { unitPriceWithTax } = unitFigures(499, 5);
    expect(lineFigures(3, 499, 5).lineTotal).toBe(unitPriceWithTax * 3);
  });
});

describe('the goods total of a cart', () => {
  it.each(goodsTotalCases)('of $what is $total', ({ lineTotals, total }) => {
    // Rounding comes before adding: 10.4 twice gives 10 + 10 = 20, where rounding the sum 20.8
    // would give 21.
    expect(goodsTotal(lineTotals)).toBe(total);
  });
});

describe('the shipping amount', () => {
  it.each(shippingCases)('of $what is $amount', ({ weights, rate, amount }) => {
    expect(shippingAmount(weights, rate)).toBeCloseTo(amount, 9);
  });
});

describe('checkout', () => {
  it.each(payableCases)(
    '$goodsAmount with shipping $shipping is payable as $payable, charged as $paise paise',
    ({ goodsAmount, shipping, goods, payable, paise }) => {
      expect(payableGoods(goodsAmount)).toBe(goods);
      // Only the goods are cut, before shipping is added: 99.5 with 0.5 gives 99 + 0.5 = 99.5,
      // which is then charged as 100 rupees, 10000 paise.
      expect(payableTotal(goodsAmount, shipping)).toBe(payable);
      expect(amountInPaise(payable)).toBe(paise);
    },
  );

  // The negative half matters because `Math.round(-2.5)` alone gives -2.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.49, 2],
    [0.5, 1],
    [123.56, 124],
    [37.5, 38],
  ])('rounds %s to %s, halves away from zero', (n, rounded) => {
    expect(roundHalfAwayFromZero(n)).toBe(rounded);
  });
});

describe('the order line', () => {
  it('lists its seven elements in their places, each under its own name', () => {
    // The members are written in reverse, so object key order cannot produce the expected list.
    const line = orderLine({
      size: 'M',
      totalprice: '315.0',
      tax: '5',
      taxtype: 'GST',
      price: '100',
      quantity: '3',
      id: '9',
    });
    expect(line).toEqual(['9', '3', '100', 'GST', '5', '315.0', 'M']);
  });

  it('is carried by an order entry whose members follow the same places', () => {
    expect(orderEntryKeys).toEqual([
      'prod_id',
      'quantity',
      'product_price',
      'tax_type',
      'tax',
      'product_total_price',
      'size',
    ]);
  });
});
