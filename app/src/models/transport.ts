import type { Body, Value } from '../base/json';
import { writeJson } from '../base/jsontext';
import { readJson } from './readjson';
import { errorText } from '../base/errortext';
import { pageRequests } from './firstrequests';
import { postInit } from './postinit';
import { type Answer, readAnswer } from './answer';

/** The one function through which every request leaves the client; tests put a fake in its place. */
export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

let send: FetchLike = (url, init) => fetch(url, init);

export function setTransport(fetchLike: FetchLike): void {
  send = fetchLike;
}

/** A request that could not be sent, that had no answer by its deadline, or whose answer is not JSON. */
export class RequestFailed extends Error {
  override name = 'RequestFailed';
}

/**
 * How long a request waits for its whole answer, in milliseconds; past that it has failed, as if
 * the connection had been lost. Each holds on a 2G link (300 ms round trip, 250 kbps down, 50 kbps
 * up), where a new connection with TLS takes some 1.2 s before the request goes, with room for a
 * lost packet or two (each costs a second or more in retransmission).
 */
export const deadlines = {
  /**
   * Every read a screen shows in place, the first screen's among them, and the other actions:
   * the longest answers (a long list of products or orders, some hundreds of KB before
   * compression, tens after it) take several seconds at 250 kbps.
   */
  read: 30_000,
  /** The order: a body of up to 50 lines, some 10 KB, takes under 2 s at 50 kbps up. */
  order: 20_000,
  /** The checkout: under 1 KB each way; it is sent again by itself when it goes unanswered. */
  checkout: 15_000,
} as const;

class DeadlinePassed extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms / 1000} s`);
  }
}

/**
 * Runs `start` with a signal that aborts after `ms`, and gives up then even if what it started
 * does not heed the signal.
 */
function withDeadline<T>(ms: number, start: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const passed = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const e = new DeadlinePassed(ms);
      controller.abort(e);
      reject(e);
    }, ms);
  });
  return Promise.race([start(controller.signal), passed]).finally(() => clearTimeout(timer));
}

function charsetOf(contentType: string | null): string | undefined {
  const m = contentType && /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m?.[1];
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/**
 * Decodes an answer body by the charset its content type names. Without one, or with one the
 * browser cannot decode, the bytes are read as Latin-1: each byte is the code point of its own
 * value (the decoder's "latin1" label would give windows-1252 instead, so it is not used).
 */
export function decodeBody({ bytes, contentType }: Answer): string {
  const charset = charsetOf(contentType);
  if (charset) {
    try {
      const decoder = new TextDecoder(charset);
      if (decoder.encoding !== 'windows-1252') return decoder.decode(bytes);
    } catch {
      // an unknown charset falls through to Latin-1
    }
  }
  return latin1(bytes);
}

export interface RequestOptions {
  /** Sees the answer's text as it arrives, before it is decoded as JSON. */
  readonly onText?: (text: string) => void;
  /** How long the answer may take, in milliseconds; a read's deadline where none is given. */
  readonly deadline?: number;
}

async function request(url: string, init: RequestInit, options: RequestOptions = {}): Promise<Value> {
  let answer: Answer;
  try {
    // the first screen's first requests may have been sent ahead, before the app's code ran; an
    // answer taken from them has its deadline from now, when the screen asks
    const body = typeof init.body === 'string' ? init.body : undefined;
    answer = await withDeadline(
      options.deadline ?? deadlines.read,
      (signal) =>
        pageRequests.takeAnswer(init.method ?? 'GET', url, body) ??
        send(url, { ...init, signal }).then(readAnswer),
    );
  } catch (e) {
    throw new RequestFailed(`${init.method} ${url}: ${errorText(e)}`);
  }
  const text = decodeBody(answer);
  options.onText?.(text);
  try {
    return await readJson(text);
  } catch (e) {
    throw new RequestFailed(`${init.method} ${url}: the answer is not JSON (${String(e)})`);
  }
}

/**
 * POSTs to an endpoint. A body goes as compact JSON text declared as plain text; without a body
 * nothing is sent and no content type is set. The HTTP status is not looked at: any answer whose
 * body is JSON is handed back.
 */
export function post(url: string, body?: Body, options?: RequestOptions): Promise<Value> {
  return request(url, postInit(body === undefined ? undefined : writeJson(body)), options);
}

export function get(url: string): Promise<Value> {
  return request(url, { method: 'GET' });
}

/**
 * GETs a picture's bytes as a PNG file (the product picture for sharing, written as kestova.png):
 * a backend that keeps a picture in several types answers a browser's own image requests in the
 * one it takes best, and this one in PNG. An answer that is not a success is refused, so that an
 * error page is never handed on as the picture.
 */
export async function getPng(url: string): Promise<Uint8Array> {
  try {
    return await withDeadline(deadlines.read, async (signal) => {
      const response = await send(url, { method: 'GET', headers: { accept: 'image/png' }, signal });
      if (!response.ok) throw new Error(`the answer is ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    });
  } catch (e) {
    throw new RequestFailed(`GET ${url}: ${errorText(e)}`);
  }
}
