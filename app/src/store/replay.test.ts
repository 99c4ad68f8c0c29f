/*
 * Checks that `replay` turns the bytes of a data file back into its live entries and stops at the
 * first frame that is not sound. One list of puts and deletes is encoded into a single file, which
 * the first tests replay whole, cut short or with one bit flipped. The entries they expect come
 * from applying the same changes to a plain `Map`. The later tests build files of their own, some
 * with hand-written bad frames between sound ones.
 */
import { describe, expect, it } from 'vitest';
import { Double, TypedList, type Value } from '../models/json';
import type { Change, Key } from './box';
import { encodeFrame } from './frame';
import { replay } from './replay';
import { concatBytes, framed } from '../testing/testbytes';

/**
 * The put of null under key 0 is a value, not a delete. `new Double(40)` must not come back as the
 * plain number 40, which the strict comparisons would tell apart.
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
const starts = frames.map((_, i) => frames.slice(0, i).reduce((n, f) => n + f.length, 0));

/** The entries after applying the first `n` changes. */
function entriesAfter(n: number): Map<Key, Value> {
  const entries = new Map<Key, Value>();
  for (const c of changes.slice(0, n)) {
    // Tests for the presence of `value`, not its content, so that a key holding null stays.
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
    expect(r.entries).toStrictEqual(entriesAfter(changes.length));
    // 2.5 replaces 40.0 under 1, the delete removes p12
    expect(r.obsolete).toBe(2);
    // Compared as an array because order counts: putting key 1 again changes its offset but keeps
    // its first place.
    expect([...r.offsets]).toEqual([
      [1, starts[2]],
      ['p13', starts[3]],
      [0, starts[5]],
    ]);
  });

  it('after a cut at any byte keeps exactly the frames before the cut', () => {
    for (let cut = 0; cut <= file.length; cut++) {
      // Frames lie end to end, so the ones that end by the cut are the first `whole` of them.
      const whole = starts.filter((s, i) => s + (frames[i]?.length ?? 0) <= cut).length;
      // A cut on a frame boundary, 0 included, gives `end === cut` and therefore no damage.
      const end = whole === frames.length ? file.length : (starts[whole] ?? 0);
      const r = replay(file.subarray(0, cut));
      expect(r.entries, `cut at ${cut}`).toStrictEqual(entriesAfter(whole));
      expect(r.end, `cut at ${cut}`).toBe(end);
      expect(r.damage !== undefined, `cut at ${cut}`).toBe(cut !== end);
    }
  });

  it('stops at a frame with any one damaged byte, dropping the sound frames after it', () => {
    for (let k = 0; k < frames.length; k++) {
      const start = starts[k] ?? 0;
      for (let at = start; at < start + (frames[k]?.length ?? 0); at++) {
        // The lowest and the highest bit. In the length bytes a flip changes where the checksum is
        // looked for, or takes the frame past the file's end.
        for (const flip of [0x01, 0x80]) {
          const damaged = file.slice();
          damaged[at] = (damaged[at] ?? 0) ^ flip;
          const r = replay(damaged);
          expect(r.entries, `frame ${k}, byte ${at}`).toStrictEqual(entriesAfter(k));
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
    // Only the second put and the delete after it count; the first and third deletes find no key,
    // and both other puts add one.
    expect(r.obsolete).toBe(2);
    expect(r.entries).toStrictEqual(new Map([['a', 3]]));
  });

  const good = encodeFrame({ key: 'kept', value: 'yes' });
  // The first two rows are raw bytes, stopped by the length check. The long text has 2000 bytes,
  // past the 32-byte ASCII shortcut of `utf8`, and 600 nested lists exceed the limit of 512.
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
    expect(r.entries).toStrictEqual(new Map([['kept', 'yes']]));
    // The frame after the bad one repeats the same key and value, so `end` is what shows that it
    // was not replayed.
    expect(r.end).toBe(good.length);
    expect(r.damage).toBeDefined();
  });

  it.each<[string, Uint8Array]>([
    ['text bytes that are not UTF-8', framed('00 01 00 00 00 04 03 00 00 00 61 C3 28')],
    ['a whole number that is not finite', framed('00 01 00 00 00 01 00 00 00 00 00 00 F0 7F')],
    ['a map member that is not UTF-8', framed('00 01 00 00 00 0B 01 00 00 00 04 01 00 00 00 FF 00')],
    ['lists nested without end', framed(`00 01 00 00 00 ${'0A 01 00 00 00 '.repeat(600)}00`)],
  ])('stops at a frame with %s even when a later frame replaces its value', (_, bad) => {
    // Takes over key 1 from the bad frame. If only live values were checked, the damage would go
    // unnoticed and 'later' would appear.
    const replaces = encodeFrame({ key: 1, value: 'later' });
    const r = replay(concatBytes(good, bad, replaces, good));
    expect(r.entries).toStrictEqual(new Map([['kept', 'yes']]));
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
    // Three puts under key 1 leave two obsolete; key 2 makes the first text live again, so its
    // multi-byte characters are decoded too.
    expect(r.obsolete).toBe(2);
    expect(r.entries).toStrictEqual(
      new Map<Key, Value>([
        [1, texts[2] ?? null],
        [2, texts[0] ?? null],
      ]),
    );
  });
});
