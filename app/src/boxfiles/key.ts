import type { Value } from '../base/json';

/** A box key: a whole number from 0 to 4294967295, or a text of at most 255 ASCII characters. */
export type Key = number | string;

/** One change of an operation, as the storage writes it: a put, or a delete when `value` is absent. */
export type Change = { readonly key: Key; readonly value: Value } | { readonly key: Key };

export function checkKey(key: Key): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new RangeError(`A box key must be a whole number from 0 to 4294967295, not ${key}`);
    }
  } else if (key.length > 255 || [...key].some((c) => c.charCodeAt(0) > 0x7f)) {
    throw new RangeError(`A box key must be at most 255 ASCII characters: "${key}"`);
  }
}

/** Whole-number keys first, in numeric order, then text keys compared code unit by code unit. */
export function compareKeys(a: Key, b: Key): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
