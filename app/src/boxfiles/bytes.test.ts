/*
 * Checks `shortUtf8` against the platform's strict `TextDecoder`, which serves as the reference
 * for both the text and the refusal. Chosen sequences cover the edges by name, and random byte
 * strings then look for combinations nobody listed.
 */
import { describe, expect, it } from 'vitest';
import { shortUtf8 } from './bytes';
import { hex } from '../testing/testbytes';

/**
 * `fatal` makes malformed bytes throw, and `ignoreBOM` keeps a leading EF BB BF as a character, as
 * `shortUtf8` does.
 */
const browser = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** What the browser's strict decoder makes of the bytes; undefined where it refuses them. */
function reference(bytes: Uint8Array): string | undefined {
  try {
    return browser.decode(bytes);
  } catch {
    return undefined;
  }
}

describe('short UTF-8 texts', () => {
  it.each([
    ['ASCII', '41 42 43'],
    ['two bytes', 'C3 A9'],
    ['three bytes', 'E2 82 B9'],
    ['four bytes, a surrogate pair', 'F0 9F 98 80'],
    ['the highest code point', 'F4 8F BF BF'],
    ['a byte-order mark, kept', 'EF BB BF 41'],
    ['an overlong two-byte form', 'C0 80'],
    ['an overlong three-byte form', 'E0 80 80'],
    ['an overlong four-byte form', 'F0 80 80 80'],
    ['a surrogate', 'ED A0 80'],
    ['beyond U+10FFFF', 'F4 90 80 80'],
    ['a sequence cut short', 'E2 82'],
    ['a lone continuation byte', '80'],
    ['a byte that never occurs', 'FF'],
    ['a continuation missing in the middle', 'E2 41 B9'],
  ])('reads %s as the browser does', (_, bytes) => {
    const b = hex(bytes);
    expect(shortUtf8(b, 0, b.length)).toBe(reference(b));
  });

  it('agrees with the browser on many random byte strings', () => {
    // a small generator, so that a failure repeats
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff);
    // Bytes on both sides of the decoder's limits, such as 9F and A0, so that short strings often
    // come close to valid sequences.
    const alphabet = [
      0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4,
      0xf5, 0xff,
    ];
    for (let n = 0; n < 20000; n++) {
      // Lengths run from 0 to 9, so the empty text is compared too.
      const bytes = Uint8Array.from({ length: next() % 10 }, () => alphabet[next() % alphabet.length] ?? 0);
      expect(shortUtf8(bytes, 0, bytes.length), Array.from(bytes).join(' ')).toBe(reference(bytes));
    }
  });
});
