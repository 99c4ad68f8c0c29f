/**
 * The figures of an order worked out as the client's cart and checkout work them out, so that an
 * order can be checked against the catalogue and the customer's shipping rate.
 */

/** Amounts sent as text and read back as numbers may differ from ours by less than a paisa. */
const PAISA = 0.01;

/** A line's total with tax: the quantity times (price × rate ÷ 100 + price), nothing rounded. */
export function lineTotal(units: number, price: number, taxPercent: number): number {
  const unitTax = price * (taxPercent / 100);
  return units * (unitTax + price);
}

export function lineTotalAgrees(sent: number, expected: number): boolean {
  return Math.abs(sent - expected) < PAISA;
}

/**
 * The cart rounds each line total to whole rupees before adding them up; a product bought at once
 * keeps its exact total. Either way the goods' total is within half a rupee per line of the exact
 * sum.
 */
export function goodsTotalAgrees(sent: number, exactLineTotals: readonly number[]): boolean {
  const exact = exactLineTotals.reduce((sum, total) => sum + total, 0);
  return Math.abs(sent - exact) <= 0.5 * exactLineTotals.length + PAISA;
}

/** Shipping: twice the customer's rate per kilogram; each line's unit weight counts once. */
export function shippingAmount(weightsInGrams: readonly number[], rate: number): number {
  return (weightsInGrams.reduce((sum, grams) => sum + grams, 0) / 1000) * 2 * rate;
}

/**
 * Checkout sends the shipping amount rounded to whole rupees; at an exact half the client's own
 * arithmetic may land on either side.
 */
export function shipCostAgrees(sent: number, exact: number): boolean {
  return Math.abs(sent - exact) <= 0.5 + 1e-9;
}

/** Whole rupees, halves away from zero (2.5 gives 3), as the client shows amounts. */
export function roundHalfAwayFromZero(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}
