import { box } from '../store/store';
import type { Value, ValueMap } from '../base/json';

// The cart lives in three boxes kept in step, keyed by product id: "cart" holds the product
// record, "quantity" the quantity as typed, "size" the size chosen ("0" for none). Every box
// lists its values in key order, so the values at one position make one line.

/** One line of the cart, as the boxes hold it at its position. */
export interface StoredLine {
  readonly record: Value | undefined;
  readonly quantity: Value | undefined;
  readonly size: Value | undefined;
}

/** Puts a product into the cart under its id; a product already there has its line replaced. */
export function addLine(key: string, record: ValueMap, quantity: string, size: Value): void {
  void box('cart').put(key, record);
  void box('quantity').put(key, quantity);
  void box('size').put(key, size);
}

/** Removes the line at position `i` from the three boxes; false when there is no such line. */
export function removeLine(i: number): boolean {
  const cart = box('cart');
  if (i >= cart.length) return false;
  void cart.deleteAt(i);
  for (const name of ['quantity', 'size'] as const) {
    const b = box(name);
    if (i < b.length) void b.deleteAt(i);
  }
  return true;
}

/** Empties the cart, as a placed order does. */
export function emptyCart(): void {
  for (const name of ['cart', 'quantity', 'size'] as const) void box(name).clear();
}

/** The cart's lines in box order. */
export function cartLines(): StoredLine[] {
  const [quantity, size] = [box('quantity'), box('size')];
  return box('cart')
    .values()
    .map((record, i) => ({ record, quantity: quantity.valueAt(i), size: size.valueAt(i) }));
}
