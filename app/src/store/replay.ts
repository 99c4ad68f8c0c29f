import type { Value } from '../models/json';
import type { Key } from './box';
import { ByteReader, DamagedFrameError } from './bytes';
import { crc32 } from './crc32';
import { decodeFrame } from './frame';

export interface Replayed {
  readonly entries: Map<Key, Value>;
  /** For every live key, the offset of the frame that holds its value. */
  readonly offsets: Map<Key, number>;
  /** Frames that replace or delete the value of a key that was present. */
  readonly obsolete: number;
  /** The end of the last sound frame: the file's length, unless `damage` is set. */
  readonly end: number;
  /** Why the frames stop before the end of the file. */
  readonly damage?: string;
}

/** Replays the frames of a data file from its first byte, up to the first one that is not sound. */
export function replay(bytes: Uint8Array): Replayed {
  const reader = new ByteReader(bytes);
  const { view } = reader;
  const entries = new Map<Key, Value>();
  const offsets = new Map<Key, number>();
  let obsolete = 0;
  let at = 0;
  const stop = (damage: string): Replayed => ({ entries, offsets, obsolete, end: at, damage });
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
      change = decodeFrame(reader, at, length);
    } catch (e) {
      if (e instanceof DamagedFrameError) return stop(`a frame that cannot be read (${e.message})`);
      throw e;
    }
    const { key } = change;
    if ('value' in change) {
      // a map that does not grow already had the key (one look-up instead of two)
      const size = entries.size;
      if (entries.set(key, change.value).size === size) obsolete++;
      offsets.set(key, at);
    } else if (entries.delete(key)) {
      obsolete++;
      offsets.delete(key);
    }
    at += length;
  }
  return { entries, offsets, obsolete, end: at };
}
