/*
 * Checks parseJson and writeJson on chosen texts and on generated ones, with JSON.parse as the
 * yardstick. A generated document carries the shape that reading it must give, because JSON.parse
 * loses the difference between 499 and 499.00 and the order of numeric member names. `plain`
 * brings a parsed value down to what JSON.parse gives, while `shapeOf` keeps the rest. The last
 * group covers numbers that no double holds, which must keep their text when read, shown, written
 * and put into a box.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeFrame } from '../boxfiles/frame';
import { framed, toHex } from '../testing/testbytes';
import { Double, NumberText, type Value, asList, decimal, isValueMap, textOf } from './json';
import { JsonSyntaxError, parseJson, writeJson } from './jsontext';

describe('numbers keep their kind', () => {
  // A decimal point or an exponent makes a number a decimal even when its value is whole: 1e3
  // becomes a Double of 1000, while 499 stays a plain number.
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
    // 315 is whole, so decimal() wraps it in a Double and it is written 315.0; 37.5 needs no
    // wrapping, and the bare 3 stays whole.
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
    // An ordinary object would list "10" before "b" and "1" before "9", so this passes only if
    // members are kept in a Map.
    const parsed = parseJson('{"b":1,"10":2,"a":{"9":null,"1":[true,false]}}');
    expect(writeJson(parsed)).toBe('{"b":1,"10":2,"a":{"9":null,"1":[true,false]}}');
  });

  it('reads escapes and non-ASCII text', () => {
    expect(parseJson('"a\\"b\\\\c\\n\\u20b9 ₹"')).toBe('a"b\\c\n₹ ₹');
  });

  it('writes member names that look like prototype keys as plain data', () => {
    const parsed = parseJson('{"__proto__":{"x":1}}');
    // In a Map `__proto__` is a key like any other, whereas assigning it on an ordinary object
    // would set the prototype.
    expect(parsed).toBeInstanceOf(Map);
    expect(writeJson(parsed)).toBe('{"__proto__":{"x":1}}');
  });

  it.each(['', ' ', '<html>', '{"a":1,}', '[1 2]', '"open', '01', '{"a":1} x', 'nul'])(
    'refuses %j',
    (text) => {
      expect(() => parseJson(text)).toThrow();
    },
  );

  // A list of one element has no separator, so textOf gives back exactly the text built here.
  const nested = (depth: number, inner: string) => '['.repeat(depth) + inner + ']'.repeat(depth);
  it.each([
    ['whole numbers', '7'],
    ['a decimal', '7.5'],
  ])('reads values nested 512 deep and refuses them 513 deep, with %s inside', (_, inner) => {
    expect(textOf(parseJson(nested(512, inner)))).toBe(nested(512, inner));
    expect(() => parseJson(nested(513, inner))).toThrow(JsonSyntaxError);
  });
});

/** A value as JSON.parse gives it: objects for maps, plain numbers for decimals. */
function plain(v: Value): unknown {
  if (v instanceof Double) return v.value;
  // Gives the nearest double, Infinity for 1e999, as JSON.parse does.
  if (v instanceof NumberText) return Number(v.text);
  // Object.fromEntries makes `__proto__` an own member, as JSON.parse does, so the two results can
  // be compared.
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
  // Pairs in a list, because toEqual ignores the order of an object's members but not that of a
  // list.
  if (isValueMap(v)) return { members: [...v].map(([k, x]) => [k, shapeOf(x)]) };
  if (Array.isArray(v)) return v.map(shapeOf);
  if (typeof v === 'string' || typeof v === 'boolean' || v === null) return v;
  // A NumberText would end here as well, so documents compared by shape must keep to numbers a
  // double can hold.
  throw new Error('a parsed value is never a typed list');
}

/** A generated document: its tokens, and the shape that reading it must give. */
interface Doc {
  /**
   * Kept apart so that a test can put blanks between them.
   */
  tokens: string[];
  shape: Shape;
}

