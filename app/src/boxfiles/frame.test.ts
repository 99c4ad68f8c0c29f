/*
 * Pins the frame format that `encodeFrame` writes and `decodeFrame` reads. Known byte strings fix
 * the layout in both directions, and round trips show that the listed values and keys come back
 * with their kind intact. Bodies given as hex to `framed` cover input beyond those round trips,
 * and the refusals show which keys and typed lists end in a `RangeError`.
 */
import { describe, expect, it } from 'vitest';
import { Double, TypedList, type Value, member } from '../base/json';
import type { Change } from './key';
import { ByteReader } from './bytes';
import { decodeFrame, encodeFrame } from './frame';
import { framed, hex, toHex } from '../testing/testbytes';

const decode = (frame: Uint8Array): Change => decodeFrame(new ByteReader(frame), 0, frame.length);

describe('frames', () => {
  // The first four bytes are the little-endian length of the whole frame, themselves included:
  // 0x16 is 22, made of 4 for the length, 1 for the key kind, 4 for the key, 1 for the value kind,
  // 8 for the double and 4 closing bytes. A delete has nothing between its key and the closing
  // bytes, so the last case is 4 + 1 + 1 + 1 + 4 = 11, or 0x0B.
  it.each<[string, Change, string]>([
    [
      'the decimal 2.5 under the whole key 1',
      { key: 1, value: 2.5 },
      '16 00 00 00 00 01 00 00 00 02 00 00 00 00 00 00 04 40 47 5A 14 A6',
    ],
    [
      'the whole number 3 under the key 1',
      { key: 1, value: 3 },
      '16 00 00 00 00 01 00 00 00 01 00 00 00 00 00 00 08 40 8E 29 2C 33',
    ],
    [
      'the text "7" under the text key "7"',
      { key: '7', value: '7' },
      '11 00 00 00 01 01 37 04 01 00 00 00 37 75 78 BC CE',
    ],
    ['the delete of the text key "7"', { key: '7' }, '0B 00 00 00 01 01 37 FD 75 0F 3F'],
  ])('%s is written and read as the known bytes', (_, change, bytes) => {
    expect(toHex(encodeFrame(change))).toBe(bytes);
    // The strict comparison also fails on a `value` property that is present but undefined; a
    // delete must lack it, since `BoxFile` tells deletes apart with `'value' in change`.
    expect(decode(hex(bytes))).toStrictEqual(change);
  });

  // The number is the expected kind byte. A plain 42 gets kind 1, while `new Double(499)` stays
  // kind 2 although it is whole; likewise a plain array of texts is kind 10, not the 9 of a typed
  // list.
  it.each<[string, Value, number]>([
    ['null', null, 0],
    ['a whole number', 42, 1],
    ['a negative whole number', -7, 1],
    ['the largest whole key-sized number', 4294967295, 1],
    ['a decimal', 2.5, 2],
    ['a whole-valued decimal', new Double(499), 2],
    ['a negative whole-valued decimal', new Double(-3), 2],
    ['true', true, 3],
    ['false', false, 3],
    ['an empty text', '', 4],
    ['an ASCII text', 'Rs: 499', 4],
    ['a text beyond ASCII', 'मूल्य ₹499 😀', 4],
    ['a text that starts with a byte-order mark', '\uFEFFx', 4],
    ['a long ASCII text', 'x'.repeat(1000), 4],
    ['a long text beyond ASCII', 'ā'.repeat(1500), 4],
    ['a list of bytes', TypedList.of('byte', [0, 127, 255]), 5],
    ['a list of whole numbers', TypedList.of('whole', [1, -2, 3]), 6],
    ['a list of decimals', TypedList.of('decimal', [1.5, 2, -0.25]), 7],
    ['a list of booleans', TypedList.of('boolean', [true, false]), 8],
    ['a cart order line of texts', TypedList.texts(['12', '2', '499.00', 'incl', '18', '1178.0', 'XL']), 9],
    ['an empty list of texts', TypedList.texts([]), 9],
    ['a list from an answer', ['12', '2', '499.00'], 10],
    ['a list with a null', ['12', null], 10],
    ['a list of mixed kinds', [1, new Double(2), 2.5, 'x', true, null, [], new Map()], 10],
    ['a pending order', [new Double(1178), [TypedList.texts(['12', '2']), ['13', new Double(5)]]], 10],
    ['an empty map', new Map(), 11],
    [
      'a product record',
      new Map<string, Value>([
        ['id', '12'],
        ['final_price', '499.00'],
        ['tax', 18],
        ['weight', 0.5],
        ['amount', new Double(499)],
        ['sizes', [new Map([['size_name', 'XL']])]],
      ]),
      11,
    ],
  ])('%s keeps its kind (%#)', (_, value, kind) => {
    const frame = encodeFrame({ key: 1, value });
    // With a whole key the value kind sits at offset 9, after 4 length bytes, 1 key kind byte and
    // 4 key bytes; a text key would move it.
    expect(frame[9]).toBe(kind);
    expect(decode(frame)).toStrictEqual({ key: 1, value });
  });

  it('keeps the member order of maps, nested too', () => {
    const value = new Map<string, Value>([
      ['z', 1],
      [
        'a',
        new Map([
          ['y', 1],
          ['b', 2],
        ]),
      ],
    ]);
    const read = decode(encodeFrame({ key: 'k', value }));
    const map = 'value' in read ? read.value : undefined;
    // Equality of maps ignores entry order, so the keys are spread into arrays; neither list is
    // alphabetical, so sorting would show.
    expect(map instanceof Map && [...map.keys()]).toEqual(['z', 'a']);
    const inner = member(map, 'a');
    expect(inner instanceof Map && [...inner.keys()]).toEqual(['y', 'b']);
  });

  it('writes null as a one-byte value, apart from a delete', () => {
    // 0x0E is 14 bytes, one more than a delete under the same key, the extra byte being kind 0.
    expect(toHex(encodeFrame({ key: 0, value: null }))).toMatch(/^0E 00 00 00 00 00 00 00 00 00 /);
    expect(decode(encodeFrame({ key: 0, value: null }))).toStrictEqual({ key: 0, value: null });
    expect(decode(encodeFrame({ key: 0 }))).toStrictEqual({ key: 0 });
  });

  it.each<[string, Value]>([
    ['whole numbers that are not', TypedList.of('whole', [1.5])],
    ['bytes out of range', TypedList.of('byte', [256])],
    ['bytes that are negative', TypedList.of('byte', [-1])],
  ])('refuses a typed list holding %s', (_, value) => {
    // The lists are already built in the table, so it is the encoding that throws; `BoxFile.write`
    // turns that into a rejection before it queues anything.
    expect(() => encodeFrame({ key: 1, value })).toThrow(RangeError);
  });

  it.each<[string, number | string]>([
    ['a negative key', -1],
    ['a key above 32 bits', 4294967296],
    ['a fractional key', 1.5],
    ['a text key beyond ASCII', 'é'],
    ['a text key of 256 characters', 'k'.repeat(256)],
  ])('refuses %s', (_, key) => {
    expect(() => encodeFrame({ key, value: 1 })).toThrow(RangeError);
  });

  it('takes the longest text key and the whole-key limits', () => {
    // 255 is the most a one-byte key length can hold, and 4294967295 the most that four bytes can.
    for (const key of ['k'.repeat(255), '', 0, 4294967295]) {
      expect(decode(encodeFrame({ key, value: 1 }))).toStrictEqual({ key, value: 1 });
    }
  });

  it('reads what another client may write: fractions of whole numbers dropped, any non-zero byte true', () => {
    // kind 1 holding 3.75 and -3.75, kind 3 holding 7, kind 6 holding 2.9
    expect(decode(framed('00 01 00 00 00 01 00 00 00 00 00 00 0E 40'))).toStrictEqual({ key: 1, value: 3 });
    // -3 rather than -4 shows that the fraction is cut toward zero, not rounded down.
    expect(decode(framed('00 01 00 00 00 01 00 00 00 00 00 00 0E C0'))).toStrictEqual({ key: 1, value: -3 });
    expect(decode(framed('00 01 00 00 00 03 07'))).toStrictEqual({ key: 1, value: true });
    expect(decode(framed('00 01 00 00 00 06 01 00 00 00 33 33 33 33 33 33 07 40'))).toStrictEqual({
      key: 1,
      value: TypedList.of('whole', [2]),
    });
  });

  it('keeps a map key of another kind by its text form', () => {
    // map of 2 entries: whole 5 -> "a", true -> null
    const frame = framed(
      '00 01 00 00 00 0B 02 00 00 00 01 00 00 00 00 00 00 14 40 04 01 00 00 00 61 03 01 00',
    );
    // Each map key carries its own kind byte: 01 with the double 5 becomes '5', and 03 01 becomes
    // 'true'.
    expect(decode(frame)).toStrictEqual({
      key: 1,
      value: new Map<string, Value>([
        ['5', 'a'],
        ['true', null],
      ]),
    });
  });

  it('reads text key bytes as the characters of their codes', () => {
    // E9 followed by 00 is not valid UTF-8, so this passes only when key bytes are read one
    // character each; writing such a key is refused above.
    expect(decode(framed('01 02 41 E9 00'))).toStrictEqual({ key: 'A\u00e9', value: null });
  });
});
