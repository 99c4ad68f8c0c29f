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

  /** `n` bytes of UTF-8; bytes that are not UTF-8 are a damaged frame. */
  utf8(n: number): string {
    const at = this.need(n);
    // short ASCII texts (ids, quantities, sizes) are most of what a box holds; building them
    // directly is several times faster than a call into the decoder
    if (n <= 32 && isAscii(this.bytes, at, at + n)) return charsOf(this.bytes, at, at + n);
    try {
      return strictUtf8.decode(this.bytes.subarray(at, at + n));
    } catch {
      throw new DamagedFrameError('a text is not UTF-8');
    }
  }
}

const codes: number[] = [];

/**
 * One character per byte (at most 255 of them). Made in one piece rather than by adding characters one at a time: a
 * text built that way is a chain of pieces that must be joined again before it can serve as a
 * map key.
 */
function charsOf(bytes: Uint8Array, start: number, end: number): string {
  codes.length = end - start;
  for (let i = start; i < end; i++) codes[i - start] = bytes[i]!;
  return String.fromCharCode.apply(null, codes);
}

function isAscii(bytes: Uint8Array, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (bytes[i]! >= 0x80) return false;
  return true;
}
