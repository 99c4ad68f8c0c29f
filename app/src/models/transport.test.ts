/*
 * Checks the transport from both ends: the method, headers and body that a request sends, and what
 * becomes of its answer, be it JSON, something else, late or missing. Most tests go through a fake
 * backend made new before each one, and the deadline tests add a fake clock so that many seconds
 * pass at once. The last groups call `decodeBody` and `pictureUrl` directly, without a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, configureApi, pictureUrl } from './api';
import { country, myorders, prodcat, prodview, products, search } from './apifunctions';
import * as requests from './requests';
import { RequestFailed, decodeBody, deadlines, post, setTransport } from './transport';
import { FakeBackend, RawAnswer, testBaseUrl } from '../testing/fakebackend';

let backend: FakeBackend;

beforeEach(() => {
  configureApi(testBaseUrl);
  backend = new FakeBackend();
});

describe('requests', () => {
  // The rupee sign and the space must arrive as they are, neither escaped nor trimmed.
  it('sends a body as compact JSON in member order, declared as UTF-8 plain text', async () => {
    backend.on('api/signin', { code: 200 });
    await post(Api.login, { email: 'asha@example.in', password: 'pa ss₹' });
    const [sent] = backend.sent('api/signin');
    expect(sent?.method).toBe('POST');
    expect(sent?.body).toBe('{"email":"asha@example.in","password":"pa ss₹"}');
    expect(sent?.headers).toEqual({ 'content-type': 'text/plain; charset=utf-8' });
  });

  it('sends no body and no content type for a request without fields', async () => {
    backend.on('api/product', { data: [] });
    await products();
    expect(backend.sent('api/product')).toEqual([
      expect.objectContaining({ method: 'POST', body: null, headers: {} }),
    ]);
  });

  it('asks for the countries with a GET', async () => {
    backend.on('api/country', { data: [] });
    await country();
    expect(backend.sent('api/country')).toEqual([
      expect.objectContaining({ method: 'GET', body: null, headers: {} }),
    ]);
  });

  // The id's type must survive: 12 goes without quotes and '12' with them, so neither is converted
  // on the way.
  it.each([
    ['a whole number', 12, '{"user_id":12}'],
    ['a text', '12', '{"user_id":"12"}'],
  ])('sends a user id held as %s in the same form', async (_, id, body) => {
    backend.on('api/my-order', {});
    await myorders(id);
    expect(backend.sent('api/my-order')[0]?.body).toBe(body);
  });

  // `backend.requests` lists the requests of all paths in the order sent. The search for two
  // spaces shows that the text isn't trimmed.
  it('puts fetcher arguments into the body as given', async () => {
    backend.on('api/pro-cat', {}).on('api/search', {}).on('api/product-get', {});
    await prodcat(4);
    await prodcat('4');
    await search('  ');
    await prodview('31');
    expect(backend.requests.map((r) => r.body)).toEqual([
      '{"cat_id":4}',
      '{"cat_id":"4"}',
      '{"pro_name":"  "}',
      '{"prod_id":"31"}',
    ]);
  });
});

describe('answers', () => {
  // `post` doesn't look at the HTTP status, so the caller gets the members of an error answer too
  // and can read its "code" and "status".
  it('handles a JSON answer with status 500 like any other', async () => {
    backend.on('api/signin', new RawAnswer('{"code":400,"status":"Wrong"}', 'application/json', 500));
    const answer = await post(Api.login, { email: 'x' });
    expect(answer).toEqual(
      new Map<string, unknown>([
        ['code', 400],
        ['status', 'Wrong'],
      ]),
    );
  });

  // It is the body that makes these fail, not the status 502. The message "not JSON" comes from
  // the parsing step, which shows that the answer was received and decoded first.
  it.each([
    ['an empty body', ''],
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
  ])('fails on %s', async (_, body) => {
    backend.on('api/product', new RawAnswer(body, 'text/html', 502));
    await expect(products()).rejects.toThrow(/not JSON/);
  });

  // No answer is set for the path, so sending itself fails; the error's message names the URL.
  it('fails when the server cannot be reached', async () => {
    await expect(products()).rejects.toThrow(/api\/product/);
  });
});

describe('deadlines', () => {
  // The real clock comes back after each test, so that the groups below don't run on a stopped
  // one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const order = () =>
    requests.order(
      { userId: 7, ipAddress: null, orderDate: '2026-3-7', totalAmount: 315, orderArray: [] },
      false,
    );
  const checkout = () =>
    requests.checkout(
      { cartId: 41, payMode: 'COD', userId: 7, shipCost: 40, addId: 2, purchaseRef: 'r' },
      false,
    );

  // The expected times are taken from `deadlines`, so changing a deadline there needs no change
  // here.
  it.each([
    ['a read of the first screen', 'api/product', () => products(), deadlines.read],
    ['the order', 'api/order', order, deadlines.order],
    ['the checkout', 'api/checkout', checkout, deadlines.checkout],
  ])('%s gives up when its deadline passes unanswered, and not before', async (_, path, send, deadline) => {
    backend.hold(path);
    // Both outcomes become plain values before the clock moves, so the rejection has its handler
    // by the time it happens.
    const outcome = send().then(
      () => 'answered',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(deadline - 1);
    // `Promise.race` takes the first settled promise in the list, so 'waiting' wins only while the
    // request is still open.
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    const failed = await outcome;
    expect(failed).toBeInstanceOf(RequestFailed);
    // The message gives seconds: 30000 ms reads "no answer within 30 s".
    expect(String(failed)).toContain(`no answer within ${deadline / 1000} s`);
  });

  it('aborts the request it gives up on', async () => {
    let signal: AbortSignal | null | undefined;
    // This transport never settles and ignores its signal, so only the deadline can end the
    // request. The signal is kept to show that it was aborted as well.
    setTransport((_, init) => {
      signal = init.signal;
      return new Promise(() => {});
    });
    const outcome = checkout().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(deadlines.checkout);
    expect(await outcome).toBeInstanceOf(RequestFailed);
    expect(signal?.aborted).toBe(true);
  });

  it('hands over an answer that comes in time and leaves no deadline behind', async () => {
    // The list is taken before the request is sent and fills as requests arrive, so its first
    // entry is there to release later.
    const held = backend.hold('api/checkout');
    const outcome = checkout();
    await vi.advanceTimersByTimeAsync(deadlines.checkout - 1);
    held[0]?.release({ code: 200 });
    expect(await outcome).toEqual(new Map([['code', 200]]));
    // The timer must be cleared once the answer is in; otherwise it would still fire a millisecond
    // later and abort a finished request.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('decoding by charset', () => {
  // In UTF-8 the rupee sign is the three bytes E2 82 B9, which read one by one give "â", U+0082
  // and "¹"; "ñ" is C3 B1 and gives "Ã±". The garbled texts below are therefore the expected
  // Latin-1 reading.
  const utf8 = new TextEncoder().encode('"Rs: ₹ Añjali"');

  // The charset is found whatever its case and with or without quotes. A missing content type, one
  // without a charset and an unknown charset all end in Latin-1.
  it.each([
    ['application/json; charset=utf-8', '"Rs: ₹ Añjali"'],
    ['application/json; Charset="UTF-8"', '"Rs: ₹ Añjali"'],
    ['application/json', '"Rs: â\u0082¹ AÃ±jali"'],
    [null, '"Rs: â\u0082¹ AÃ±jali"'],
    ['application/json; charset=klingon', '"Rs: â\u0082¹ AÃ±jali"'],
  ])('content type %s', (type, text) => {
    expect(decodeBody({ bytes: utf8, contentType: type })).toBe(text);
  });

  // `TextDecoder` takes the label iso-8859-1 for windows-1252, where byte 0x80 is the euro sign;
  // here it must stay U+0080.
  it('reads Latin-1 byte for byte, not as windows-1252', () => {
    const bytes = new Uint8Array([0x80, 0x9f, 0xe9, 0xff]);
    expect(decodeBody({ bytes, contentType: 'text/plain; charset=iso-8859-1' })).toBe(
      '\u0080\u009f\u00e9\u00ff',
    );
  });
});

// The path is appended to the base URL unchanged, a leading slash included, and null gives no URL.
describe('picture URLs', () => {
  it.each([
    ['uploads/p1.png', `${testBaseUrl}uploads/p1.png`],
    ['/uploads/p1.png', `${testBaseUrl}/uploads/p1.png`],
    [null, undefined],
  ])('%s gives %s', (path, url) => {
    expect(pictureUrl(path)).toBe(url);
  });
});
