import type { Value } from '../models/json';

/** A box key: a whole number from 0 to 4294967295, or a text of at most 255 ASCII characters. */
export type Key = number | string;

/** One change of an operation, as the storage writes it: a put, or a delete when `value` is absent. */
export type Change = { readonly key: Key; readonly value: Value } | { readonly key: Key };

/** Where a box keeps its contents between runs. */
export interface BoxStorage {
  /** Writes one operation's changes; rejects when they did not reach the storage. */
  write(changes: readonly Change[]): Promise<void>;
  /** Drops everything; runs after every earlier write. */
  clear(): Promise<void>;
}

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

type Listener = () => void;

/** A change whose write is under way, and what its key held before it (undefined: nothing). */
interface Pending {
  readonly key: Key;
  before: { readonly value: Value } | undefined;
}

/**
 * A named box: an ordered map from keys to values. Every change is visible at once; its write
 * to the storage follows, and a write that fails undoes the change in memory.
 */
export class Box {
  private readonly keys: Key[];
  private readonly entries: Map<Key, Value>;
  private readonly listeners = new Set<Listener>();
  /** Per key, the changes whose writes are under way, oldest first. */
  private readonly pending = new Map<Key, Pending[]>();

  /** `initial` is handed over: the box keeps it as its own map of entries. */
  constructor(
    readonly name: string,
    private readonly storage: BoxStorage,
    initial: Map<Key, Value> = new Map(),
  ) {
    this.entries = initial;
    const whole: number[] = [];
    const texts: string[] = [];
    for (const key of initial.keys()) {
      if (typeof key === 'number') whole.push(key);
      else texts.push(key);
    }
    // the default order of sort() is code unit by code unit, as for text keys
    this.keys = [...whole.sort((a, b) => a - b), ...texts.sort()];
  }

  get length(): number {
    return this.keys.length;
  }

  get isEmpty(): boolean {
    return this.keys.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.keys.length > 0;
  }

  /** The values in key order. */
  values(): Value[] {
    return this.keys.map((k) => this.entries.get(k) as Value);
  }

  keyList(): Key[] {
    return [...this.keys];
  }

  /** The value of the lowest key; undefined when the box is empty. */
  first(): Value | undefined {
    return this.valueAt(0);
  }

  valueAt(index: number): Value | undefined {
    const key = this.keys[index];
    return key === undefined ? undefined : this.entries.get(key);
  }

  keyAt(index: number): Key | undefined {
    return this.keys[index];
  }

  get(key: Key): Value | undefined {
    return this.entries.get(key);
  }

  has(key: Key): boolean {
    return this.entries.has(key);
  }

  put(key: Key, value: Value): Promise<void> {
    checkKey(key);
    const pending = this.begin(key);
    this.set(key, value);
    this.changed();
    return this.persist({ key, value }, pending);
  }

  /** Deletes the entry of a key; an absent key is no change and writes nothing. */
  delete(key: Key): Promise<void> {
    if (!this.entries.has(key)) return Promise.resolve();
    const pending = this.begin(key);
    this.remove(key);
    this.changed();
    return this.persist({ key }, pending);
  }

  deleteAt(index: number): Promise<void> {
    const key = this.keys[index];
    if (key === undefined) {
      return Promise.reject(new RangeError(`No entry at position ${index} of "${this.name}"`));
    }
    return this.delete(key);
  }

  /** Empties the box at once; the storage is cleared after its earlier writes. */
  clear(): Promise<void> {
    this.keys.length = 0;
    this.entries.clear();
    // writes still under way end before the emptying; none of them has anything left to undo
    this.pending.clear();
    this.changed();
    return this.storage.clear();
  }

  /** Calls `listener` after every change of the contents; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private begin(key: Key): Pending {
    const pending: Pending = {
      key,
      before: this.entries.has(key) ? { value: this.get(key) ?? null } : undefined,
    };
    const list = this.pending.get(key);
    if (list) list.push(pending);
    else this.pending.set(key, [pending]);
    return pending;
  }

  /**
   * Writes one change; when the write fails, takes the change back. If a later change of the same
   * key is still under way, memory keeps showing that one, and it now undoes to what this one
   * replaced. After an emptying there is nothing to take back.
   */
  private async persist(change: Change, pending: Pending): Promise<void> {
    let failure: { readonly error: unknown } | undefined;
    try {
      await this.storage.write([change]);
    } catch (error) {
      failure = { error };
    }
    const list = this.pending.get(pending.key);
    const at = list ? list.indexOf(pending) : -1;
    if (list && at >= 0) {
      list.splice(at, 1);
      if (list.length === 0) this.pending.delete(pending.key);
      const later = list[at];
      if (failure && later) {
        later.before = pending.before;
      } else if (failure) {
        if (pending.before) this.set(pending.key, pending.before.value);
        else this.remove(pending.key);
        this.changed();
      }
    }
    if (failure) throw failure.error;
  }

  private set(key: Key, value: Value): void {
    if (!this.entries.has(key)) this.keys.splice(this.insertionPoint(key), 0, key);
    this.entries.set(key, value);
  }

  private remove(key: Key): void {
    this.entries.delete(key);
    this.keys.splice(this.insertionPoint(key), 1);
  }

  /** Binary search: the position of `key`, or where it would go. */
  private insertionPoint(key: Key): number {
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(this.keys[mid] as Key, key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}
