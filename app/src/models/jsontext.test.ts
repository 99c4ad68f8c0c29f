/*
 * Tests the JSON reader and writer on fixed cases, then on generated documents with JSON.parse as
 * the reference. Each generated document carries its tokens and the shape that reading must give,
 * so the tokens can be joined with varying blanks while the expectation stays the same. Results
 * are compared in two ways: plain reduces a value to what JSON.parse can express, and shapeOf
 * keeps the number kinds and member order that JSON.parse loses.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Double, type Value, decimal, isValueMap, textOf } from './json';
import { JsonSyntaxError, parseJson, writeJson } from './jsontext';

describe('numbers keep their kind', () => {
  it.each([
    ['499', 499, '499'],
    ['499.00', new Double(499), '499.0'],
    ['499.50', 499.5, '499.5'],
    ['1e3', new Double(1000), '1000.0'],
    ['-0.25', -0.25, '-0.25'],
    ['0', 0, '0'],
  ])('%s parses to %o and shows as %s', (json, value, text) => {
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
    expect(() => writeJson({ amount: NaN })).toThrow(RangeError);
  });
});

describe('JSON text', () => {
  it('keeps the members of an object in their order, numeric names included', () => {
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

  it.each(['', ' ', '<html>', '{"a":1,}', '[1 2]', '"open', '01', '{"a":1} x', 'nul'])(
    'refuses %j',
    (text) => {
      expect(() => parseJson(text)).toThrow();
    },
  );
});

/** A value as JSON.parse gives it: objects for maps, plain numbers for decimals. */
function plain(v: Value): unknown {
  if (v instanceof Double) return v.value;
  // Object.fromEntries defines "__proto__" as an ordinary own member, as JSON.parse does;
  // assigning it would set the prototype and lose the member.
  if (isValueMap(v)) return Object.fromEntries([...v].map(([k, x]) => [k, plain(x)]));
  if (Array.isArray(v)) return v.map(plain);
  return v;
}

/** What a parsed value must keep beyond JSON.parse: each number's kind and each object's member order. */
type Shape =
  | string
  | boolean
  | null
  | { whole: number }
  | { decimal: number }
  | Shape[]
  | { members: [string, Shape][] };

function shapeOf(v: Value): Shape {
  if (v instanceof Double) return { decimal: v.value };
  if (typeof v === 'number') return Number.isInteger(v) ? { whole: v } : { decimal: v };
  // Members become a list of pairs because toEqual compares lists in order but ignores the order
  // of an object's members.
  if (isValueMap(v)) return { members: [...v].map(([k, x]) => [k, shapeOf(x)]) };
  if (Array.isArray(v)) return v.map(shapeOf);
  if (typeof v === 'string' || typeof v === 'boolean' || v === null) return v;
  throw new Error('a parsed value is never a typed list');
}

/** A generated document: its tokens, and the shape that reading it must give. */
interface Doc {
  tokens: string[];
  shape: Shape;
}

const wholeText = fc.integer({ min: -1e6, max: 1e6 }).map(String);
/**
 * Each text has a point or an exponent and so must read as a decimal, even when its value is
 * whole: "3.00" is 3 and "7.5e1" is 75.
 */
const decimalText = fc.oneof(
  fc
    .tuple(fc.integer({ min: -999, max: 999 }), fc.constantFrom('0', '00', '5', '25', '50'))
    .map(([i, f]) => `${i}.${f}`),
  fc
    .tuple(fc.integer({ min: -99, max: 99 }), fc.constantFrom('e3', 'E+2', 'e-2', '.5e1', '.0E0'))
    .map(([i, e]) => `${i}${e}`),
);
/**
 * The expected number comes from Number on the same text, so the shape does not depend on the
 * reader under test.
 */
