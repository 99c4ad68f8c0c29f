import type { Value } from '../base/json';
import { type Change, type Key, checkKey } from './key';
import { type ByteReader, ByteWriter, DamagedFrameError } from './bytes';
import { crc32 } from './crc32';
import { checkValue, readValue, writeValue } from './typedvalue';

/**
 * One frame of a box file:
 *   length L (u32, the whole frame) | key kind (0 whole, 1 text) | key (u32, or u8 length and
 *   one byte per character) | typed value, absent in a delete frame | CRC-32 of the first L - 4 bytes
 * All numbers are little-endian.
 */

const wholeKey = 0;
const textKey = 1;

/** Frames are encoded one at a time on the event loop, so one scratch buffer serves them all. */
const scratch = new ByteWriter();

/** The bytes of the frame that writes `change`: a put, or a delete when it has no value. */
export function encodeFrame(change: Change): Uint8Array {
  const w = scratch;
  w.pos = 0;
  try {
    w.u32(0);
    writeKey(w, change.key);
    if ('value' in change) writeValue(w, change.value);
    const length = w.pos + 4;
    w.u32At(0, length);
    w.u32(crc32(w.peek(0)));
    return w.take();
  } finally {
    w.pos = 0;
  }
}

function writeKey(w: ByteWriter, key: Key): void {
  checkKey(key);
  if (typeof key === 'number') {
    w.byte(wholeKey);
    w.u32(key);
  } else {
    w.byte(textKey);
    w.byte(key.length);
    w.latin1(key);
  }
}

/**
 * The change that the frame of `length` bytes at `offset` of the reader's bytes makes, its
 * checksum already checked. Throws `DamagedFrameError` for what no client writes: an unknown key
 * or value kind, a key or value that does not end exactly at the checksum, text that is not UTF-8.
 */
export function decodeFrame(r: ByteReader, offset: number, length: number): Change {
  const key = readKey(r, offset, length);
  if (r.left === 0) return { key };
  const value = readValue(r);
  valueEnds(r);
  return { key, value };
}

/**
 * What `decodeFrame` finds in the frame, without decoding its value: the key, and whether the
 * frame is a put. Throws `DamagedFrameError` exactly where `decodeFrame` would.
 */
export function checkFrame(r: ByteReader, offset: number, length: number): { key: Key; put: boolean } {
  const key = readKey(r, offset, length);
  if (r.left === 0) return { key, put: false };
  checkValue(r);
  valueEnds(r);
  return { key, put: true };
}

/** The value of the put frame at `offset`, which `checkFrame` has found sound. */
export function frameValue(r: ByteReader, offset: number): Value {
  r.range(offset + 5, offset + r.view.getUint32(offset, true) - 4);
  r.skip(r.bytes[offset + 4] === wholeKey ? 4 : r.byte());
  return readValue(r);
}

/** Reads the key of the frame at `offset` and leaves the reader at its value. */
function readKey(r: ByteReader, offset: number, length: number): Key {
  r.range(offset + 4, offset + length - 4);
  const kind = r.byte();
  if (kind === wholeKey) return r.u32();
  if (kind === textKey) return r.latin1(r.byte());
  throw new DamagedFrameError(`unknown key kind ${kind}`);
}

function valueEnds(r: ByteReader): void {
  if (r.left !== 0) throw new DamagedFrameError('bytes left over after the value');
}
