/*
 * Checks that the pieces of a value's text form join to exactly what `textOf` gives, for random
 * nested values, and that a long list comes in many small pieces.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Double, NumberText, TypedList, type Value, textOf } from '../base/json';
import { textPieces } from './textpieces';

/**
 * `tie` lets lists and maps hold further values; `depthSize` keeps the nesting shallow so that
 * generation ends.
 */
const { value } = fc.letrec<{ value: Value }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom<Value>(null, true, 0, -7, 2.5, new Double(499), NumberText.of('1e999'), ''),
    fc.string(),
    fc.constant(TypedList.texts(['9', '2'])),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.array(fc.tuple(fc.string(), tie('value')), { maxLength: 4 }).map((members) => new Map(members)),
  ),
}));

describe('the pieces of a text form', () => {
  it('join to the text form of the value', () => {
    fc.assert(
      fc.property(value, (v) => {
        expect([...textPieces(v)].join('')).toBe(textOf(v));
      }),
    );
  });

  it('hold a long list of records one piece a record', () => {
    const records = Array.from({ length: 5000 }, (_, i) => new Map<string, Value>([['id', i]]));
    const answer = new Map<string, Value>([
      ['code', 200],
      ['data', records],
    ]);
    const pieces = [...textPieces(answer)];
    expect(pieces.length).toBeGreaterThan(5000);
    // The longest piece is a late record with its separator, ", {id: 4999}", 12 characters.
    expect(Math.max(...pieces.map((p) => p.length))).toBeLessThan(20);
  });
});
