import type { JsonInput, Value } from '../base/json';
import { parseJson, writeJson } from '../base/jsontext';
import { setTransport } from '../models/transport';

export const testBaseUrl = 'http://shop.test/';

/** A request as the fake backend received it. */
export interface SentRequest {
  readonly url: string;
  /** The URL after the base URL, e.g. "api/product". */
  readonly path: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body text; null when none was sent. */
  readonly body: string | null;
}

/** What a handler answers: a JSON value (sent as UTF-8 JSON), or the raw parts of an answer. */
export type Answer = JsonInput | RawAnswer;

export class RawAnswer {
  constructor(
    readonly body: string | Uint8Array,
    readonly contentType: string | null = 'application/json; charset=utf-8',
    readonly status = 200,
  ) {}
}

export class NetworkDown extends Error {}

type Handler = (request: SentRequest) => Answer | Promise<Answer>;

/**
 * The shop's backend, faked at the network boundary: handlers by path, and every request
 * recorded. A path without a handler fails like an unreachable server.
 */
export class FakeBackend {
  readonly requests: SentRequest[] = [];
  private readonly handlers = new Map<string, Handler>();

  constructor() {
    setTransport(this.fetch);
  }

  /** Answers `path` with a value, or with what `handler` returns for each request. */
  on(path: string, answer: Answer | Handler): this {
    this.handlers.set(path, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Makes requests to `path` fail as if the network were down. */
  fail(path: string): this {
    return this.on(path, () => {
      throw new NetworkDown(`${path} is unreachable`);
    });
  }

  /** Answers the next requests to `path` only when the test says so. */
  hold(path: string): { release: (answer: Answer) => void; failWith: (e: Error) => void }[] {
    const held: { release: (answer: Answer) => void; failWith: (e: Error) => void }[] = [];
    this.on(
      path,
      () =>
        new Promise<Answer>((resolve, reject) => {
          held.push({ release: resolve, failWith: reject });
        }),
    );
    return held;
  }

  /** The requests sent to `path`, in order. */
  sent(path: string): SentRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** The JSON bodies of the requests sent to `path`. */
  bodies(path: string): Value[] {
    return this.sent(path).map((r) => (r.body === null ? null : parseJson(r.body)));
  }

  private fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => (headers[k] = v));
    const body = typeof init.body === 'string' ? init.body : null;
    const request: SentRequest = {
      url,
      path: url.startsWith(testBaseUrl) ? url.slice(testBaseUrl.length) : url,
      method: init.method ?? 'GET',
      headers,
      body,
    };
    this.requests.push(request);
    const handler = this.handlers.get(request.path);
    if (!handler) throw new NetworkDown(`nothing answers ${request.path}`);
    const answer = await handler(request);
    const raw = answer instanceof RawAnswer ? answer : new RawAnswer(writeJson(answer));
    const bytes =
      typeof raw.body === 'string' ? new TextEncoder().encode(raw.body) : new Uint8Array(raw.body);
    return new Response(bytes, {
      status: raw.status,
      headers: raw.contentType === null ? {} : { 'content-type': raw.contentType },
    });
  };
}