const leaf: fc.Arbitrary<Doc> = fc.oneof(
  wholeText.map((t) => ({ tokens: [t], shape: { whole: Number(t) } })),
  decimalText.map((t) => ({ tokens: [t], shape: { decimal: Number(t) } })),
  fc.string({ unit: 'binary', maxLength: 6 }).map((s) => ({ tokens: [JSON.stringify(s)], shape: s })),
  fc.constantFrom<Doc>(
    { tokens: ['true'], shape: true },
    { tokens: ['false'], shape: false },
    { tokens: ['null'], shape: null },
  ),
);
// names that JavaScript objects would reorder or treat specially, and repeated names
const memberName = fc.constantFrom('b', 'a', '10', '2', '0', '-1', '__proto__', '', 'ä ₹');

/**
 * Puts commas between the parts: "1" and "2" in brackets give "[", "1", ",", "2", "]". A part is a
 * list because an object member consists of two documents, the name with its colon and the value.
 * Only tokens are read here, so the null shape given with a name has no effect.
 */
function joined(parts: Doc[][], open: string, close: string): string[] {
  return [open, ...parts.flatMap((p, i) => [...(i > 0 ? [','] : []), ...p.flatMap((d) => d.tokens)]), close];
}

/**
 * A document is a leaf, a list or an object of further documents. The small depth size keeps the
 * nesting shallow, and cross-shrinking lets a failing case shrink to a leaf.
 */
const { doc } = fc.letrec<{ doc: Doc }>((tie) => ({
  doc: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('doc'), { maxLength: 4 }).map((items) => ({
      tokens: joined(
        items.map((d) => [d]),
        '[',
        ']',
      ),
      shape: items.map((d) => d.shape),
    })),
    fc.array(fc.tuple(memberName, tie('doc')), { maxLength: 5 }).map((members) => {
      // For members a:1, b:2, a:3 the map ends as a:3, b:2.
      const shapes = new Map<string, Shape>();
      for (const [name, d] of members) shapes.set(name, d.shape); // a repeated name keeps its place and takes the last value
      return {
        tokens: joined(
          members.map(([name, d]) => [{ tokens: [JSON.stringify(name), ':'], shape: null }, d]),
          '{',
          '}',
        ),
        shape: { members: [...shapes] },
      };
    }),
  ),
}));
/**
 * Together these cover no blank at all and the four whitespace characters JSON allows.
 */
const blanks = fc.constantFrom('', ' ', '\n\t', ' \r\n ');

describe('the reader against JSON.parse on generated documents', () => {
  it('gives what JSON.parse gives, keeping member order and whole versus decimal numbers', () => {
    fc.assert(
      fc.property(doc, blanks, ({ tokens, shape }, blank) => {
        const text = blank + tokens.join(blank) + blank;
        const read = parseJson(text);
        expect(plain(read)).toEqual(JSON.parse(text));
        expect(shapeOf(read)).toEqual(shape);
        // Shapes are compared instead of texts, because a number may be written differently from
        // how it was read: 1e3 can come back as 1000.0.
        expect(shapeOf(parseJson(writeJson(read)))).toEqual(shape);
      }),
    );
  });

  it('reads any value JSON.stringify writes as JSON.parse does', () => {
    fc.assert(
      fc.property(fc.jsonValue({ stringUnit: 'binary' }), fc.constantFrom(undefined, 2), (value, indent) => {
        const text = JSON.stringify(value, null, indent);
        // The reference is JSON.parse of the text and not the generated value, since
        // JSON.stringify does not keep everything: -0 is written as 0.
        expect(plain(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('refuses a document with a character cut out exactly when JSON.parse does', () => {
    fc.assert(
      fc.property(doc, fc.nat(), ({ tokens }, at) => {
        const whole = tokens.join('');
        // The remainder folds any number into the text, which has at least one character. With
        // "[1,2]" and 7 the position is 2, giving "[12]", which is still valid; with 5 it is 0,
        // giving "1,2]", which must be refused.
        const cut = whole.slice(0, at % whole.length) + whole.slice((at % whole.length) + 1);
        let expected: unknown;
        try {
          expected = JSON.parse(cut);
        } catch {
          expect(() => parseJson(cut)).toThrow(JsonSyntaxError);
          return;
        }
        // Kept outside the try, so that an error thrown by parseJson fails the test and is not
        // mistaken for a refusal by JSON.parse.
        expect(plain(parseJson(cut))).toEqual(expected);
      }),
    );
  });
});
