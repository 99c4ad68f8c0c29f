/*
 * Pins down the value model and its JSON reader and writer on fixed cases: numbers keep their
 * whole or decimal kind, objects keep member order, and malformed text throws.
 */
import { describe, expect, it } from 'vitest';
import { Double, TypedList, type Value, decimal, parseJson, textOf, writeJson } from './json';

describe('numbers keep their kind', () => {
  it.each([
    ['499', 499, '499'],
    ['499.00', new Double(499), '499.0'],
    ['499.50', 499.5, '499.5'],
    ['1e3', new Double(1000), '1000.0'],
    ['-0.25', -0.25, '-0.25'],
    ['0', 0, '0'],
  ])('%s parses to %o and shows as %s', (json, value, text) => {
    // The spelling decides the kind: "1e3" has an exponent, so it becomes a Double of 1000 and
    // shows as "1000.0", while "499" stays a plain number.
    const parsed = parseJson(json);
    expect(parsed).toEqual(value);
    expect(textOf(parsed)).toBe(text);
  });

  it('writes computed amounts as decimals', () => {
    expect(writeJson({ total: decimal(315), tax: decimal(37.5), count: 3 })).toBe(
      '{"total":315.0,"tax":37.5,"count":3}',
    );
  });

  it('refuses to write a number that JSON cannot hold', () => {
    // JSON.stringify would quietly write null here.
    expect(() => writeJson({ amount: NaN })).toThrow(RangeError);
  });
});

describe('text forms', () => {
  it.each<[Value | undefined, string]>([
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    ['12', '12'],
    [12, '12'],
    [[1, 'a', new Double(2)], '[1, a, 2.0]'],
    [TypedList.texts(['9', '2']), '[9, 2]'],
    [
      new Map<string, Value>([
        ['code', 200],
        ['status', 'ok'],
      ]),
      '{code: 200, status: ok}',
    ],
  ])('%o shows as %s', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('JSON text', () => {
  it('keeps the members of an object in their order, numeric names included', () => {
    // A plain object would list "10" before "b" and "1" before "9", since integer-like names come
    // first there; a Map keeps insertion order.
    const parsed = parseJson('{"b":1,"10":2,"a":{"9":null,"1":[true,false]}}');
    expect(writeJson(parsed)).toBe('{"b":1,"10":2,"a":{"9":null,"1":[true,false]}}');
  });

  it('reads escapes and non-ASCII text', () => {
    expect(parseJson('"a\\"b\\\\c\\n\\u20b9 ₹"')).toBe('a"b\\c\n₹ ₹');
  });

  it('writes member names that look like prototype keys as plain data', () => {
    const parsed = parseJson('{"__proto__":{"x":1}}');
    expect(parsed).toBeInstanceOf(Map);
    expect(writeJson(parsed)).toBe('{"__proto__":{"x":1}}');
  });

  // "01" fails because a number may not go on after a leading zero: 0 is read, and the 1 is left
  // over as extra data.
  it.each(['', ' ', '<html>', '{"a":1,}', '[1 2]', '"open', '01', '{"a":1} x', 'nul'])(
    'refuses %j',
    (text) => {
      expect(() => parseJson(text)).toThrow();
    },
  );
});
