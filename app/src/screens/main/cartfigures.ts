import { roundHalfAwayFromZero as roundAway } from '../../models/prices';

/** What one cart line costs, none of it rounded. */
export interface LineFigures {
  /** The quantity times the price without tax. */
  readonly price: number;
  readonly unitTax: number;
  readonly taxAmount: number;
  readonly unitPriceWithTax: number;
  /** The quantity times the unit price with tax. */
  readonly lineTotal: number;
}

/** A line's figures from its quantity, the unit price without tax and the tax rate in per cent. */
export function lineFigures(quantity: number, finalPrice: number, taxRate: number): LineFigures {
  const unitTax = finalPrice * (taxRate / 100);
  const unitPriceWithTax = unitTax + finalPrice;
  return {
    price: quantity * finalPrice,
    unitTax,
    taxAmount: quantity * unitTax,
    unitPriceWithTax,
    lineTotal: quantity * unitPriceWithTax,
  };
}

/** The cart's total: each line total rounded to a whole number, then added up. */
export function cartTotal(lineTotals: readonly number[]): number {
  return lineTotals.reduce((sum, total) => sum + roundAway(total), 0);
}

/** Shipping: twice the rate for each unit of weight; each line's weight counts once. */
export function shippingAmount(weights: readonly number[], rate: number): number {
  return weights.reduce((sum, w) => sum + w, 0) * 2 * rate;
}

/** The figure rows of a cart card, their blanks included. */
export function cardRows(size: string, figures: LineFigures): string[] {
  return [
    `Size:${' '.repeat(18)}${size}`,
    `Price:${' '.repeat(15)}${roundAway(figures.price)}`,
    `Tax Amount:${' '.repeat(5)}${roundAway(figures.taxAmount)}`,
    `Total Amount: ${roundAway(figures.lineTotal)}`,
  ];
}
