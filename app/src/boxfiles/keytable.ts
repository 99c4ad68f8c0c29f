import { type Key, compareKeys } from './key';

/**
 * Items under box keys, kept in key order in two parallel arrays: the position of a key is
 * found by binary search, and the i-th item in key order is read directly.
 */
export class KeyTable<T> {
  /** `keys` must be in key order, `items` beside them; both are handed over. */
  constructor(
    readonly keys: Key[] = [],
    readonly items: T[] = [],
  ) {}

  get size(): number {
    return this.keys.length;
  }

  /** The position of `key`; when it is absent, -1 minus the position it would take. */
  find(key: Key): number {
    const { keys } = this;
    let lo = 0;
    let hi = keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const c = compareKeys(keys[mid] as Key, key);
      if (c === 0) return mid;
      if (c < 0) lo = mid + 1;
      else hi = mid;
    }
    return -1 - lo;
  }

  has(key: Key): boolean {
    return this.find(key) >= 0;
  }

  /** Puts `item` under `key`; true when the key was already there. */
  set(key: Key, item: T): boolean {
    const at = this.find(key);
    if (at >= 0) {
      this.items[at] = item;
      return true;
    }
    const to = -1 - at;
    if (to === this.keys.length) {
      this.keys.push(key);
      this.items.push(item);
    } else {
      this.keys.splice(to, 0, key);
      this.items.splice(to, 0, item);
    }
    return false;
  }

  /** Removes `key`; true when it was there. */
  delete(key: Key): boolean {
    const at = this.find(key);
    if (at < 0) return false;
    this.keys.splice(at, 1);
    this.items.splice(at, 1);
    return true;
  }

  clear(): void {
    this.keys.length = 0;
    this.items.length = 0;
  }
}
