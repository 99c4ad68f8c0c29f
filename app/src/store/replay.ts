import type { Value } from '../models/json';
import type { Key } from './box';
import { ByteReader, DamagedFrameError } from './bytes';
import { crc32 } from './crc32';
import { checkFrame, frameValue } from './frame';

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

/**
 * Replays the frames of a data file from its first byte, up to the first one that is not sound.
 * Every frame's value is checked on the way, but only the values still live at the end are
 * decoded: most frames of a large file hold values that later frames replaced or deleted.
 */
export function replay(bytes: Uint8Array): Replayed {
  const reader = new ByteReader(bytes);
  const { view } = reader;
  const offsets = new Map<Key, number>();
  let obsolete = 0;
  let at = 0;
  let damage: string | undefined;
  while (at < bytes.length) {
    if (bytes.length - at < 4) {
      damage = 'an incomplete frame';
      break;
    }
    const length = view.getUint32(at, true);
    if (length < 8) {
      damage = `a frame length of ${length}`;
      break;
    }
    if (bytes.length - at - 4 < length - 4) {
      damage = 'an incomplete frame';
      break;
    }
    const sumAt = at + length - 4;
    if (crc32(bytes, at, sumAt) !== view.getUint32(sumAt, true)) {
      damage = 'a frame whose checksum does not match';
      break;
    }
    let frame;
    try {
      frame = checkFrame(reader, at, length);
    } catch (e) {
      if (!(e instanceof DamagedFrameError)) throw e;
      damage = `a frame that cannot be read (${e.message})`;
      break;
    }
    const { key } = frame;
    if (frame.put) {
      // a map that does not grow already had the key (one look-up instead of two)
      const size = offsets.size;
      if (offsets.set(key, at).size === size) obsolete++;
    } else if (offsets.delete(key)) {
      obsolete++;
    }
    at += length;
  }
  // the offsets keep the order in which their keys were first put, as the entries must
  const entries = new Map<Key, Value>();
  for (const [key, offset] of offsets) entries.set(key, frameValue(reader, offset));
  return damage === undefined
    ? { entries, offsets, obsolete, end: at }
    : { entries, offsets, obsolete, end: at, damage };
}
