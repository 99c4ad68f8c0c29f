import { describe, expect, it } from 'vitest';
import { goodsTotalAgrees, lineTotal, shipCostAgrees, shippingAmount } from '../src/store/order-figures';

describe('order figures worked out as the client works them out', () => {
  it.each([
    // 499 at 5%: 523.95 a unit
    [3, 499, 5, 1571.85],
    [2, 165, 5, 346.5],
    [1, 349.5, 12, 391.44],
  ])('%s × %s at %s%% is %s', (units, price, rate, total) => {
    expect(lineTotal(units, price, rate)).toBeCloseTo(total, 9);
  });

  it.each([
    ['the cart: each line rounded, then added', 1572 + 347, true],
    ['Pay Now style: exact', 1571.85 + 346.5, true],
    ['just under half a rupee a line less', 1571.85 + 346.5 - 0.99, true],
    ['both lines rounded the wrong way', 1571 + 346, false],
    ['a rupee more than one line can round', 1571.85 + 346.5 + 1.02, false],
    ['nothing', 0, false],
  ])('a goods total %s agrees: %s', (_, total, agrees) => {
    expect(goodsTotalAgrees(total, [1571.85, 346.5])).toBe(agrees);
  });

  it.each([
    [2.5, 2, true],
    [2.5, 3, true],
    [2.5, 4, false],
    [104.00000000000001, 104, true],
    [104, 103, false],
  ])('a shipping amount of %s sent as %s agrees: %s', (exact, sent, agrees) => {
    expect(shipCostAgrees(sent, exact)).toBe(agrees);
  });

  it('counts each line’s unit weight once, twice the rate', () => {
    // 0.3 kg and 1 kg at 40
    expect(shippingAmount([300, 1000], 40)).toBeCloseTo(104, 9);
  });
});
