import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect } from 'vitest';
import { type RunningServer, type ServerOptions, startServer } from '../src/server';
import { homeAddress } from './support';

export interface Answer {
  status: number;
  contentType: string | null;
  headers: Headers;
  json: unknown;
}

/**
 * fetch, sent once more when the kept-alive connection it reused turns out closed: the server
 * drops a connection idle for 5 s, and on a busy machine the client may take it up just then.
 * A browser sends the request again in that case too.
 */
async function fetchAgain(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    if (!(error instanceof TypeError) || !closedConnection(error.cause)) throw error;
    return fetch(url, init);
  }
}

function closedConnection(cause: unknown): boolean {
  const code = cause instanceof Error && 'code' in cause ? cause.code : undefined;
  return code === 'ECONNRESET' || code === 'EPIPE' || code === 'UND_ERR_SOCKET';
}

/** A browser-like caller: keeps the cookies it is given and sends bodies as plain text. */
export class Caller {
  /** By name, as a browser keeps cookies of one path; an empty value set is one taken away. */
  private readonly cookies = new Map<string, string>();

  constructor(
    private readonly server: () => RunningServer,
    /** Sent with every request, e.g. the X-Forwarded-For a proxy in front would add. */
    private readonly extraHeaders: Record<string, string> = {},
  ) {}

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
    const headers = new Headers({ ...this.extraHeaders, ...Object.fromEntries(new Headers(init.headers)) });
    if (this.cookies.size > 0) {
      headers.set('cookie', [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; '));
    }
    const response = await fetchAgain(`${this.url}/${path}`, { ...init, headers, redirect: 'manual' });
    // In order: the session's own cookie comes after any that expire planted ones.
    for (const set of response.headers.getSetCookie()) {
      const pair = set.split(';')[0] ?? '';
      const eq = pair.indexOf('=');
      const [name, value] = [pair.slice(0, eq), pair.slice(eq + 1)];
      if (value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return response;
  }

  /** Forgets a cookie, as a browser whose cookies were cleared. */
  forget(name: string): void {
    this.cookies.delete(name);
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
export function useServer(options: ServerOptions = {}): {
  caller: () => Caller;
  /** A caller that a trusted proxy in front says comes from `address`. */
  callerFrom: (address: string) => Caller;
  server: () => RunningServer;
} {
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
  return {
    server,
    caller: () => new Caller(server),
    callerFrom: (address) => new Caller(server, { 'x-forwarded-for': address }),
  };
}

let customerCount = 0;

/** The "code" of each answer, in order. */
export const codes = (answers: { json: unknown }[]) => answers.map((a) => (a.json as { code: number }).code);

/** How many times each code comes up in `list`. */
export function codeCounts(list: number[]): Record<number, number> {
  const seen: Record<number, number> = {};
  for (const code of list) seen[code] = (seen[code] ?? 0) + 1;
  return seen;
}

export const signIn = (c: Caller, username: string, passwd: string) =>
  c.post('api/signin', { username, passwd });

export interface TestCustomer {
  userId: number;
  email: string;
  mobile: string;
  password: string;
}

/** Registers a new customer and signs the caller in as that customer. */
export async function signedUpCustomer(c: Caller): Promise<TestCustomer> {
  customerCount += 1;
  const n = `${process.pid}${customerCount}`.slice(-8).padStart(8, '0');
  const customer = { email: `buyer${n}@example.in`, mobile: `9${n}1`, password: 'masala-chai' };
  const signup = await c.post('api/signup', {
    cusname: 'Test Buyer',
    email: customer.email,
    mobile: customer.mobile,
    passwd: customer.password,
    country_id: '111',
  });
  expect(signup.json).toMatchObject({ code: 200 });
  const signin = await c.post('api/signin', { username: customer.email, passwd: customer.password });
  const userId = (signin.json as { data: number }).data;
  expect(typeof userId).toBe('number');
  return { ...customer, userId };
}

export { homeAddress } from './support';

/**
 * The owner sets a new password by a reset: asks on `device`, presses the button on the page of
 * the mailed link (the newest in the demo outbox), then sets the password there.
 */
export async function resetByMail(
  device: Caller,
  outboxUrl: string | null,
  identifier: string,
  password: string,
): Promise<void> {
  const { user_id: ticket } = (await device.post('api/forgotpassword', { user_data: identifier })).json as {
    user_id: string;
  };
  const outbox = await (await fetch(outboxUrl ?? '')).text();
  const link = /href="[^"]+\/(reset\/confirm\/[^"]+)"/.exec(outbox)?.[1] ?? '';
  expect((await device.raw(link, { method: 'POST' })).status).toBe(200);
  const done = await device.post('api/update-pass', {
    user_id: ticket,
    passwd1: password,
    passwd2: password,
  });
  expect(done.json).toMatchObject({ code: 200 });
}

/** Adds an address for the signed-in customer and returns its id. */
export async function addedAddress(c: Caller, userId: number): Promise<number> {
  await c.post('api/user-address', { user_id: userId, ...homeAddress });
  const list = await c.post('api/address-view', { user_id: userId });
  const ids = (list.json as { user_address: { address_id: number }[] }).user_address.map((a) => a.address_id);
  return Math.max(...ids);
}

/** A request with a Host header of the caller's choosing (fetch sends the URL's own); a POST with a body. */
export function sendWithHost(url: string, path: string, host: string, body?: object): Promise<string> {
  return new Promise((resolve, reject) => {
    const method = body === undefined ? 'GET' : 'POST';
    const sent = request(`${url}/${path}`, { method, headers: { host } }, (answer) => {
      let text = '';
      answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
      answer.on('end', () => resolve(text));
    });
    sent.on('error', reject);
    sent.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * A request that goes to the server exactly as written, dots included, with no header but those
 * given (fetch would add its own Accept-Encoding and undo the coding).
 */
export function sentAsWritten(
  url: string,
  rawPath: string,
  {
    headers = {},
    method = 'GET',
    body,
  }: { headers?: Record<string, string>; method?: string; body?: string },
): Promise<RawAnswer> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path: rawPath, headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end(body);
  });
}

/** The body of a raw answer, decoded from the coding its Content-Encoding names. */
export function decoded({ headers, body }: RawAnswer): string {
  const coding = headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(body).toString();
  if (coding === 'gzip') return gunzipSync(body).toString();
  expect(coding).toBeUndefined();
  return body.toString();
}
