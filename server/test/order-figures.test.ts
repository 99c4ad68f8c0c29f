/*
 * Checks the server's order arithmetic against worked numbers, then against what the client's own
 * money package works out from shared cases. The client rounds in more than one way, so the
 * server's checks have to accept each of its results and still refuse a sum just outside them.
 */
import { describe, expect, it } from 'vitest';
import {
  goodsTotal,
  lineFigures,
  roundHalfAwayFromZero,
  shippingAmount as clientShipping,
} from '@kestova/money';
import { goodsTotalCases, lineCases, shippingCases } from '@kestova/money/cases';
import {
  goodsTotalAgrees,
  lineTotal,
  lineTotalAgrees,
  shipCostAgrees,
  shippingAmount,
} from '../src/domain/order-figures';

describe('order figures worked out as the client works them out', () => {
  it.each([
    // 499 at 5%: 523.95 a unit
    [3, 499, 5, 1571.85],
    [2, 165, 5, 346.5],
    [1, 349.5, 12, 391.44],
  ])('%s × %s at %s%% is %s', (units, price, rate, total) => {
    expect(lineTotal(units, price, rate)).toBeCloseTo(total, 9);
  });

  // The lines are 1571.85 and 346.5. Rounded one by one they give 1919, and exactly 1918.35; both
  // pass, while 1917.36 and 1919.37 do not.
  it.each([
    ['the cart: each line rounded, then added', 1572 + 347, true],
    ['Pay Now style: exact', 1571.85 + 346.5, true],
    ['just under half a rupee a line less, which neither rule makes', 1571.85 + 346.5 - 0.99, false],
    ['both lines rounded the wrong way', 1571 + 346, false],
    ['a rupee more than one line can round', 1571.85 + 346.5 + 1.02, false],
    ['nothing', 0, false],
  ])('a goods total %s agrees: %s', (_, total, agrees) => {
    expect(goodsTotalAgrees(total, [1571.85, 346.5])).toBe(agrees);
  });

  // A tie may be rounded either way, so 2.5 passes as 2 or 3. Floating-point noise above 104 must
  // not make 104 fail.
  it.each([
    [2.5, 2, true],
    [2.5, 3, true],
    [2.5, 4, false],
    [104.00000000000001, 104, true],
    [104, 103, false],
  ])('a shipping amount of %s sent as %s agrees: %s', (exact, sent, agrees) => {
    expect(shipCostAgrees(sent, exact)).toBe(agrees);
  });

  // Weights go in as grams: 1.3 kg × 2 × 40 is 104.
  it('counts each line’s unit weight once, twice the rate', () => {
    // 0.3 kg and 1 kg at 40
    expect(shippingAmount([300, 1000], 40)).toBeCloseTo(104, 9);
  });
});

describe('the order check accepts what the client works out', () => {
  it.each(lineCases)(
    'a line of $quantity × $price at $taxRate%',
    ({ quantity, price, taxRate, lineTotal: total }) => {
      const expected = lineTotal(quantity, price, taxRate);
      expect(expected).toBeCloseTo(total, 9);
      // the cart sends its line total as text, Pay Now as a number
      const sent = lineFigures(quantity, price, taxRate).lineTotal;
      expect(lineTotalAgrees(Number(String(sent)), expected)).toBe(true);
      expect(lineTotalAgrees(sent + 0.02, expected)).toBe(false);
    },
  );

  it.each(goodsTotalCases.filter((c) => c.lineTotals.length > 0))(
    'the goods total of $what, from the cart and bought at once',
    ({ lineTotals }) => {
      const exact = lineTotals.reduce((sum, total) => sum + total, 0);
      expect(goodsTotalAgrees(goodsTotal(lineTotals), lineTotals)).toBe(true);
      expect(goodsTotalAgrees(exact, lineTotals)).toBe(true);
    },
  );

  it.each(shippingCases)('the shipping cost of $what', ({ weights, rate, amount }) => {
    // The cases give kilograms and the server takes grams. Rounding clears noise such as 1.005 ×
    // 1000, which yields 1004.9999999999999.
    const expected = shippingAmount(
      weights.map((kg) => Math.round(kg * 1000)),
      rate,
    );
    expect(expected).toBeCloseTo(amount, 9);
    expect(shipCostAgrees(roundHalfAwayFromZero(clientShipping(weights, rate)), expected)).toBe(true);
    expect(shipCostAgrees(roundHalfAwayFromZero(amount) + 1, expected)).toBe(false);
  });
});
