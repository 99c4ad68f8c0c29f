/*
 * Checks that whatever the box holds is read as an amount and a list of lines, and that an order
 * made from a computed amount takes the same form.
 */
import { describe, expect, it } from 'vitest';
import { Double, TypedList, type Value } from '../base/json';
import { pendingOrder, readPendingOrder } from './pendingorder';

const line = TypedList.texts(['9', '1', '117.68', 'GST', '5', '123.564', '0']);

describe('the pending order', () => {
  // `toBe` compares identity: a pair whose second element is already an array must come back as
  // the same object, not as an equal copy.
  it('is the value itself when the box holds an amount and a list of lines', () => {
    const held: Value = [new Double(315), [line]];
    expect(readPendingOrder(held)).toBe(held);
  });

  // Three elements are not that form, so the order is rebuilt from the first two and 'x' is
  // dropped.
  it.each<[string, Value | undefined, readonly [Value, readonly Value[]]]>([
    ['an empty box', undefined, [null, []]],
    ['an amount alone', [315], [315, []]],
    ['lines held as a typed list', [315, TypedList.texts(['a', 'b'])], [315, ['a', 'b']]],
    ['more than two elements', [315, [line], 'x'], [315, [line]]],
    ['a value of another kind', 'x', [null, []]],
  ])('reads %s as an amount and lines', (_, held, order) => {
    expect(readPendingOrder(held)).toEqual(order);
  });

  it('holds a computed amount as a decimal, also when it is whole', () => {
    expect(pendingOrder(315, [line])).toEqual([new Double(315), [line]]);
  });
});
