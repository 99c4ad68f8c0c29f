import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Context } from 'hono';
import type { Json, JsonObject } from '../base/json';
import type { HttpStatus } from '../base/refusal';
import { type Coding, chooseCoding } from './codings';

/** A list answer; an empty list is told by a missing list member, as the client expects. */
export function listAnswer(list: readonly Json[], emptyStatus: string, member = 'data'): JsonObject {
  return list.length > 0
    ? { code: 200, status: 'success', [member]: [...list] }
    : { code: 404, status: emptyStatus };
}

/** Answers shorter than this go as they are: coding them would save less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

const codings: readonly Coding[] = ['br', 'gzip', 'identity'];

/**
 * Brotli at a moderate quality: close to its best on JSON of this size, at a small part of the
 * time. gzip and brotli hand back a view into their 16 KiB output chunk, so the bytes are copied
 * out into an array of their own: kept, the view would hold the whole chunk.
 */
function compressed(bytes: Uint8Array, coding: Exclude<Coding, 'identity'>): Uint8Array<ArrayBuffer> {
  const out =
    coding === 'gzip'
      ? gzipSync(bytes)
      : brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 5,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        });
  return new Uint8Array(out);
}

/** What a string of this text holds: one byte a character, or two once one is past Latin-1. */
function textBytes(text: string): number {
  return STRING_BYTES + (/[\u0100-\uffff]/.test(text) ? 2 : 1) * text.length;
}

/** A string's own cost beside its characters, and an array's beside its bytes, as measured on Node 20. */
const STRING_BYTES = 24;
const ARRAY_BYTES = 200;

const utf8 = new TextEncoder();

/**
 * An answer serialized once, with its bytes in each coding made at the first request that asks
 * for it; an answer kept for many requests keeps them too, so it is compressed once.
 */
export class JsonText {
  private readonly coded = new Map<Coding, Uint8Array<ArrayBuffer>>();
  private utf8Length: number | undefined;
  private textCost: number | undefined;
  /** Told the bytes each new coded copy holds, by whoever counts what this answer holds. */
  onCoded: ((bytes: number) => void) | null = null;

  constructor(readonly text: string) {}

  /** The length of the text in UTF-8, counted once: a kept answer of 300 KB took 0.1–0.4 ms to count. */
  get byteLength(): number {
    this.utf8Length ??= Buffer.byteLength(this.text);
    return this.utf8Length;
  }

  /** The memory the answer holds: its text and each coded copy made so far. */
  get heldBytes(): number {
    this.textCost ??= textBytes(this.text);
    let held = this.textCost;
    for (const bytes of this.coded.values()) held += ARRAY_BYTES + bytes.byteLength;
    return held;
  }

  bytes(coding: Coding): Uint8Array<ArrayBuffer> {
    let bytes = this.coded.get(coding);
    if (!bytes) {
      // an array of its own: Buffer.from would take a short text's bytes from a shared 8 KiB pool
      bytes = coding === 'identity' ? utf8.encode(this.text) : compressed(this.bytes('identity'), coding);
      this.coded.set(coding, bytes);
      this.onCoded?.(ARRAY_BYTES + bytes.byteLength);
    }
    return bytes;
  }
}

/**
 * `listAnswer` of records already serialized, in the same text `JSON.stringify` gives it, without
 * serializing the records again.
 */
export function listAnswerText(items: readonly string[], emptyStatus: string, member = 'data'): JsonText {
  if (items.length === 0) return new JsonText(JSON.stringify(listAnswer([], emptyStatus, member)));
  const head = JSON.stringify({ code: 200, status: 'success' }).slice(0, -1);
  return new JsonText(`${head},${JSON.stringify(member)}:[${items.join(',')}]}`);
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Every JSON answer goes through here so the charset is always named. One past
 * `COMPRESS_FROM_BYTES` goes in the best coding the request accepts.
 */
export function answer(c: Context, body: JsonObject | JsonText, httpStatus: HttpStatus = 200): Response {
  const json = body instanceof JsonText ? body : new JsonText(JSON.stringify(body));
  c.header('content-type', JSON_TYPE);
  c.header('cache-control', 'no-store');
  if (json.byteLength < COMPRESS_FROM_BYTES) {
    return c.body(json.text, httpStatus);
  }
  c.header('vary', 'Accept-Encoding');
  const coding = chooseCoding(c.req.header('accept-encoding'), codings);
  if (coding !== 'identity') c.header('content-encoding', coding);
  const bytes = json.bytes(coding);
  c.header('content-length', String(bytes.length));
  return c.body(bytes, httpStatus);
}
