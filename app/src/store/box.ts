import type { Value } from '../base/json';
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

/** What a write that failed met. */
interface Failure {
  readonly error: Error;
}

/** A change not yet known to be in the storage, with the completion its caller holds. */
interface Unsent {
  readonly change: Change | 'clear';
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/**
 * A named box: an ordered map from keys to values. Every change is visible at once; its write
 * to the storage follows, and a write that fails undoes the change in memory. While the page is
 * away from the storage (`leave` to `rejoin`), changes wait in memory to be written.
 */
export class Box {
  private table: KeyTable<Held>;
  private decode: (at: number) => Value;
  private readonly listeners = new Set<Listener>();
  /** Per key, the changes whose writes are under way, oldest first. */
  private readonly pending = new Map<Key, Pending[]>();
  /** The changes whose writes are under way, in the order they were made. */
  private readonly unconfirmed = new Set<Unsent>();
  /** Set while away from the storage: the changes to write once the box is taken again, in order. */
  private away: Unsent[] | undefined;
  /** Counts the leavings: a write begun before the last one no longer speaks for its change. */
  private leavings = 0;

  /** The arrays of `initial` are handed over: the box keeps them as its own. */
  constructor(
    readonly name: string,
    private storage: BoxStorage,
    initial: BoxContents = { keys: [], values: [] },
  ) {
    this.table = new KeyTable(initial.keys, initial.values);
    this.decode = initial.decode ?? noDecoder;
  }

  /**
   * The storage is given back, and writes under way may not reach it: their changes, and those
   * made from now on, stay in memory and are written again at `rejoin`.
   */
  leave(): void {
    this.leavings++;
    this.away = [...this.unconfirmed, ...(this.away ?? [])];
    this.unconfirmed.clear();
    // a write that fails from now on takes nothing back
    this.pending.clear();
  }

  /**
   * Takes the box again: its contents become those `contents` gives (its storage as it is now,
   * which another tab may have changed meanwhile), and the changes kept since `leave` follow
   * on top, written to `storage`. The arrays of `contents` are handed over.
   */
  rejoin(contents: BoxContents, storage: BoxStorage): void {
    const unsent = this.away ?? [];
    this.away = undefined;
    this.storage = storage;
    this.table = new KeyTable(contents.keys, contents.values);
    this.decode = contents.decode ?? noDecoder;
    this.changed();
    for (const { change, resolve, reject } of unsent) {
      const done =
        change === 'clear'
          ? this.clear()
          : 'value' in change
            ? this.put(change.key, change.value)
            : this.delete(change.key);
      done.then(resolve, reject);
    }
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
    return this.change({ key, value });
  }

  /** Deletes the entry of a key; an absent key is no change and writes nothing. */
  delete(key: Key): Promise<void> {
    if (!this.table.has(key)) return Promise.resolve();
    return this.change({ key });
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
    if (this.away) return this.later('clear');
    const cleared = this.storage.clear().then(
      () => undefined,
      (error: unknown) => ({ error: asError(error) }),
    );
    return this.confirmed('clear', cleared);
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

  private change(change: Change): Promise<void> {
    const pending = this.away ? undefined : this.begin(change.key);
    if ('value' in change) this.table.set(change.key, change.value);
    else this.table.delete(change.key);
    this.changed();
    return pending ? this.confirmed(change, this.persist(change, pending)) : this.later(change);
  }

  /** Keeps a change made while away, to be written at `rejoin`. */
  private later(change: Change | 'clear'): Promise<void> {
    return new Promise((resolve, reject) => this.away?.push({ change, resolve, reject }));
  }

  /**
   * The completion of a change whose write gives `outcome`. Should the box leave before then,
   * the change is kept to be written again, and its caller learns how that write goes instead.
   */
  private confirmed(change: Change | 'clear', outcome: Promise<Failure | undefined>): Promise<void> {
    const leavings = this.leavings;
    return new Promise((resolve, reject) => {
      const unsent: Unsent = { change, resolve, reject };
      this.unconfirmed.add(unsent);
      void outcome.then((failure) => {
        if (this.leavings !== leavings) return;
        this.unconfirmed.delete(unsent);
        if (failure) reject(failure.error);
        else resolve();
      });
    });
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
   * replaced. After an emptying there is nothing to take back. Gives the failure, if any.
   */
  private async persist(change: Change, pending: Pending): Promise<Failure | undefined> {
    let failure: Failure | undefined;
    try {
      await this.storage.write([change]);
    } catch (error) {
      failure = { error: asError(error) };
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
    return failure;
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}
