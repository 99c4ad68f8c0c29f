import type { Context, Handler, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import type { JsonObject } from '../base/json';
import { type JsonText, answer } from './answer';
import { Refusal } from '../base/refusal';

/** Largest request body taken; an order of many lines stays far below it. */
export const MAX_BODY_BYTES = 64 * 1024;

function tooLarge(c: Context): Response {
  // The rest of the body is never read, so the connection cannot carry another request.
  c.header('connection', 'close');
  return answer(c, { code: 413, status: 'Request is too large' }, 413);
}

const limitStreamedBody = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: tooLarge });

/**
 * A body that is not chunked has the length its "content-length" declares (none: no body), judged
 * without opening the body as a stream, which would cost every request the server's direct way of
 * reading bodies; only a chunked body is counted as it arrives.
 */
export const limitBody: MiddlewareHandler = async (c, next) => {
  if (c.req.header('transfer-encoding') !== undefined) return limitStreamedBody(c, next);
  return Number(c.req.header('content-length') ?? 0) > MAX_BODY_BYTES ? tooLarge(c) : next();
};

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** In a `u` expression a valid pair is one code point, so only a surrogate standing alone matches. */
const LONE_SURROGATE = /\p{Cs}/u;

class NotUnicode extends Error {}

/** A JSON escape such as "\ud800" can name half a pair, which no UTF-8 text (nor the database) can hold. */
function refuseLoneSurrogates(key: string, value: unknown): unknown {
  if (LONE_SURROGATE.test(key) || (typeof value === 'string' && LONE_SURROGATE.test(value))) {
    throw new NotUnicode();
  }
  return value;
}

/** The body as a JSON object, whatever content type it was declared with. */
async function readJsonObject(c: Context): Promise<JsonObject> {
  let value: unknown;
  try {
    value = JSON.parse(utf8.decode(await c.req.arrayBuffer()), refuseLoneSurrogates);
  } catch (error) {
    if (error instanceof NotUnicode) {
      throw new Refusal(400, 'Request text holds a character that is not valid Unicode', 400);
    }
    throw new Refusal(400, 'Request body is not valid JSON', 400);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Refusal(400, 'Request body must be a JSON object', 400);
  }
  return value as JsonObject;
}

type Result = JsonObject | JsonText | Promise<JsonObject | JsonText>;

/** An endpoint that takes no body (anything sent is ignored). */
export function plainEndpoint(handler: (c: Context) => Result): Handler {
  return async (c) => answer(c, await handler(c));
}

/**
 * An endpoint that reads a JSON object. `refusalInData`: the callers of this endpoint show the
 * "data" text on a refusal, so it carries the reason there as well as in "status".
 */
export function jsonEndpoint(
  handler: (body: JsonObject, c: Context) => Result,
  options: { refusalInData?: boolean } = {},
): Handler {
  return async (c) => {
    try {
      return answer(c, await handler(await readJsonObject(c), c));
    } catch (error) {
      if (options.refusalInData && error instanceof Refusal) {
        return answer(c, { code: error.code, status: error.status, data: error.status }, error.httpStatus);
      }
      throw error;
    }
  };
}
