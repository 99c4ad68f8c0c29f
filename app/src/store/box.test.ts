/*
 * Checks that a `Box` shows a change in memory at once and settles the caller's promise by how the
 * write to its storage goes. One storage double answers straight away and can fail a single write;
 * the other keeps its calls under way until told to fail them, which is what leaving a storage in
 * mid-write needs. The last group goes through the store instead, whose open boxes are shared by
 * its tests and so are closed before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Box, type BoxStorage, type Change } from './box';
import { box, closeAllBoxes, initStore, memoryStorage, openBox } from './store';

/** Storage that records the changes it is given and can be told to fail. */
class RecordingStorage implements BoxStorage {
  /**
   * One entry per call of `write`; a write that is made to fail is not recorded.
   */
  writes: (readonly Change[])[] = [];
  clears = 0;
  /**
   * Fails one write and resets itself; `clear` does not look at it.
   */
  failNext = false;

  write(changes: readonly Change[]): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('disk full'));
    }
    this.writes.push(changes);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.clears++;
    return Promise.resolve();
  }
}

describe('key order', () => {
  // 10 and '10' are two keys. Among the text keys '10' comes before '9' because '1' is the lower
  // code unit, and 'B' before 'a' for the same reason.
  it('lists whole-number keys numerically, then text keys by code unit', () => {
    const b = new Box('t', new RecordingStorage());
    for (const key of ['9', 10, '10', 2, 'a', 'B', 0]) void b.put(key, String(key));
    expect(b.keyList()).toEqual([0, 2, 10, '10', '9', 'B', 'a']);
    expect(b.first()).toBe('0');
    expect(b.valueAt(3)).toBe('10');
  });

  // Text keys sort alike in both boxes, so one position means the same product in each.
  it('keeps the cart boxes in step: the line of product 10 comes before 9', () => {
    const cart = new Box('cart', new RecordingStorage());
    const quantity = new Box('quantity', new RecordingStorage());
    void cart.put('9', 'tea');
    void quantity.put('9', '1');
    void cart.put('10', 'rice');
    void quantity.put('10', '3');
    expect([cart.valueAt(0), quantity.valueAt(0)]).toEqual(['rice', '3']);
  });
});

describe('changes', () => {
  let storage: RecordingStorage;
  let b: Box;

  beforeEach(() => {
    storage = new RecordingStorage();
    b = new Box('t', storage);
  });

  it('replaces the value of a key that is already there, keeping one entry', () => {
    void b.put('7', '1');
    void b.put('7', '2');
    expect(b.length).toBe(1);
    expect(b.values()).toEqual(['2']);
  });

  // Key 2 sits at position 1, and a change without a value is a deletion. Three puts and that
  // deletion make four writes.
  it('deletes by key and by position; an absent key writes nothing', async () => {
    for (const k of [1, 2, 3]) void b.put(k, k);
    await b.deleteAt(1);
    await b.delete(99);
    expect(b.keyList()).toEqual([1, 3]);
    expect(storage.writes.at(-1)).toEqual([{ key: 2 }]);
    expect(storage.writes).toHaveLength(4);
    // A bad position rejects the promise, whereas a bad key makes `put` throw at once.
    await expect(b.deleteAt(5)).rejects.toThrow(RangeError);
  });

  it('is empty at once after clear, and a put right after stays', () => {
    void b.put(1, 'a');
    void b.clear();
    void b.put(2, 'b');
    expect(b.keyList()).toEqual([2]);
    expect(storage.clears).toBe(1);
  });

  // Covers the three things an undo can meet: a replaced value, a deleted entry, and a key that
  // was not there and must go again.
  it('undoes a change whose write failed', async () => {
    void b.put('k', 'old');
    storage.failNext = true;
    // Not awaited yet, so that the new value can be seen before the failure takes it back.
    const put = b.put('k', 'new');
    expect(b.get('k')).toBe('new');
    await expect(put).rejects.toThrow('disk full');
    expect(b.get('k')).toBe('old');

    storage.failNext = true;
    await expect(b.delete('k')).rejects.toThrow();
    expect(b.get('k')).toBe('old');

    storage.failNext = true;
    await expect(b.put('fresh', 1)).rejects.toThrow();
    expect(b.has('fresh')).toBe(false);
  });

  it('tells listeners about every change', () => {
    let calls = 0;
    const stop = b.subscribe(() => calls++);
    void b.put(1, 1);
    void b.delete(1);
    void b.clear();
    stop();
    void b.put(2, 2);
    expect(calls).toBe(3);
  });

  // The key is checked before the change is made, so the throw comes from the call itself and not
  // from a promise.
  it.each([-1, 1.5, 2 ** 32, 'é', 'x'.repeat(256)])('refuses the key %j', (key) => {
    expect(() => b.put(key, null)).toThrow(RangeError);
  });
});

