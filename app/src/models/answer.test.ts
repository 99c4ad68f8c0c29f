/*
 * Pins how the charset named in a content type decides the decoding of an answer's bytes.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody } from './answer';

describe('decoding by charset', () => {
  const utf8 = new TextEncoder().encode('"Rs: ₹ Añjali"');

  // A missing or unknown charset falls back to Latin-1, where the rupee sign's bytes E2 82 B9
  // become three characters.
  it.each([
    ['application/json; charset=utf-8', '"Rs: ₹ Añjali"'],
    ['application/json; Charset="UTF-8"', '"Rs: ₹ Añjali"'],
    ['application/json', '"Rs: â\u0082¹ AÃ±jali"'],
    [null, '"Rs: â\u0082¹ AÃ±jali"'],
    ['application/json; charset=klingon', '"Rs: â\u0082¹ AÃ±jali"'],
  ])('content type %s', (type, text) => {
    expect(decodeBody({ bytes: utf8, contentType: type })).toBe(text);
  });

  it('reads Latin-1 byte for byte, not as windows-1252', () => {
    // Windows-1252 would turn 0x80 into € and 0x9f into Ÿ.
    const bytes = new Uint8Array([0x80, 0x9f, 0xe9, 0xff]);
    expect(decodeBody({ bytes, contentType: 'text/plain; charset=iso-8859-1' })).toBe(
      '\u0080\u009f\u00e9\u00ff',
    );
  });
});
