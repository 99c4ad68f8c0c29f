import { orderEntryKeys } from '@kestova/money';
import { orderDateText } from '@kestova/money/order-date';
import { type Value, type ValueMap, asList } from '../../base/json';

/** Today's local date without leading zeros: the 7th of March 2021 is "2021-3-7". */
export function orderDate(today: Date): string {
  return orderDateText(today.getFullYear(), today.getMonth() + 1, today.getDate());
}

/** One entry of the order's "order_array": the order line's seven elements, each unchanged. */
export function orderEntry(line: Value): ValueMap {
  const elements = asList(line) ?? [];
  return new Map(orderEntryKeys.map((key, i) => [key, elements[i] ?? null]));
}
