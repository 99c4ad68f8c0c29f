/*
 * Checks how the cart's lines are added, replaced, removed and cleared, reading them back through
 * cartLines after each change. The expected lists name the whole cart, so each test relies on the
 * fresh app set up before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { box } from '../store/store';
import { freshApp } from '../testing/render';
import { addLine, cartLines, emptyCart, removeLine } from './cart';
import { member } from '../base/json';

const record = (id: string) => new Map([['id', id]]);

/** Each line as [product id, quantity, size]. */
const lines = () => cartLines().map((l) => [member(l.record, 'id'), l.quantity, l.size]);

beforeEach(async () => {
  await freshApp();
});

describe('the cart', () => {
  it('lists the lines in key order, the product 10 before the product 9', () => {
    // Keys compare as text: "1" sorts before "9", so "10" comes first although it is added second.
    addLine('9', record('9'), '1', 'M');
    addLine('10', record('10'), '2', '0');
    expect(lines()).toEqual([
      ['10', '2', '0'],
      ['9', '1', 'M'],
    ]);
  });

  it('replaces the line of a product added again, quantities not added up', () => {
    addLine('9', record('9'), '1', 'M');
    // The space in " 3" must come back too, since the quantity is kept as typed.
    addLine('9', record('9'), ' 3', 'L');
    expect(lines()).toEqual([['9', ' 3', 'L']]);
  });

  it('removes a line by its position from all three boxes', () => {
    for (const id of ['7', '8', '9']) addLine(id, record(id), id, `size ${id}`);
    expect(removeLine(1)).toBe(true);
    expect(lines()).toEqual([
      ['7', '7', 'size 7'],
      ['9', '9', 'size 9'],
    ]);
    // Two lines are left, at positions 0 and 1, so position 2 is the first one past the end.
    expect(removeLine(2)).toBe(false);
    expect(lines()).toHaveLength(2);
  });

  it('is emptied whole, and takes new lines afterwards', () => {
    addLine('9', record('9'), '1', 'M');
    emptyCart();
    expect([box('cart').length, box('quantity').length, box('size').length]).toEqual([0, 0, 0]);
    addLine('8', record('8'), '2', '0');
    expect(lines()).toEqual([['8', '2', '0']]);
  });
});
