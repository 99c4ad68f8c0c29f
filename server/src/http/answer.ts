import type { Context } from 'hono';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json | undefined };
export type JsonObject = { [key: string]: Json | undefined };

/** A refusal the customer sees: the answer's "code" and its "status" text. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly status: string,
    /** The client reads only the body; a malformed request still gets a telling HTTP status. */
    readonly httpStatus: HttpStatus = 200,
  ) {
    super(status);
    this.name = 'Refusal';
  }
}

export type HttpStatus = 200 | 400 | 403 | 404 | 413 | 500;

/** A list answer; an empty list is told by a missing list member, as the client expects. */
export function listAnswer(list: readonly Json[], emptyStatus: string, member = 'data'): JsonObject {
  return list.length > 0
    ? { code: 200, status: 'success', [member]: [...list] }
    : { code: 404, status: emptyStatus };
}

/** An answer serialized once and sent as it is, for answers many requests share. */
export class JsonText {
  constructor(readonly text: string) {}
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

/** Every JSON answer goes through here so the charset is always named. */
export function answer(c: Context, body: JsonObject | JsonText, httpStatus: HttpStatus = 200): Response {
  c.header('content-type', JSON_TYPE);
  c.header('cache-control', 'no-store');
  return c.body(body instanceof JsonText ? body.text : JSON.stringify(body), httpStatus);
}
