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

const JSON_TYPE = 'application/json; charset=utf-8';

/** Every JSON answer goes through here so the charset is always named. */
export function answer(c: Context, body: JsonObject, httpStatus: HttpStatus = 200): Response {
  c.header('content-type', JSON_TYPE);
  c.header('cache-control', 'no-store');
  return c.body(JSON.stringify(body), httpStatus);
}
