import type { Body, Value } from './json';
import { writeJson } from './jsontext';
import { readJson } from './readjson';
import { errorText } from '../platform/errortext';
import { pageRequests } from './firstrequests';
import { postInit } from './postinit';
import { type Answer, readAnswer } from './answer';

/** The one function through which every request leaves the client; tests put a fake in its place. */
export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

let send: FetchLike = (url, init) => fetch(url, init);

export function setTransport(fetchLike: FetchLike): void {
  send = fetchLike;
}

/** A request that could not be sent, or whose answer is not JSON. */
export class RequestFailed extends Error {
  override name = 'RequestFailed';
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
}

async function request(url: string, init: RequestInit, options: RequestOptions = {}): Promise<Value> {
  let answer: Answer;
  try {
    // the first screen's first requests may have been sent ahead, before the app's code ran
    const body = typeof init.body === 'string' ? init.body : undefined;
    answer = await (pageRequests.takeAnswer(init.method ?? 'GET', url, body) ??
      send(url, init).then(readAnswer));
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

/** GETs raw bytes (the product picture for sharing). */
export async function getBytes(url: string): Promise<Uint8Array> {
  try {
    const response = await send(url, { method: 'GET' });
    return new Uint8Array(await response.arrayBuffer());
  } catch (e) {
    throw new RequestFailed(`GET ${url}: ${errorText(e)}`);
  }
}
