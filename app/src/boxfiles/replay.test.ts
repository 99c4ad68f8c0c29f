/*
 * Tests that replaying a box file yields the state its leading sound frames describe and stops at
 * the first frame that is not sound. The first group feeds replay frames that are whole, cut,
 * altered in one byte or built by hand, and compares the live entries, obsolete count, end offset
 * and damage with what the changes imply. The second group generates random changes and checks
 * that values decoded late, through a Box, match what decodeFrame gives when it reads the same
 * bytes frame by frame.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Double, TypedList, type Value } from '../base/json';
import { Box } from '../store/box';
import { type Change, type Key, compareKeys } from './key';
import { Unread } from './storage';
import { ByteReader } from './bytes';
import { decodeFrame, encodeFrame } from './frame';
import { replay } from './replay';
import { entriesOf } from '../testing/replayed';
import { concatBytes, framed } from '../testing/testbytes';

/**
 * Key 1 is put twice, p12 is put and then deleted, and 0 is put last although it sorts first, so
 * file order, key order and the set of live keys all differ.
 */
const changes: Change[] = [
  { key: 1, value: new Double(40) },
  {
    key: 'p12',
    value: new Map<string, Value>([
      ['id', 'p12'],
      ['final_price', '499.00'],
    ]),
  },
  { key: 1, value: 2.5 },
  { key: 'p13', value: TypedList.texts(['p13', '2']) },
  { key: 'p12' },
  { key: 0, value: null },
];
const frames = changes.map(encodeFrame);
const file = concatBytes(...frames);
/**
 * Each start is the sum of the lengths before it. The first frame takes 22 bytes (4 length, 1 key
 * kind, 4 key, 9 value, 4 checksum), so the starts begin 0, 22.
 */
const starts = frames.map((_, i) => frames.slice(0, i).reduce((n, f) => n + f.length, 0));

/** The entries after applying the first `n` changes. */
function entriesAfter(n: number): Map<Key, Value> {
  const entries = new Map<Key, Value>();
  for (const c of changes.slice(0, n)) {
    // The presence of the property decides, as in encodeFrame: the last change puts null under 0,
    // and a test for null would wrongly take it for a delete.
    if ('value' in c) entries.set(c.key, c.value);
    else entries.delete(c.key);
  }
  return entries;
}

