import { afterAll, beforeAll } from 'vitest';
import { type RunningServer, type ServerOptions, startServer } from '../src/server';

export interface Answer {
  status: number;
  contentType: string | null;
  headers: Headers;
  json: unknown;
}

/** A browser-like caller: keeps the session cookie it is given and sends bodies as plain text. */
export class Caller {
  private cookie: string | null = null;

  constructor(private readonly server: () => RunningServer) {}

  get url(): string {
    return this.server().url;
  }

  async post(path: string, body?: unknown): Promise<Answer> {
    return this.send(path, {
      method: 'POST',
      ...(body === undefined
        ? {}
        : {
            body: typeof body === 'string' ? body : JSON.stringify(body),
            headers: { 'content-type': 'text/plain; charset=utf-8' },
          }),
    });
  }

  async get(path: string): Promise<Answer> {
    return this.send(path, { method: 'GET' });
  }

  async raw(path: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.cookie) headers.set('cookie', this.cookie);
    const response = await fetch(`${this.url}/${path}`, { ...init, headers, redirect: 'manual' });
    const set = response.headers.get('set-cookie');
    if (set) this.cookie = set.split(';')[0] ?? null;
    return response;
  }

  private async send(path: string, init: RequestInit): Promise<Answer> {
    const response = await this.raw(path, init);
    const text = await response.text();
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      headers: response.headers,
      json: JSON.parse(text) as unknown,
    };
  }
}

/** Starts one server with a fresh database for the test file; `caller()` makes independent callers. */
export function useServer(options: ServerOptions = {}): { caller(): Caller; server(): RunningServer } {
  let running: RunningServer | undefined;
  beforeAll(async () => {
    running = await startServer({ appDist: null, ...options });
  });
  afterAll(async () => {
    await running?.close();
  });
  const server = (): RunningServer => {
    if (!running) throw new Error('server not started');
    return running;
  };
  return { server, caller: () => new Caller(server) };
}
