/*
 * Fixes how a product card words its two prices and which values count as a decimal or a whole
 * number. The offered price keeps the form it came in, while the former one is rounded to a whole
 * amount.
 */
import { describe, expect, it } from 'vitest';
import type { Value } from '../base/json';
import { parseJson } from '../base/jsontext';
import { formerPriceText, offeredPriceText, readDecimal, readWhole } from './prices';

/** A number as an answer writes it, so that "499.00" stays a decimal. */
const json = (text: string): Value => parseJson(text);

describe('the prices on a product card', () => {
  it.each([
    ['the text 499', '499', 'Rs: 499'],
    ['the number 499', json('499'), 'Rs: 499'],
    ['the number 499.50', json('499.50'), 'Rs: 499.5'],
    ['the number 499.00', json('499.00'), 'Rs: 499.0'],
    ['a number too large for a double, as it came', json('1e999'), 'Rs: 1e999'],
    ['a text with a fraction, unchanged', '499.50', 'Rs: 499.50'],
    ['nothing', undefined, undefined],
    ['null', null, undefined],
  ])('offers %s as %s', (_, finalPrice, shown) => {
    expect(offeredPriceText(finalPrice)).toBe(shown);
  });

  // The syntax is tested before `Number` runs, which would turn '' into 0 and '0x20' into 32.
  // Halves round up here: 549.50 gives 550, 549.49 gives 549.
  it.each([
    ['549.50', 'Rs: 550'],
    ['549.49', 'Rs: 549'],
    ['600', 'Rs: 600'],
    [' 12.5 ', 'Rs: 13'],
    ['not a price', undefined],
    ['', undefined],
    ['0x20', undefined],
  ])('strikes "%s" through as %s', (price, shown) => {
    expect(formerPriceText(price)).toBe(shown);
  });

  it('reads a former price given as a JSON number', () => {
    expect(formerPriceText(json('549.5'))).toBe('Rs: 550');
  });
});

describe('reading numbers', () => {
  it.each<[Value | undefined, number | undefined]>([
    ['0.5', 0.5],
    ['100', 100],
    ['.5', 0.5],
    ['1e3', 1000],
    ['abc', undefined],
    ['', undefined],
    ['Infinity', undefined],
    [null, undefined],
  ])('reads %j as the decimal %s', (v, n) => {
    expect(readDecimal(v)).toBe(n);
  });

  // Only digits with an optional sign pass, so '4e1' is refused although it equals 40.
  // 9007199254740993 is one more than 2^53 and is kept as text by the parser; turning it into a
  // double here rounds it to 9007199254740992.
  it.each<[Value | undefined, number | undefined]>([
    ['40', 40],
    [40, 40],
    ['40.0', undefined],
    ['4e1', undefined],
    [json('40.0'), undefined],
    [json('9007199254740993'), 9007199254740992],
    [json('1e999'), undefined],
    [undefined, undefined],
  ])('reads %j as the whole number %s', (v, n) => {
    expect(readWhole(v)).toBe(n);
  });
});
