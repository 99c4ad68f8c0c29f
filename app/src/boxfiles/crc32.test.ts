/*
 * Checks `crc32` against one known value and against Node's zlib, the reference here for ranges,
 * continued sums and the unsigned result.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';

describe('crc32', () => {
  it('gives the check value of the standard', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('agrees with zlib for every length and start around the eight-byte steps', () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7919 + 13) & 0xff);
    // Covers lengths 0 to 300 at shifting starts: start 3 with end 20 is 17 bytes, two eight-byte
    // steps and one byte left for the tail loop.
    for (let start = 0; start < 9; start++) {
      for (let end = start; end <= 300; end++) {
        expect(crc32(bytes, start, end)).toBe(zlibCrc32(bytes.subarray(start, end)));
      }
    }
  });

  it('goes on from the CRC-32 of the bytes before, as zlib does', () => {
    const bytes = Uint8Array.from({ length: 40 }, (_, i) => (i * 31 + 5) & 0xff);
    // Cuts 0 and 40 leave one side empty, where an empty range must hand `before` back unchanged.
    for (const cut of [0, 1, 8, 13, 40]) {
      expect(crc32(bytes, cut, 40, crc32(bytes, 0, cut))).toBe(zlibCrc32(bytes));
    }
  });

  it('is 0 for no bytes and stays unsigned when the top bit is set', () => {
    expect(crc32(new Uint8Array(0))).toBe(0);
    const high = crc32(Uint8Array.of(0xff, 0xff, 0xff, 0xff));
    expect(high).toBe(zlibCrc32(Uint8Array.of(0xff, 0xff, 0xff, 0xff)));
    expect(high).toBeGreaterThan(0x7fffffff);
  });
});
