import type { Value } from '../base/json';
import { ByteReader, DamagedFrameError, charsOf } from './bytes';
import { crc32 } from './crc32';
import { frameValue } from './frame';
import { type Key, compareKeys } from './key';
import { checkValue } from './typedvalue';

export interface Replayed {
  /** The live keys, in key order. */
  readonly keys: Key[];
  /** Beside each live key, the offset of the frame that holds its value. */
  readonly offsets: number[];
  /** Frames that replace or delete the value of a key that was present. */
  readonly obsolete: number;
  /** The end of the last sound frame: the file's length, unless `damage` is set. */
  readonly end: number;
  /** Why the frames stop before the end of the file. */
  readonly damage?: string;
  /** The value of the live frame at an offset (replay has checked that it decodes). */
  readonly decode: (at: number) => Value;
}

/**
 * Replays the frames of a data file from its first byte, up to the first one that is not sound.
 * Every frame's value is checked on the way, but none is decoded: the caller decodes a live
 * value when it is first read. Keys are told apart by their bytes, so each key's text is made
 * once, for the keys still live at the end.
 */
export function replay(bytes: Uint8Array): Replayed {
  const reader = new ByteReader(bytes);
  const { view } = reader;
  const keys = new FileKeys(bytes);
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
    let slot: number;
    try {
      reader.range(at + 4, sumAt);
      const kind = reader.byte();
      let whole = 0;
      let textAt = -1;
      let textLength = 0;
      if (kind === 0) {
        whole = reader.u32();
      } else if (kind === 1) {
        textLength = reader.byte();
        textAt = reader.pos;
        reader.skip(textLength);
      } else {
        throw new DamagedFrameError(`unknown key kind ${kind}`);
      }
      const put = reader.left > 0;
      if (put) {
        checkValue(reader);
        if (reader.left !== 0) throw new DamagedFrameError('bytes left over after the value');
      }
      slot = textAt < 0 ? keys.whole(whole, put) : keys.text(textAt, textLength, put);
      if (slot >= 0) {
        if (keys.offset[slot]! >= 0) obsolete++;
        keys.offset[slot] = put ? at : -1;
      }
    } catch (e) {
      if (!(e instanceof DamagedFrameError)) throw e;
      damage = `a frame that cannot be read (${e.message})`;
      break;
    }
    at += length;
  }
  const { keys: live, offsets } = keys.live();
  const decode = (offset: number) => frameValue(reader, offset);
  return damage === undefined
    ? { keys: live, offsets, obsolete, end: at, decode }
    : { keys: live, offsets, obsolete, end: at, damage, decode };
}

/**
 * The keys met in a file, each given a slot number when first put: whole-number keys by their
 * number, text keys by their bytes in the file, found again through a hash table without making
 * a text. Per slot, the offset of the frame that holds the key's value, or -1 once deleted.
 */
class FileKeys {
  readonly offset: number[] = [];
  /** Per slot: the number of a whole-number key, or where a text key's bytes start. */
  private readonly start: number[] = [];
  /** Per slot: the length of a text key, or -1 for a whole-number key. */
  private readonly length: number[] = [];
  private readonly hashes: number[] = [];
  private readonly wholes = new Map<number, number>();
  /** Slot + 1 of the text keys, by hash; 0 is an empty place. */
  private table = new Int32Array(256);
  private texts = 0;
  /** Whether every new key so far came after the one before it in key order. */
  private ordered = true;

  constructor(private readonly bytes: Uint8Array) {}

  /** The slot of a whole-number key; a key not met before gets one only when `put`, else -1. */
  whole(key: number, put: boolean): number {
    const slot = this.wholes.get(key);
    if (slot !== undefined || !put) return slot ?? -1;
    const made = this.add(key, -1, 0);
    this.wholes.set(key, made);
    return made;
  }

  /** The slot of the text key of `length` bytes at `start`, as `whole` does it. */
  text(start: number, length: number, put: boolean): number {
    const { bytes } = this;
    let hash = 0x811c9dc5;
    for (let i = start; i < start + length; i++) hash = Math.imul(hash ^ bytes[i]!, 0x01000193);
    const mask = this.table.length - 1;
    let place = hash & mask;
    for (let found = this.table[place]!; found !== 0; found = this.table[place]!) {
      const slot = found - 1;
      if (this.hashes[slot] === hash && this.sameText(slot, start, length)) return slot;
      place = (place + 1) & mask;
    }
    if (!put) return -1;
    const slot = this.add(start, length, hash);
    this.table[place] = slot + 1;
    if (++this.texts * 2 > mask) this.grow();
    return slot;
  }

  /** The live keys in key order, each key's text made here, with their frame offsets. */
  live(): { keys: Key[]; offsets: number[] } {
    const keys: Key[] = [];
    const offsets: number[] = [];
    for (let slot = 0; slot < this.offset.length; slot++) {
      const offset = this.offset[slot]!;
      if (offset < 0) continue;
      const start = this.start[slot]!;
      const length = this.length[slot]!;
      keys.push(length < 0 ? start : charsOf(this.bytes, start, start + length));
      offsets.push(offset);
    }
    if (this.ordered) return { keys, offsets };
    const order = keys.map((_, i) => i).sort((a, b) => compareKeys(keys[a]!, keys[b]!));
    return { keys: order.map((i) => keys[i]!), offsets: order.map((i) => offsets[i]!) };
  }

  private add(start: number, length: number, hash: number): number {
    const slot = this.offset.length;
    if (slot > 0 && this.ordered && this.compare(slot - 1, start, length) >= 0) this.ordered = false;
    this.offset.push(-1);
    this.start.push(start);
    this.length.push(length);
    this.hashes.push(hash);
    return slot;
  }

  /** How the key of `slot` compares with the key given as `add` takes it. */
  private compare(slot: number, start: number, length: number): number {
    const aLength = this.length[slot]!;
    const aStart = this.start[slot]!;
    if (aLength < 0) return length < 0 ? aStart - start : -1;
    if (length < 0) return 1;
    const { bytes } = this;
    const n = Math.min(aLength, length);
    for (let i = 0; i < n; i++) {
      const d = bytes[aStart + i]! - bytes[start + i]!;
      if (d !== 0) return d;
    }
    return aLength - length;
  }

  private sameText(slot: number, start: number, length: number): boolean {
    if (this.length[slot] !== length) return false;
    const { bytes } = this;
    const at = this.start[slot]!;
    for (let i = 0; i < length; i++) if (bytes[at + i] !== bytes[start + i]) return false;
    return true;
  }

  private grow(): void {
    const table = new Int32Array(this.table.length * 2);
    const mask = table.length - 1;
    for (let slot = 0; slot < this.offset.length; slot++) {
      if (this.length[slot]! < 0) continue;
      let place = this.hashes[slot]! & mask;
      while (table[place] !== 0) place = (place + 1) & mask;
      table[place] = slot + 1;
    }
    this.table = table;
  }
}
