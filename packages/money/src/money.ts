/**
 * The money of a purchase, worked out once: the client's product detail, cart and checkout
 * compute with these functions, and the demo server checks an order with the same ones. Amounts
 * are rupees held as doubles, read from the texts a product record carries; nothing is rounded
 * unless a function says so.
 */

/** Whole rupees, halves away from zero (2.5 gives 3, −2.5 gives −3): how amounts are shown. */
export function roundHalfAwayFromZero(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** One unit's tax and its price with tax. */
export interface UnitFigures {
  readonly unitTax: number;
  readonly unitPriceWithTax: number;
}

/** A unit's figures from its price without tax and the tax rate in per cent. */
export function unitFigures(price: number, taxRate: number): UnitFigures {
  const unitTax = price * (taxRate / 100);
  return { unitTax, unitPriceWithTax: unitTax + price };
}

/** What one line of an order costs. */
export interface LineFigures extends UnitFigures {
  /** The quantity times the price without tax. */
  readonly price: number;
  /** The quantity times the unit tax. */
  readonly taxAmount: number;
  /** The quantity times the unit price with tax. */
  readonly lineTotal: number;
}

/** A line's figures from its quantity, the unit price without tax and the tax rate in per cent. */
export function lineFigures(quantity: number, price: number, taxRate: number): LineFigures {
  const unit = unitFigures(price, taxRate);
  return {
    ...unit,
    price: quantity * price,
    taxAmount: quantity * unit.unitTax,
    lineTotal: quantity * unit.unitPriceWithTax,
  };
}

/** The goods' total of a cart: each line total rounded to whole rupees, then added up. */
export function goodsTotal(lineTotals: readonly number[]): number {
  return lineTotals.reduce((sum, total) => sum + roundHalfAwayFromZero(total), 0);
}

/** Shipping: twice the rate for each unit of weight; each line's unit weight counts once. */
export function shippingAmount(weights: readonly number[], rate: number): number {
  return weights.reduce((sum, w) => sum + w, 0) * 2 * rate;
}

/** The goods' part of what checkout asks for: the goods' amount cut to whole rupees (123.99 gives 123). */
export function payableGoods(goodsAmount: number): number {
  return Math.trunc(goodsAmount);
}

/** What checkout asks for: the goods' amount cut to whole rupees, plus shipping. */
export function payableTotal(goodsAmount: number, shipping: number): number {
  return payableGoods(goodsAmount) + shipping;
}

/** What the gateway charges: the payable total rounded to whole rupees, in paise (160.5 gives 16100). */
export function amountInPaise(payable: number): number {
  return Number(`${roundHalfAwayFromZero(payable)}00`);
}

/**
 * An order line's seven elements by name. The cart's lines are texts throughout; the line that
 * Pay Now makes carries its total as a decimal number.
 */
export interface OrderLine<E> {
  readonly id: E;
  readonly quantity: E;
  readonly price: E;
  readonly taxtype: E;
  readonly tax: E;
  readonly totalprice: E;
  readonly size: E;
}

/** The elements in their places, each with the member of an order request's entry that carries it. */
const places = [
  ['id', 'prod_id'],
  ['quantity', 'quantity'],
  ['price', 'product_price'],
  ['taxtype', 'tax_type'],
  ['tax', 'tax'],
  ['totalprice', 'product_total_price'],
  ['size', 'size'],
] as const;

/** The order line as it is stored and sent: a list of its seven elements, in their places. */
export function orderLine<E>(line: OrderLine<E>): E[] {
  return places.map(([name]) => line[name]);
}

/** The members of an order request's entry, one per place of the order line, in the same order. */
export const orderEntryKeys: readonly string[] = places.map(([, key]) => key);
