import { type Value, type ValueMap, asList } from '../../models/json';
import { roundHalfAwayFromZero } from '../../models/prices';

/** The products' amount cut to a whole number (123.99 gives 123), plus shipping; not rounded. */
export function payableTotal(productsAmount: number, shippingAmount: number): number {
  return Math.trunc(productsAmount) + shippingAmount;
}

/** What the gateway charges: the payable total rounded to whole rupees, in paise (160.5 gives 16100). */
export function amountInPaise(payable: number): number {
  return Number(`${roundHalfAwayFromZero(payable)}00`);
}

/** Today's local date without leading zeros: the 7th of March 2021 is "2021-3-7". */
export function orderDate(today: Date): string {
  return `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
}

const orderKeys = [
  'prod_id',
  'quantity',
  'product_price',
  'tax_type',
  'tax',
  'product_total_price',
  'size',
] as const;

/** One entry of the order's "order_array": the order line's seven elements, each unchanged. */
export function orderEntry(line: Value): ValueMap {
  const elements = asList(line) ?? [];
  return new Map(orderKeys.map((key, i) => [key, elements[i] ?? null]));
}
