import { type Value, asList, decimal } from '../base/json';

/**
 * The pending order of the purchase under way, as the "myarray" box and the checkout route hold
 * it: the products' amount (sent on as it was written) and the order lines.
 */
export type PendingOrder = readonly [amount: Value, lines: readonly Value[]];

/** A pending order of a computed amount, which is a decimal number. */
export function pendingOrder(amount: number, lines: readonly Value[]): PendingOrder {
  return [decimal(amount), lines];
}

function isPendingOrder(list: readonly Value[]): list is PendingOrder {
  return list.length === 2 && Array.isArray(list[1]);
}

/**
 * The pending order in a value of the "myarray" box. A value of that form is the order itself,
 * handed on unchanged; in any other, a missing amount reads as null and missing lines as none.
 */
export function readPendingOrder(v: Value | undefined): PendingOrder {
  const list = asList(v) ?? [];
  if (isPendingOrder(list)) return list;
  return [list[0] ?? null, asList(list[1]) ?? []];
}