describe('replay', () => {
  it('replays every frame, with the obsolete count and where each live value lies', () => {
    const r = replay(file);
    expect(r.damage).toBeUndefined();
    expect(r.end).toBe(file.length);
    expect(entriesOf(r)).toStrictEqual(entriesAfter(changes.length));
    // 2.5 replaces 40.0 under 1, the delete removes p12
    expect(r.obsolete).toBe(2);
    // in key order: whole-number keys first
    expect(r.keys).toEqual([0, 1, 'p13']);
    expect(r.offsets).toEqual([starts[5], starts[2], starts[3]]);
  });

  it('after a cut at any byte keeps exactly the frames before the cut', () => {
    for (let cut = 0; cut <= file.length; cut++) {
      // Counts the frames that end at or before the cut. With a first frame of 22 bytes, a cut at
      // 21 keeps none, while cuts at 22 and 23 keep one.
      const whole = starts.filter((s, i) => s + (frames[i]?.length ?? 0) <= cut).length;
      const end = whole === frames.length ? file.length : (starts[whole] ?? 0);
      const r = replay(file.subarray(0, cut));
      expect(entriesOf(r), `cut at ${cut}`).toStrictEqual(entriesAfter(whole));
      expect(r.end, `cut at ${cut}`).toBe(end);
      // A cut exactly between two frames leaves a shorter but sound file, and so does a cut at 0;
      // a cut elsewhere must be reported as damage.
      expect(r.damage !== undefined, `cut at ${cut}`).toBe(cut !== end);
    }
  });

  it('stops at a frame with any one damaged byte, dropping the sound frames after it', () => {
    for (let k = 0; k < frames.length; k++) {
      const start = starts[k] ?? 0;
      for (let at = start; at < start + (frames[k]?.length ?? 0); at++) {
        // The lowest and the highest bit are flipped in turn, so the byte differs whatever it
        // held. The loop also reaches the length and checksum bytes: a changed length makes replay
        // look for the checksum in another place or past the end of the file.
        for (const flip of [0x01, 0x80]) {
          // A copy, since the flip is written in place and would otherwise carry over into the
          // next rounds and into the shared file.
          const damaged = file.slice();
          damaged[at] = (damaged[at] ?? 0) ^ flip;
          const r = replay(damaged);
          expect(entriesOf(r), `frame ${k}, byte ${at}`).toStrictEqual(entriesAfter(k));
          expect(r.end, `frame ${k}, byte ${at}`).toBe(start);
          expect(r.damage).toBeDefined();
        }
      }
    }
  });

  it('counts a put over a present key and a delete of a present key, nothing else', () => {
    const r = replay(
      concatBytes(
        ...[
          { key: 'a' },
          { key: 'a', value: 1 },
          { key: 'a', value: 2 },
          { key: 'a' },
          { key: 'a' },
          { key: 'a', value: 3 },
        ].map(encodeFrame),
      ),
    );
    // Only the second put and the first delete count. The opening delete meets an unknown key, the
    // repeated delete finds the key already gone, and the put of 3 revives a deleted key without
    // replacing a value.
    expect(r.obsolete).toBe(2);
    expect(entriesOf(r)).toStrictEqual(new Map([['a', 3]]));
  });

  const good = encodeFrame({ key: 'kept', value: 'yes' });
  // The cases cover the length check and the checks on key and value. A length of 0 would never
  // move replay forward, and 600 nested lists pass the limit of 512, so the list at depth 512
  // throws.
  it.each<[string, Uint8Array]>([
    ['a length below 8', Uint8Array.of(7, 0, 0, 0, 0, 0, 0)],
    ['a length of 0', Uint8Array.of(0, 0, 0, 0, 1, 2, 3, 4)],
    ['a length too short for its key', framed('00 01')],
    ['an unknown key kind', framed('02 01 00 00 00 00')],
    ['the reserved value kind 12', framed('00 01 00 00 00 0C 00 00 00 00')],
    ['an unknown value kind', framed('00 01 00 00 00 FF')],
    ['text bytes that are not UTF-8', framed('00 01 00 00 00 04 02 00 00 00 C3 28')],
    ['a long text that is not UTF-8', framed(`00 01 00 00 00 04 D0 07 00 00 ${'41 '.repeat(1999)}FF`)],
    ['a text key longer than its frame', framed('01 05 61 62')],
    ['a text longer than its frame', framed('00 01 00 00 00 04 09 00 00 00 61')],
    ['a list count beyond its frame', framed('00 01 00 00 00 0A FF FF FF FF 00')],
    ['bytes left after the value', framed('00 01 00 00 00 00 00')],
    ['a whole number that is not finite', framed('00 01 00 00 00 01 00 00 00 00 00 00 F8 7F')],
    ['lists nested without end', framed(`00 01 00 00 00 ${'0A 01 00 00 00 '.repeat(600)}00`)],
  ])('treats a frame with %s as damage after the sound frames', (_, bad) => {
    const r = replay(concatBytes(good, bad, good));
    expect(entriesOf(r)).toStrictEqual(new Map([['kept', 'yes']]));
    // The frame after the bad one repeats the same key and value, so the entries alone could not
    // show that it was dropped; the end offset does.
    expect(r.end).toBe(good.length);
    expect(r.damage).toBeDefined();
  });

  it.each<[string, Uint8Array]>([
    ['text bytes that are not UTF-8', framed('00 01 00 00 00 04 03 00 00 00 61 C3 28')],
    ['a whole number that is not finite', framed('00 01 00 00 00 01 00 00 00 00 00 00 F0 7F')],
    ['a map member that is not UTF-8', framed('00 01 00 00 00 0B 01 00 00 00 04 01 00 00 00 FF 00')],
    ['lists nested without end', framed(`00 01 00 00 00 ${'0A 01 00 00 00 '.repeat(600)}00`)],
  ])('stops at a frame with %s even when a later frame replaces its value', (_, bad) => {
    // Writes the same key 1 as the bad frames, so a replay that checked only the values still live
    // at the end would miss the damage.
    const replaces = encodeFrame({ key: 1, value: 'later' });
    const r = replay(concatBytes(good, bad, replaces, good));
    expect(entriesOf(r)).toStrictEqual(new Map([['kept', 'yes']]));
    expect(r.end).toBe(good.length);
    expect(r.damage).toBeDefined();
  });

  it('checks replaced values without decoding them, and decodes the live ones', () => {
    const texts = [
      'caf\u00e9 \u2713 \u{1F600}',
      'x'.repeat(1500) + '\u00e9',
      TypedList.texts(['\u00fc', 'a']),
    ];
    const r = replay(
      concatBytes(
        ...texts.map((value) => encodeFrame({ key: 1, value })),
        encodeFrame({ key: 2, value: texts[0] ?? null }),
      ),
    );
    expect(r.damage).toBeUndefined();
    expect(r.obsolete).toBe(2);
    expect(entriesOf(r)).toStrictEqual(
      new Map<Key, Value>([
        [1, texts[2] ?? null],
        [2, texts[0] ?? null],
      ]),
    );
  });
  it('tells many text keys apart by their bytes, in any order of first put', () => {
    // 7919 shares no factor with 3000, so the keys are k0 to k2999, each once, in scattered order:
    // k0, k1919, k838. That forces the final sort, and so many keys make the hash table grow
    // several times from its 256 places.
    const keys = Array.from({ length: 3000 }, (_, i) => `k${(i * 7919) % 3000}`);
    const r = replay(
      concatBytes(
        ...keys.map((key) => encodeFrame({ key, value: 1 })),
        ...keys.map((key, i) => encodeFrame(i % 2 ? { key, value: key } : { key })),
        encodeFrame({ key: 5, value: 5 }),
      ),
    );
    // The second pass replaces or deletes each of the 3000 present keys once; the put of 5 is new
    // and adds nothing.
    expect(r.obsolete).toBe(3000);
    // The default sort compares code units, as compareKeys does for texts, so k11 comes before k3.
    const odd = keys.filter((_, i) => i % 2).sort();
    expect(r.keys).toEqual([5, ...odd]);
    expect([...entriesOf(r).values()]).toEqual([5, ...odd]);
  });
});

