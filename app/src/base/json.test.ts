/*
 * Checks textOf against a table of values: a missing one shows as null, texts inside lists and
 * maps stand without quotes, and a Double keeps its decimal point.
 */
import { describe, expect, it } from 'vitest';
import { Double, TypedList, type Value, textOf } from './json';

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
