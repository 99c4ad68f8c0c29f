/*
 * Sends broken, oversized and misdirected requests to the server and checks that the answer is
 * still JSON with a code. One part crosses a list of endpoints with a list of bad bodies; others
 * look at the size bound, at surrogates in JSON escapes and at unknown paths. The last part
 * records console output and answers while an account is used and looks for its password in both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_BODY_BYTES } from '../src/http/endpoint';
import { signedUpCustomer, useServer } from './harness';
import { anyNumber, anyText, matching } from './matchers';

const { caller, server } = useServer();

const jsonEndpoints = [
  'api/pro-cat',
  'api/sub-product',
  'api/search',
  'api/product-get',
  'api/my-order',
  'api/state',
  'api/profile-get',
  'api/profile-update',
  'api/signin',
  'api/signup',
  'api/forgotpassword',
  'api/update-pass',
  'api/changepass',
  'api/contact',
  'api/product-qty',
  'api/address-view',
  'api/del-address',
  'api/user-address',
  'api/edit-address',
  'api/order',
  'api/checkout',
  'api/track-data',
];

/**
 * The bodies go from no JSON at all, through JSON that is not an object, to objects with wrong or
 * missing members. The bytes 0xff and 0xfe occur nowhere in UTF-8, so that body cannot be decoded
 * as such.
 */
const badBodies: [string, string | Uint8Array][] = [
  ['no body', ''],
  ['malformed JSON', '{"user_id": 1,'],
  ['a JSON list', '[1, 2]'],
  ['a JSON text', '"hello"'],
  ['JSON null', 'null'],
  ['bytes that are not UTF-8', new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d])],
  [
    'an object with members of the wrong kinds',
    JSON.stringify({
      user_id: { id: 1 },
      cat_id: [],
      p_id: true,
      prod_id: -1,
      pro_name: 5,
      username: 1,
      passwd: 2,
      user_data: null,
      order_id: 7,
      country_id: {},
      cart_id: 'x',
    }),
  ],
  ['an empty object', '{}'],
];

async function send(
  path: string,
  body: string | Uint8Array,
  headers: Record<string, string> = { 'content-type': 'text/plain; charset=utf-8' },
) {
  const response = await fetch(`${server().url}/${path}`, { method: 'POST', body, headers });
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
}

describe('bad request bodies', () => {
  // 22 paths times 8 bodies give 176 cases; flatMap puts them in one flat list of rows, as it.each
  // needs.
  it.each(jsonEndpoints.flatMap((path) => badBodies.map(([what, body]) => [path, what, body] as const)))(
    '%s with %s is refused with a JSON code and status',
    async (path, _, body) => {
      const answer = await send(path, body);
      expect(answer.type).toBe('application/json; charset=utf-8');
      // The HTTP status may be anything below 500; the refusal itself has to show in the code of
      // the JSON.
      expect(answer.status).toBeLessThan(500);
      const json = JSON.parse(answer.text) as { code: unknown; status: unknown };
      expect(json.code).toEqual(anyNumber);
      expect(json.code).not.toBe(200);
      expect(json.status).toEqual(anyText);
      // Catches a stack frame such as "at f (x.ts:12:5)" or an error name in the answer.
      expect(answer.text).not.toMatch(/\bat .+:\d+:\d+|Error:/);
    },
  );

  it('reads the body as JSON whatever content type it declares', async () => {
    const declared: Record<string, string>[] = [
      { 'content-type': 'application/json' },
      { 'content-type': 'application/x-www-form-urlencoded' },
      {},
    ];
    // With no headers given, fetch itself labels a text body as text/plain, so that row too
    // arrives with a content type.
    for (const headers of declared) {
      const answer = await send('api/product-qty', '{"prod_id":"2"}', headers);
      expect(JSON.parse(answer.text)).toMatchObject({ code: 200 });
    }
  });

  it('refuses a body past the bound, declared or streamed, with 413 in JSON', async () => {
    // The JSON around the text adds 16 bytes, so the body is 16 bytes over the bound, and fetch
    // declares its length up front.
    const huge = JSON.stringify({ user_data: 'x'.repeat(MAX_BODY_BYTES) });
    const declared = await send('api/contact', huge);
    expect(declared.status).toBe(413);
    expect(JSON.parse(declared.text)).toMatchObject({ code: 413, status: anyText });

    // Twenty chunks of a tenth of the bound each make twice the bound. A stream has no length
    // known beforehand, so the server can find the excess only by counting while it reads.
    const chunks = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < 20; i++)
          controller.enqueue(new TextEncoder().encode('x'.repeat(MAX_BODY_BYTES / 10)));
        controller.close();
      },
    });
    const response = await fetch(`${server().url}/api/contact`, {
      method: 'POST',
      body: chunks,
      duplex: 'half',
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject({ code: 413 });
  });

  it.each([
    ['a lone high surrogate', String.raw`{"pro_name": "chai \ud800"}`],
    ['a lone low surrogate', String.raw`{"pro_name": "\udc00 chai"}`],
    ['a pair in the wrong order', String.raw`{"pro_name": "\ude00\ud83d"}`],
    ['a lone surrogate in a member name', String.raw`{"pro_name": "chai", "\ud800": 1}`],
  ])('refuses %s with 400 and a reason, as no UTF-8 text can hold it', async (_, body) => {
    // String.raw keeps the backslashes, so the surrogates travel as JSON escapes. The bytes sent
    // are plain ASCII, and a check of the UTF-8 alone would let them pass.
    const answer = await send('api/search', body);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toEqual({ code: 400, status: matching(/Unicode/) });
  });

  it('takes a character outside the basic plane written as an escaped pair', async () => {
    const answer = await send('api/search', String.raw`{"pro_name": "\ud83d\ude00"}`);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({ code: anyNumber });
  });

  it.each([
    ['an unknown endpoint', 'POST', 'api/nothing-here'],
    ['a GET of a POST endpoint', 'GET', 'api/product'],
    ['a POST of the GET endpoint', 'POST', 'api/country'],
  ])('answers %s with JSON', async (_, method, path) => {
    const response = await fetch(`${server().url}/${path}`, { method });
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual({ code: 404, status: anyText });
  });
});

describe('passwords', () => {
  // Without this the console methods would stay replaced for tests that run later in this file.
  afterEach(() => vi.restoreAllMocks());

  it('are never written to the console nor returned in an answer', async () => {
    const lines: string[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation(
        (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
      );
    }
    const c = caller();
    const { userId, email, password } = await signedUpCustomer(c);
    // The awaits run from top to bottom, so the sign-ins use the old password before the third
    // call replaces it.
    const answers = [
      await c.post('api/signin', { username: email, passwd: password }),
      await c.post('api/signin', { username: email, passwd: `${password}-wrong` }),
      await c.post('api/changepass', {
        user_id: userId,
        passwd1: password,
        passwd2: `${password}-new`,
        passwd3: `${password}-new`,
      }),
      await c.post('api/profile-get', { user_id: userId }),
    ];
    const seen = [...lines, ...answers.map((a) => JSON.stringify(a.json))].join('\n');
    // The wrong and the new password both begin with the real one, so this single check catches a
    // leak of any of the three.
    expect(seen).not.toContain(password);
    expect(seen).not.toMatch(/scrypt\$/);
  });
});