describe('values decoded when first read', () => {
  const text = fc.string({ unit: 'binary', maxLength: 12 });
  // Plain integers and whole-valued Doubles are generated separately because they are stored under
  // different kinds: 40 reads back as a number, new Double(40) as a Double.
  const value: fc.Arbitrary<Value> = fc.letrec<{ value: Value }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      fc.double().filter((x) => !Number.isInteger(x)),
      fc.integer({ min: -1e6, max: 1e6 }).map((x) => new Double(x)),
      text,
      fc.array(text, { maxLength: 4 }).map((items) => TypedList.texts(items)),
      fc
        .array(fc.integer({ min: 0, max: 255 }), { maxLength: 4 })
        .map((items) => TypedList.of('byte', items)),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.array(fc.tuple(text, tie('value')), { maxLength: 4 }).map((members) => new Map(members)),
    ),
  })).value;
  // few distinct keys, so that values are replaced and deleted often
  const key = fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constantFrom('a', 'b', '10', '9', 'p12'));
  // The second record has no value property at all, which is what makes it a delete.
  const change: fc.Arbitrary<Change> = fc.oneof(fc.record({ key, value }), fc.record({ key }));

  /** The entries as the frame decoder reads them one frame after the other, in key order. */
  function decodedOneByOne(bytes: Uint8Array): [Key, Value][] {
    const reader = new ByteReader(bytes);
    const entries = new Map<Key, Value>();
    // The lengths are used unchecked, which holds only for bytes that encodeFrame has just
    // written.
    for (let at = 0; at < bytes.length;) {
      const length = reader.view.getUint32(at, true);
      const c = decodeFrame(reader, at, length);
      if ('value' in c) entries.set(c.key, c.value);
      else entries.delete(c.key);
      at += length;
    }
    // A Map keeps the order of insertion, while replay returns key order, so the entries are
    // sorted before they are compared.
    return [...entries].sort((a, b) => compareKeys(a[0], b[0]));
  }

  it('equal the values decoded frame by frame, whatever is read first', () => {
    fc.assert(
      fc.property(fc.array(change, { maxLength: 40 }), fc.array(fc.nat(), { maxLength: 8 }), (cs, reads) => {
        const bytes = concatBytes(...cs.map(encodeFrame));
        const expected = decodedOneByOne(bytes);
        const r = replay(bytes);
        // Each offset is wrapped in Unread because a bare number would itself be a valid value.
        const box = new Box(
          'p',
          { write: () => Promise.resolve(), clear: () => Promise.resolve() },
          {
            keys: r.keys,
            values: r.offsets.map((at) => new Unread(at)),
            decode: r.decode,
          },
        );
        // Reads some values early and in random order, repeats included, before all are compared.
        // With 4 keys, 9 reads position 1; the maximum with 1 keeps the index from being NaN when
        // the box is empty.
        for (const i of reads) box.valueAt(i % Math.max(1, box.length));
        expect(box.keyList()).toEqual(expected.map(([k]) => k));
        expect(box.values()).toStrictEqual(expected.map(([, v]) => v));
      }),
    );
  });
});
