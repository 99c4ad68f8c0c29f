/*
 * Checks the box and the store above it: the order of keys, the undoing of failed writes,
 * listeners, refused keys and the lookup by name. The tests of `Box` use a recording storage, so
 * they can compare what memory shows with what was written. Those of the store use the memory
 * storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Box, type BoxStorage, type Change } from './box';
import { box, closeAllBoxes, initStore, memoryStorage, openBox } from './store';

/** Storage that records the changes it is given and can be told to fail. */
class RecordingStorage implements BoxStorage {
  writes: (readonly Change[])[] = [];
  clears = 0;
  /**
   * Makes one write fail and then resets itself, so a test must set it again before each failure
   * it wants.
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
  it('lists whole-number keys numerically, then text keys by code unit', () => {
    const b = new Box('t', new RecordingStorage());
    for (const key of ['9', 10, '10', 2, 'a', 'B', 0]) void b.put(key, String(key));
    // The number 10 and the text '10' are separate keys. Among text keys '10' precedes '9',
    // because '1' has the lower code unit.
    expect(b.keyList()).toEqual([0, 2, 10, '10', '9', 'B', 'a']);
    expect(b.first()).toBe('0');
    expect(b.valueAt(3)).toBe('10');
  });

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

  it('deletes by key and by position; an absent key writes nothing', async () => {
    for (const k of [1, 2, 3]) void b.put(k, k);
    await b.deleteAt(1);
    await b.delete(99);
    expect(b.keyList()).toEqual([1, 3]);
    expect(storage.writes.at(-1)).toEqual([{ key: 2 }]);
    // Three puts and one delete make four writes; deleting the absent key 99 adds none.
    expect(storage.writes).toHaveLength(4);
    await expect(b.deleteAt(5)).rejects.toThrow(RangeError);
  });

  it('is empty at once after clear, and a put right after stays', () => {
    void b.put(1, 'a');
    void b.clear();
    void b.put(2, 'b');
    expect(b.keyList()).toEqual([2]);
    expect(storage.clears).toBe(1);
  });

  it('undoes a change whose write failed', async () => {
    void b.put('k', 'old');
    storage.failNext = true;
    const put = b.put('k', 'new');
    // The new value shows before the write has settled; the old one returns only after the
    // failure.
    expect(b.get('k')).toBe('new');
    await expect(put).rejects.toThrow('disk full');
    expect(b.get('k')).toBe('old');

    storage.failNext = true;
    await expect(b.delete('k')).rejects.toThrow();
    expect(b.get('k')).toBe('old');

    storage.failNext = true;
    await expect(b.put('fresh', 1)).rejects.toThrow();
    // This key held nothing before, so undoing the put removes it altogether.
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
    // The put, the delete and the clear count; the put after `stop` does not.
    expect(calls).toBe(3);
  });

  it.each([-1, 1.5, 2 ** 32, 'é', 'x'.repeat(256)])('refuses the key %j', (key) => {
    // The key is checked before anything changes, so `put` throws directly instead of returning a
    // rejected promise.
    expect(() => b.put(key, null)).toThrow(RangeError);
  });
});

describe('the store', () => {
  // The open boxes are shared by the whole module, so each test starts by closing them.
  beforeEach(() => {
    closeAllBoxes();
    initStore(memoryStorage);
  });

  it('does not tell box names apart by case', async () => {
    const cart = await openBox('Cart');
    expect(await openBox('cart')).toBe(cart);
    void box('cart').put('1', 'x');
    // The box is empty as soon as `clear` is called, so the result need not be awaited.
    void (await openBox('CART')).clear();
    expect(cart.isEmpty).toBe(true);
  });

  it('refuses a box that was never opened', () => {
    expect(() => box('session')).toThrow(/not open/);
  });
});
