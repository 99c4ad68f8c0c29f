/** Little-endian byte writing and reading for the box file frames. */

const utf8 = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF as part of the text instead of dropping it
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A growing buffer; `take()` hands out a copy of what was written and starts afresh. */
export class ByteWriter {
  private bytes = new Uint8Array(256);
  private view = new DataView(this.bytes.buffer);
  pos = 0;

  private room(n: number): void {
    if (this.pos + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.pos + n) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.pos));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  byte(b: number): void {
    this.room(1);
    this.bytes[this.pos++] = b;
  }

  u32(n: number): void {
    this.room(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  u32At(at: number, n: number): void {
    this.view.setUint32(at, n, true);
  }

  f64(x: number): void {
    this.room(8);
    this.view.setFloat64(this.pos, x, true);
    this.pos += 8;
  }

  /** Each character as one byte; the caller has checked that every code is below 256. */
  latin1(s: string): void {
    this.room(s.length);
    for (let i = 0; i < s.length; i++) this.bytes[this.pos++] = s.charCodeAt(i);
  }

  /** A 4-byte byte count followed by the UTF-8 bytes of `s`. */
  utf8(s: string): void {
    this.room(4 + 3 * s.length);
    const start = this.pos + 4;
    let end = start;
    for (let i = 0; i < s.length; i++, end++) {
      const c = s.charCodeAt(i);
      if (c >= 0x80) {
        end = start + utf8.encodeInto(s, this.bytes.subarray(start)).written;
        break;
      }
      this.bytes[end] = c;
    }
    this.view.setUint32(this.pos, end - start, true);
    this.pos = end;
  }

  /** The bytes from `start` up to here. */
  peek(start: number): Uint8Array {
    return this.bytes.subarray(start, this.pos);
  }

  take(): Uint8Array {
    const out = this.bytes.slice(0, this.pos);
    this.pos = 0;
    return out;
  }
}

/** Thrown by `ByteReader` for anything that does not fit the frame it reads. */
export class DamagedFrameError extends Error {
  override name = 'DamagedFrameError';
}

/** Reads within `[pos, end)` of a buffer; reading past `end` is a damaged frame. */
export class ByteReader {
  readonly view: DataView;
  pos = 0;
  end = 0;

  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Reads `[pos, end)` from now on. */
  range(pos: number, end: number): void {
    this.pos = pos;
    this.end = end;
  }

  private need(n: number): number {
    const at = this.pos;
    if (n > this.end - at) throw new DamagedFrameError('a value runs past the end of its frame');
    this.pos = at + n;
    return at;
  }

  get left(): number {
    return this.end - this.pos;
  }

  byte(): number {
    return this.bytes[this.need(1)]!;
  }

  u32(): number {
    return this.view.getUint32(this.need(4), true);
  }

  f64(): number {
    return this.view.getFloat64(this.need(8), true);
  }

  raw(n: number): Uint8Array {
    const at = this.need(n);
    return this.bytes.subarray(at, at + n);
  }

  /** `n` bytes, each read as the character of its code. */
  latin1(n: number): string {
    const at = this.need(n);
    return charsOf(this.bytes, at, at + n);
  }

  /** Steps over `n` bytes. */
  skip(n: number): void {
    this.need(n);
  }

  /** `n` bytes of UTF-8; bytes that are not UTF-8 are a damaged frame. */
  utf8(n: number): string {
    const at = this.need(n);
    const s = utf8Text(this.bytes, at, at + n);
    if (s === undefined) throw new DamagedFrameError('a text is not UTF-8');
    return s;
  }

  /** Steps over `n` bytes that must be UTF-8, as `utf8(n)` would read them, without making the text. */
  skipUtf8(n: number): void {
    const at = this.need(n);
    const end = at + n;
    const i = asciiEnd(this.bytes, at, end);
    if (i < end && utf8Text(this.bytes, i, end) === undefined) {
      throw new DamagedFrameError('a text is not UTF-8');
    }
  }
}

/** The text of UTF-8 bytes, or undefined when they are not UTF-8. */
function utf8Text(bytes: Uint8Array, start: number, end: number): string | undefined {
  if (end - start < sized.length && asciiEnd(bytes, start, end) === end) return charsOf(bytes, start, end);
  if (end - start <= shortText) return shortUtf8(bytes, start, end);
  try {
    return strictUtf8.decode(bytes.subarray(start, end));
  } catch {
    return undefined;
  }
}

/**
 * Texts up to this many bytes are decoded here: most of what a box holds is short (ids,
 * quantities, sizes, names), and a call into the browser's decoder costs more than decoding a
 * short text in place.
 */
const shortText = 1024;

const codes: number[] = [];

/** Where the bytes from `start` stop being ASCII: `end` when they all are. */
function asciiEnd(bytes: Uint8Array, start: number, end: number): number {
  let i = start;
  while (i < end && bytes[i]! < 0x80) i++;
  return i;
}

/** For each length up to 255, an array of that many codes, so that making a text resizes none. */
const sized = Array.from({ length: 256 }, (_, n) => new Array<number>(n).fill(0));

/**
 * One character per byte (at most 255 of them), made in one piece: a text built by adding one
 * character at a time is a chain of pieces that must be joined before it can serve as a map key.
 */
export function charsOf(bytes: Uint8Array, start: number, end: number): string {
  const chars = sized[end - start]!;
  for (let i = start; i < end; i++) chars[i - start] = bytes[i]!;
  return String.fromCharCode.apply(null, chars);
}

/**
 * Strict UTF-8, as the browser's decoder with `fatal` reads it: no overlong forms, no surrogates,
 * nothing above U+10FFFF, no sequence cut short. Undefined when the bytes are not UTF-8.
 */
export function shortUtf8(bytes: Uint8Array, start: number, end: number): string | undefined {
  let k = 0;
  let i = start;
  while (i < end) {
    const b = bytes[i++]!;
    if (b < 0x80) {
      codes[k++] = b;
      continue;
    }
    let more: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      more = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      more = 2;
      cp = b & 0x0f;
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      more = 3;
      cp = b & 0x07;
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
    } else {
      return undefined;
    }
    if (end - i < more) return undefined;
    for (; more > 0; more--) {
      const c = bytes[i++]!;
      if (c < lower || c > upper) return undefined;
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < 0x10000) {
      codes[k++] = cp;
    } else {
      cp -= 0x10000;
      codes[k++] = 0xd800 + (cp >> 10);
      codes[k++] = 0xdc00 + (cp & 0x3ff);
    }
  }
  codes.length = k;
  return String.fromCharCode.apply(null, codes);
}
