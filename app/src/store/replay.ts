import type { Value } from '../models/json';
import type { Key } from './box';
import { DamagedFrameError } from './bytes';
import { crc32 } from './crc32';
import { decodeFrame } from './frame';

/** Where the frame that holds a key's current value lies in the data file. */
export interface FrameSpan {
  readonly offset: number;
  readonly length: number;
}

export interface Replayed {
  readonly entries: Map<Key, Value>;
  readonly spans: Map<Key, FrameSpan>;
  /** Frames that replace or delete the value of a key that was present. */
  readonly obsolete: number;
  /** The end of the last sound frame: the file's length, unless `damage` is set. */
  readonly end: number;
  /** Why the frames stop before the end of the file. */
  readonly damage?: string;
}

/** Replays the frames of a data file from its first byte, up to the first one that is not sound. */
export function replay(bytes: Uint8Array): Replayed {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const entries = new Map<Key, Value>();
  const spans = new Map<Key, FrameSpan>();
  let obsolete = 0;
  let at = 0;
  const stop = (damage: string): Replayed => ({ entries, spans, obsolete, end: at, damage });
  while (at < bytes.length) {
    if (bytes.length - at < 4) return stop('an incomplete frame');
    const length = view.getUint32(at, true);
    if (length < 8) return stop(`a frame length of ${length}`);
    if (bytes.length - at - 4 < length - 4) return stop('an incomplete frame');
    const sumAt = at + length - 4;
    if (crc32(bytes, at, sumAt) !== view.getUint32(sumAt, true))
      return stop('a frame whose checksum does not match');
    let change;
    try {
      change = decodeFrame(bytes, at, length);
    } catch (e) {
      if (e instanceof DamagedFrameError) return stop(`a frame that cannot be read (${e.message})`);
      throw e;
    }
    const { key } = change;
    if (entries.has(key)) obsolete++;
    if ('value' in change) {
      entries.set(key, change.value);
      spans.set(key, { offset: at, length });
    } else {
      entries.delete(key);
      spans.delete(key);
    }
    at += length;
  }
  return { entries, spans, obsolete, end: at };
}
