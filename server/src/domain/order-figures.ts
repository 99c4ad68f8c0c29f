import { goodsTotal, lineFigures, shippingAmount as shippingOfWeights } from '@kestova/money';

/**
 * The figures of an order worked out by the client's own rules, so that an order can be checked
 * against the catalogue and the customer's shipping rate.
 */

/** Amounts sent as text and read back as numbers may differ from ours by less than a paisa. */
const PAISA = 0.01;

/** A line's total with tax: the quantity times (price × rate ÷ 100 + price), nothing rounded. */
export function lineTotal(units: number, price: number, taxPercent: number): number {
  return lineFigures(units, price, taxPercent).lineTotal;
}

export function lineTotalAgrees(sent: number, expected: number): boolean {
  return Math.abs(sent - expected) < PAISA;
}

/**
 * The goods' total is the cart's, each line total rounded to whole rupees and then added up; or
 * the exact total that a product bought at once keeps.
 */
export function goodsTotalAgrees(sent: number, exactLineTotals: readonly number[]): boolean {
  const exact = exactLineTotals.reduce((sum, total) => sum + total, 0);
  return sent === goodsTotal(exactLineTotals) || lineTotalAgrees(sent, exact);
}

/**
 * Shipping from the catalogue's unit weights in grams. The client reads the same weights in
 * kilograms ("0.3"), and 300 / 1000 is the very number it reads.
 */
export function shippingAmount(weightsInGrams: readonly number[], rate: number): number {
  return shippingOfWeights(
    weightsInGrams.map((grams) => grams / 1000),
    rate,
  );
}

/**
 * Checkout sends the shipping amount rounded to whole rupees; at an exact half the client's own
 * arithmetic may land on either side.
 */
export function shipCostAgrees(sent: number, exact: number): boolean {
  return Math.abs(sent - exact) <= 0.5 + 1e-9;
}