const wholeText = fc.integer({ min: -1e6, max: 1e6 }).map(String);
/**
 * Every form has a point or an exponent and so must be read as a decimal: 12 with .5e1 makes
 * 12.5e1, whose value, 125, is whole.
 */
const decimalText = fc.oneof(
  fc
    .tuple(fc.integer({ min: -999, max: 999 }), fc.constantFrom('0', '00', '5', '25', '50'))
    .map(([i, f]) => `${i}.${f}`),
  fc
    .tuple(fc.integer({ min: -99, max: 99 }), fc.constantFrom('e3', 'E+2', 'e-2', '.5e1', '.0E0'))
    .map(([i, e]) => `${i}${e}`),
);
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
 * A part is what stands between two commas: one element of a list, or a name with its colon
 * followed by the value. Just the tokens are read, so the null shape given to a name has no
 * effect.
 */
function joined(parts: Doc[][], open: string, close: string): string[] {
  return [open, ...parts.flatMap((p, i) => [...(i > 0 ? [','] : []), ...p.flatMap((d) => d.tokens)]), close];
}

/**
 * `tie` refers back to `doc`, so lists and objects can hold further documents; cross-shrinking
 * lets a failing one be reduced to a single leaf.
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
const blanks = fc.constantFrom('', ' ', '\n\t', ' \r\n ');

describe('the reader against JSON.parse on generated documents', () => {
  it('gives what JSON.parse gives, keeping member order and whole versus decimal numbers', () => {
    fc.assert(
      fc.property(doc, blanks, ({ tokens, shape }, blank) => {
        // A number, word or text is one token, so a blank never lands inside it.
        const text = blank + tokens.join(blank) + blank;
        const read = parseJson(text);
        expect(plain(read)).toEqual(JSON.parse(text));
        expect(shapeOf(read)).toEqual(shape);
        // Shapes are compared, not texts, because 499.00 is written back as 499.0.
        expect(shapeOf(parseJson(writeJson(read)))).toEqual(shape);
      }),
    );
  });

  it('reads any value JSON.stringify writes as JSON.parse does', () => {
    fc.assert(
      fc.property(fc.jsonValue({ stringUnit: 'binary' }), fc.constantFrom(undefined, 2), (value, indent) => {
        const text = JSON.stringify(value, null, indent);
        expect(plain(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('refuses a document with a character cut out exactly when JSON.parse does', () => {
    fc.assert(
      fc.property(doc, fc.nat(), ({ tokens }, at) => {
        const whole = tokens.join('');
        // The remainder turns any natural number into a position in the text, which is never
        // empty. The cut may leave a valid document, as when 1.5 becomes 15, so JSON.parse decides
        // which outcome to expect.
        const cut = whole.slice(0, at % whole.length) + whole.slice((at % whole.length) + 1);
        let expected: unknown;
        try {
          expected = JSON.parse(cut);
        } catch {
          expect(() => parseJson(cut)).toThrow(JsonSyntaxError);
          return;
        }
        expect(plain(parseJson(cut))).toEqual(expected);
      }),
    );
  });
});

describe('numbers that no double holds', () => {
  // The third case is 2 to the power 53 plus 1, which a double would round down to
  // 9007199254740992.
  it.each([
    ['too large', '1e999'],
    ['too large, below zero', '-1E+999'],
    ['whole, past 2 to the power 53', '9007199254740993'],
    ['so small that it would be 0', '1e-400'],
    ['with more digits than a double keeps', '0.10000000000000000001'],
  ])('keep the text they came with when %s: %s', (_, token) => {
    const parsed = parseJson(`{"state_name":${token}}`);
    const value = isValueMap(parsed) ? parsed.get('state_name') : undefined;
    expect(value).toBeInstanceOf(NumberText);
    expect(textOf(value)).toBe(token);
    expect(writeJson(parsed)).toBe(`{"state_name":${token}}`);
  });

  // What counts is whether the number shows the same value again, not how long its numeral is or
  // whether binary holds it exactly: 0.1 stays a number, and 0e999 is simply 0.
  it.each<[string, Value]>([
    ['9007199254740992', 9007199254740992],
    ['1e20', new Double(1e20)],
    ['0.1', 0.1],
    ['-0', -0],
    ['0e999', new Double(0)],
    ['123456789.125e-3', 123456.789125],
  ])('%s is held as a number, as before', (token, value) => {
    expect(parseJson(token)).toEqual(value);
  });

  it('are one value for one text, so that a choice among them is found again', () => {
    const [a, b] = asList(parseJson('[1e999,1e999]')) ?? [];
    // toBe asks for the very same object, which NumberText.of provides for equal texts. 2e999 is
    // another text and so another object, though both have Infinity as their numeric value.
    expect(a).toBe(b);
    expect(parseJson('1e999')).toBe(a);
    expect(parseJson('2e999')).not.toBe(a);
  });

  it('go into a box as their text; every number a double holds keeps its kind and bytes', () => {
    // Whole frames are compared, so a change in how either value is stored shows up here.
    expect(toHex(encodeFrame({ key: 1, value: parseJson('1e999') }))).toBe(
      toHex(framed('00 01 00 00 00 04 05 00 00 00 31 65 39 39 39')),
    );
    expect(toHex(encodeFrame({ key: 1, value: parseJson('2.5') }))).toBe(
      '16 00 00 00 00 01 00 00 00 02 00 00 00 00 00 00 04 40 47 5A 14 A6',
    );
  });

  /** A numeral's exact value: the digits without trailing zeros, and the power of ten they stand at. */
  function exactValue(text: string): [bigint, bigint] {
    const m = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(text);
    if (!m) throw new Error(`not a numeral: ${text}`);
    let digits = BigInt(`${m[2]}${m[3] ?? ''}`);
    // Each digit after the point lowers the power by one: 12.50e3 starts as 1250 with power 3 - 2
    // = 1, and the loop below makes it 125 with power 2.
    let power = BigInt(m[4] ?? 0) - BigInt((m[3] ?? '').length);
    // Zero divides by ten for ever, so it must leave before the loop; its sign and exponent are
    // dropped with it.
    if (digits === 0n) return [0n, 0n];
    while (digits % 10n === 0n) {
      digits /= 10n;
      power += 1n;
    }
    return [m[1] === '-' ? -digits : digits, power];
  }

  const digits = (min: number, max: number) =>
    fc.array(fc.constantFrom(...'0123456789'), { minLength: min, maxLength: max }).map((d) => d.join(''));
  // Follows JSON's grammar for numbers: the whole part is 0 or begins with 1 to 9. Up to 31 digits
  // before the point, 30 after it and exponents up to 400 either way reach well past what a double
  // holds.
  const token = fc
    .tuple(
      fc.constantFrom('', '-'),
      fc.oneof(
        fc.constant('0'),
        fc.tuple(fc.constantFrom(...'123456789'), digits(0, 30)).map(([a, b]) => a + b),
      ),
      fc.option(
        digits(1, 30).map((d) => `.${d}`),
        { nil: '' },
      ),
      fc.option(
        fc
          .tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.integer({ min: 0, max: 400 }))
          .map(([e, sign, n]) => `${e}${sign}${n}`),
        { nil: '' },
      ),
    )
    .map((parts) => parts.join(''));

  it('are shown and sent back with the value they came with, whatever the number', () => {
    fc.assert(
      fc.property(token, (t) => {
        const parsed = parseJson(`[${t}]`);
        const value = asList(parsed)?.[0];
        // The slice takes off the list's brackets. Exact values are compared, since a number held
        // as a double may be written differently, 1.50 as 1.5.
        expect(exactValue(writeJson(parsed).slice(1, -1))).toEqual(exactValue(t));
        expect(exactValue(textOf(value))).toEqual(exactValue(t));
        // a number kept as its text is kept exactly as it came
        if (value instanceof NumberText) expect(value.text).toBe(t);
      }),
      { numRuns: 2000 },
    );
  });
});
