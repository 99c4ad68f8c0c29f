/*
 * Checks how a navigation stack becomes the state of a history entry and how it is read back. The
 * cases write a state or make one by hand, pass it to the reader with the home shell as the
 * fallback route, and compare the screens that come back. The last group covers the entry's place,
 * which is stored beside the stack's text. The states are plain objects, so the browser's history
 * is not involved.
 */
import { describe, expect, it } from 'vitest';
import { type KeptScreen, readPlace, readStack, writeStack } from './keptstack';
import { routeNames as r } from './routenames';
import { Double, type Value } from '../base/json';

/**
 * Takes unknown records, so that a test can hand over shapes that the app's own writer would not
 * produce.
 */
const read = (stack: unknown[]) => readStack({ stack: JSON.stringify(stack) }, r.myhomepage, true);
const home = (key: number): KeptScreen => ({ key, route: r.myhomepage, args: undefined, kept: undefined });

describe('the stack a history entry keeps', () => {
  it('writes numbers so that whole and decimal ones come back apart', () => {
    const screens: KeptScreen[] = [
      { key: 1, route: r.myhomepage, args: undefined, kept: 2 },
      { key: 4, route: r.checkout, args: [new Double(315), [['12', 0.5, 3]]], kept: undefined },
    ];
    const state = writeStack(screens);
    // The Double 315 is written as 315.0, which is how the reader knows it from a whole 315;
    // arguments and kept values that are undefined leave no member behind.
    expect(state.stack).toBe(
      '[{"key":1,"route":"myhomepage","kept":2},{"key":4,"route":"checkout","args":[315.0,[["12",0.5,3]]]}]',
    );
    expect(readStack(state, r.myhomepage, true)).toEqual(screens);
  });

  it.each([null, undefined, 'text', { kestova: 1 }, { stack: 5 }])(
    'finds no stack in the state %j',
    (state) => {
      expect(readStack(state, r.myhomepage, true)).toBeUndefined();
    },
  );

  it('finds an empty stack in a state whose text is cut off', () => {
    // An empty list, not undefined: the state does hold a stack, only one that cannot be parsed.
    expect(readStack({ stack: '[{"key":1,"rou' }, r.myhomepage, true)).toEqual([]);
  });

  it.each([
    [
      'a key that does not rise',
      [
        { key: 1, route: r.cart },
        { key: 1, route: r.cart },
      ],
    ],
    [
      'a key that is no whole number',
      [
        { key: 1, route: r.cart },
        { key: '2', route: r.cart },
      ],
    ],
    ['a record kept without its screen', [{ key: 1, route: r.cart }, { key: 2 }]],
    ['a record that is no object', [{ key: 1, route: r.cart }, 'Cart']],
  ])('ends the stack below %s', (_, stack) => {
    // The readable record with key 3 on top shows that reading stops at the bad record and does
    // not skip it.
    expect(read([...stack, { key: 3, route: r.cart }])).toEqual([
      { key: 1, route: r.cart, args: undefined, kept: undefined },
    ]);
  });

  it("brings a screen's kept value back as it was written, kinds of number kept apart", () => {
    const kept = new Map<string, Value>([
      ['reference', '3f1c'],
      ['cart', 41],
      ['amount', new Double(355)],
    ]);
    const written = writeStack([{ key: 1, route: r.checkout, args: [315, []], kept }]);
    expect(readStack(written, r.myhomepage, true)?.[0]?.kept).toEqual(kept);
  });

  it('brings a screen that needs a logged-in customer back as a home shell while nobody is logged in', () => {
    const state = {
      stack: JSON.stringify([
        { key: 1, route: r.cart },
        { key: 2, route: r.profile },
      ]),
    };
    // The home shell takes over key 2, so the keys still rise from bottom to top.
    expect(readStack(state, r.myhomepage, false)).toEqual([
      { key: 1, route: r.cart, args: undefined, kept: undefined },
      home(2),
    ]);
  });
});

describe("a history entry's place", () => {
  it('comes back as it was written, and is left out where it is not known', () => {
    const screens = [home(1)];
    // Place 0 is a real place, the first in the tab's history, and must not be taken for a missing
    // one.
    expect(readPlace(writeStack(screens, 0))).toBe(0);
    expect(readPlace(writeStack(screens, 7))).toBe(7);
    const unknown = writeStack(screens);
    expect(unknown).not.toHaveProperty('at');
    expect(readPlace(unknown)).toBeUndefined();
  });

  it.each([null, 'text', { stack: '[]' }, { at: -1 }, { at: 1.5 }, { at: '3' }, { at: Infinity }])(
    'is not known from the state %j',
    (state) => {
      expect(readPlace(state)).toBeUndefined();
    },
  );
});