/** Storage whose writes and emptyings stay under way until the test lets them fail, as a worker that was ended does. */
class EndedStorage implements BoxStorage {
  /**
   * Only the reject functions are kept, so a call can settle in no other way than through `end`.
   */
  private readonly waiting: ((error: Error) => void)[] = [];

  write(): Promise<void> {
    return new Promise((_, reject) => this.waiting.push(reject));
  }

  clear(): Promise<void> {
    return this.write();
  }

  /** Every call under way fails. */
  end(): void {
    // `splice(0)` empties the list first, so a call made later waits for the next `end`.
    for (const reject of this.waiting.splice(0)) reject(new Error('The box worker has ended'));
  }
}

const entries = (b: Box) => b.keyList().map((k) => [k, b.get(k)]);

describe('a box that leaves its storage and rejoins it', () => {
  // Three changes are unconfirmed when the box leaves: 'a' put, 'a' deleted, 'b' put. Replayed
  // over the other tab's 'a' and 'c', they remove 'a', add 'b' and leave 'c' alone.
  it('keeps the changes whose writes had not come back, and writes them after what the storage holds by then', async () => {
    const left = new EndedStorage();
    const b = new Box('cart', left, { keys: ['a'], values: ['old'] });
    const put = b.put('a', 'mine');
    const deleted = b.delete('a');
    void b.put('b', 'mine');
    b.leave();
    left.end();
    // Gives the failures a turn to reach the box, which would undo the changes here if it still
    // tracked them.
    await Promise.resolve();
    // nothing is taken back: the writes did not fail, the storage was given back
    expect(entries(b)).toEqual([['b', 'mine']]);

    const back = new RecordingStorage();
    b.rejoin({ keys: ['a', 'c'], values: ['theirs', 'theirs'] }, back);
    // The promises handed out before `leave` settle by the writes made on the return.
    await Promise.all([put, deleted]);
    expect(entries(b)).toEqual([
      ['b', 'mine'],
      ['c', 'theirs'],
    ]);
    // Nothing is merged: 'a' is written and then deleted, although only the deletion shows in the
    // end.
    expect(back.writes).toEqual([
      [{ key: 'a', value: 'mine' }],
      [{ key: 'a' }],
      [{ key: 'b', value: 'mine' }],
    ]);
  });

  it('shows the changes made while away at once, and writes them in order on its return', async () => {
    const b = new Box('cart', new RecordingStorage());
    b.leave();
    const seen: number[] = [];
    b.subscribe(() => seen.push(b.length));
    void b.put('x', 1);
    void b.clear();
    const last = b.put('y', 2);
    expect(entries(b)).toEqual([['y', 2]]);
    // Lengths after the put, the emptying and the second put.
    expect(seen).toEqual([1, 0, 1]);

    const back = new RecordingStorage();
    // The replayed emptying also drops 'z', which the storage held by then, so only 'y' is left.
    b.rejoin({ keys: ['z'], values: ['theirs'] }, back);
    await last;
    expect(entries(b)).toEqual([['y', 2]]);
    expect(back.writes).toEqual([[{ key: 'x', value: 1 }], [{ key: 'y', value: 2 }]]);
    expect(back.clears).toBe(1);
  });

  it('undoes a failed write again once it has rejoined', async () => {
    const b = new Box('cart', new RecordingStorage());
    b.leave();
    const back = new RecordingStorage();
    // Nothing is written while away, so the replay inside `rejoin` is the write that meets this
    // failure.
    back.failNext = true;
    const put = b.put('x', 1);
    b.rejoin({ keys: [], values: [] }, back);
    await expect(put).rejects.toThrow('disk full');
    expect(b.isEmpty).toBe(true);
  });
});

describe('the store', () => {
  beforeEach(() => {
    closeAllBoxes();
    initStore(memoryStorage);
  });

  it('does not tell box names apart by case', async () => {
    const cart = await openBox('Cart');
    expect(await openBox('cart')).toBe(cart);
    void box('cart').put('1', 'x');
    // The emptying shows in memory at once, so its write need not be awaited before the check.
    void (await openBox('CART')).clear();
    expect(cart.isEmpty).toBe(true);
  });

  // `box` only looks up an open box and throws at once; opening is left to `openBox`.
  it('refuses a box that was never opened', () => {
    expect(() => box('session')).toThrow(/not open/);
  });
});
