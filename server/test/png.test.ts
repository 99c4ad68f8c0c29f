/*
 * Encodes tiny pictures and takes the files apart again, checking the chunk layout, the checksums,
 * the header and the inflated pixel rows against the pixels that went in.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../src/pictures/png';

interface Chunk {
  type: string;
  data: Buffer;
}

/** Reads a PNG file back: its chunks in order, each checked against its CRC. */
function chunksOf(png: Buffer): Chunk[] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    // The length field counts the data alone, while the CRC covers the four type bytes as well.
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
    chunks.push({ type: typeAndData.subarray(0, 4).toString('ascii'), data: typeAndData.subarray(4) });
    // Besides its data a chunk holds 12 bytes: length, type and CRC, 4 each. A header chunk with
    // 13 bytes of data thus moves the position by 25.
    at += 12 + length;
  }
  return chunks;
}

describe('the PNG writer', () => {
  // 3 × 2 pixels, every byte different, so that a wrong row length or channel count shows
  it.each([
    [3, 2],
    [4, 6],
  ] as const)(
    'writes %i channels as colour type %i, rows unfiltered and unchanged',
    (channels, colourType) => {
      // With 4 channels the last of the 24 values is 23 * 7 + 1 = 162, so none wraps round at 256
      // and repeats.
      const pixels = Uint8Array.from({ length: 3 * 2 * channels }, (_, i) => i * 7 + 1);
      const chunks = chunksOf(encodePng(3, 2, pixels, channels));
      expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
      const header = chunks[0]!.data;
      // In order: width, height, bit depth, colour type, compression, filter method and
      // interlacing.
      expect([header.readUInt32BE(0), header.readUInt32BE(4), ...header.subarray(8)]).toEqual([
        3,
        2,
        8,
        colourType,
        0,
        0,
        0,
      ]);
      const rows = inflateSync(chunks[1]!.data);
      const rowBytes = 3 * channels;
      // Each row starts with a filter byte. For 3 channels that makes 2 * (9 + 1) = 20 bytes, with
      // the filter bytes at 0 and 10.
      expect(rows).toHaveLength(2 * (rowBytes + 1));
      expect([rows[0], rows[rowBytes + 1]]).toEqual([0, 0]);
      expect([...rows.subarray(1, rowBytes + 1), ...rows.subarray(rowBytes + 2)]).toEqual([...pixels]);
      expect(chunks[2]!.data).toHaveLength(0);
    },
  );

  it('refuses pixels that do not fill the picture', () => {
    // One byte short of the 3 * 2 * 3 = 18 needed.
    expect(() => encodePng(3, 2, new Uint8Array(17), 3)).toThrow();
  });
});
