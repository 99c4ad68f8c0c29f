import { crc32 } from '../boxfiles/crc32';

/** Bytes written as hexadecimal pairs, for tests: "16 00 0A" and back. */
export function hex(pairs: string): Uint8Array {
  const digits = pairs.replace(/\s+/g, '');
  return Uint8Array.from({ length: digits.length / 2 }, (_, i) =>
    parseInt(digits.slice(2 * i, 2 * i + 2), 16),
  );
}

export function toHex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

/** A frame around `body` (key and value, in hexadecimal pairs), with its length and checksum. */
export function framed(body: string): Uint8Array {
  const inner = hex(body);
  const frame = new Uint8Array(inner.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(inner, 4);
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
