import type { Value } from '../models/json';
import type { Change, Key } from '../boxfiles/key';
import { checkKey } from '../boxfiles/key';
import { KeyTable } from '../boxfiles/keytable';
import { type BoxContents, type BoxStorage, Unread } from '../boxfiles/storage';

export { type Change, type Key, checkKey, compareKeys } from '../boxfiles/key';
export { type BoxContents, type BoxStorage, Unread } from '../boxfiles/storage';

const noDecoder = (): Value => {
  throw new Error('This box has no values to decode');
};

type Listener = () => void;

type Held = Value | Unread;

/** A change whose write is under way, and what its key held before it (undefined: nothing). */
interface Pending {
  readonly key: Key;
  before: { readonly value: Held } | undefined;
}

/**
 * A named box: an ordered map from keys to values. Every change is visible at once; its write
 * to the storage follows, and a write that fails undoes the change in memory.
 */
export class Box {
  private readonly table: KeyTable<Held>;
  private readonly decode: (at: number) => Value;
  private readonly listeners = new Set<Listener>();
  /** Per key, the changes whose writes are under way, oldest first. */
  private readonly pending = new Map<Key, Pending[]>();

  /** The arrays of `initial` are handed over: the box keeps them as its own. */
  constructor(
    readonly name: string,
    private readonly storage: BoxStorage,
    initial: BoxContents = { keys: [], values: [] },
  ) {
    this.table = new KeyTable(initial.keys, initial.values);
    this.decode = initial.decode ?? noDecoder;
  }

  get length(): number {
    return this.table.size;
  }

  get isEmpty(): boolean {
    return this.table.size === 0;
  }

  get isNotEmpty(): boolean {
    return this.table.size > 0;
  }

  /** The values in key order. */
  values(): Value[] {
    return this.table.keys.map((_, i) => this.read(i));
  }

  keyList(): Key[] {
    return [...this.table.keys];
  }

  /** The value of the lowest key; undefined when the box is empty. */
  first(): Value | undefined {
    return this.valueAt(0);
  }

  valueAt(index: number): Value | undefined {
    return index >= 0 && index < this.table.size ? this.read(index) : undefined;
  }

  keyAt(index: number): Key | undefined {
    return this.table.keys[index];
  }

  get(key: Key): Value | undefined {
    const at = this.table.find(key);
    return at < 0 ? undefined : this.read(at);
  }

  has(key: Key): boolean {
    return this.table.has(key);
  }

  put(key: Key, value: Value): Promise<void> {
    checkKey(key);
    const pending = this.begin(key);
    this.table.set(key, value);
    this.changed();
    return this.persist({ key, value }, pending);
  }

  /** Deletes the entry of a key; an absent key is no change and writes nothing. */
  delete(key: Key): Promise<void> {
    if (!this.table.has(key)) return Promise.resolve();
    const pending = this.begin(key);
    this.table.delete(key);
    this.changed();
    return this.persist({ key }, pending);
  }

  deleteAt(index: number): Promise<void> {
    const key = this.table.keys[index];
    if (key === undefined) {
      return Promise.reject(new RangeError(`No entry at position ${index} of "${this.name}"`));
    }
    return this.delete(key);
  }

  /** Empties the box at once; the storage is cleared after its earlier writes. */
  clear(): Promise<void> {
    this.table.clear();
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

  /** The value at position `i`, decoded and kept the first time it is read. */
  private read(i: number): Value {
    const held = this.table.items[i] as Held;
    if (!(held instanceof Unread)) return held;
    const value = this.decode(held.at);
    this.table.items[i] = value;
    return value;
  }

  private begin(key: Key): Pending {
    const at = this.table.find(key);
    // an unread value is taken back as it is, still unread
    const pending: Pending = { key, before: at < 0 ? undefined : { value: this.table.items[at] as Held } };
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
        if (pending.before) this.table.set(pending.key, pending.before.value);
        else this.table.delete(pending.key);
        this.changed();
      }
    }
    if (failure) throw failure.error;
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}
