/*
 * Checks which requests `earlyRequests` chooses from a history state and a hash, and how
 * `FirstRequests` sends them after config.json and hands out their answers. A test typically
 * builds its own `FirstRequests`, passes `send` a fake network that records what goes out, and
 * awaits `takeConfig` before it looks at the record or takes answers. That order matters, because
 * the API requests need the base URL from config.json. The document's head is shared between the
 * tests and is emptied after each one.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Answer } from '../models/answer';
import { FirstRequests, configUrl } from '../models/firstrequests';
import { earlyRequests } from './earlyrequests';
import { configureApi } from '../models/api';
import { prodcat, prodview, subproducts } from '../models/apifunctions';
import { Double, type Value, textOf } from '../base/json';
import { setTransport } from '../models/transport';
import { type KeptScreen, writeStack } from './keptstack';
import { pageNames, routeNames } from './routenames';

/**
 * Ends in "/" because the API paths are appended to it directly; `sentAhead` cuts off this same
 * prefix to compare bare paths.
 */
const base = 'http://shop.test/';
const settings = JSON.stringify({ baseUrl: base, shopEmail: 'support@kestova.example' });
/**
 * Two pictures, so that the preload test can tell that just the first one is fetched ahead.
 */
const banners = JSON.stringify({ data: [{ image: 'banners/1.png' }, { image: 'banners/2.png' }] });

/**
 * Keeps the whole `init`, so that a test can compare an early request with a screen's own in full,
 * not just by URL and body.
 */
interface Sent {
  readonly url: string;
  readonly method: string;
  readonly init: RequestInit;
}

/** A network that answers config.json with `config` and every POST with a JSON text of its own. */
function network(config: { body: string; status?: number } = { body: settings }) {
  // The caller gets this same array, so requests that go out later show up in it without asking
  // again.
  const sent: Sent[] = [];
  const send = (url: string, init: RequestInit) => {
    sent.push({ url, method: init.method ?? 'GET', init });
    if (url === configUrl())
      return Promise.resolve(new Response(config.body, { status: config.status ?? 200 }));
    // The answer echoes the request's URL and body, so a test can tell which request it belongs
    // to. `JSON.stringify` leaves out an undefined body: api/product without one answers with
    // `from` alone.
    const body = url.endsWith('api/banner') ? banners : JSON.stringify({ from: url, body: init.body });
    return Promise.resolve(new Response(body));
  };
  return { sent, send };
}

// the screens of a history entry's stack, as the navigator writes them
const home: KeptScreen = { key: 1, route: routeNames.myhomepage, args: undefined, kept: undefined };
const cart: KeptScreen = { key: 2, route: routeNames.cart, args: undefined, kept: undefined };
/**
 * Takes the id as a `Value` rather than a text, so that 12 and `new Double(12)` can both be tried;
 * they lead to the bodies "12" and "12.0".
 */
const product = (id: Value): KeptScreen => ({
  key: 2,
  route: routeNames.singleproductview,
  args: id,
  kept: undefined,
});
const category = (id: Value): KeptScreen => ({
  key: 2,
  route: routeNames.catproducts,
  args: id,
  kept: undefined,
});
/**
 * The last screen given is the top one, and it decides what is requested: with `stateOf(home,
 * cart)` nothing goes out for the home screen below.
 */
const stateOf = (...screens: KeptScreen[]) => writeStack(screens);

const urls = (sent: readonly { url: string }[]) => sent.map((s) => s.url);
/**
 * Passes undefined through when there was no answer to take; otherwise decodes the answer's bytes
 * and parses them as JSON.
 */
const answerOf = async (answer: Promise<Answer> | undefined): Promise<unknown> => {
  const taken = await answer;
  return taken && JSON.parse(new TextDecoder().decode(taken.bytes));
};

// The home page's banners add a preload link to the head. Left there, it would be counted again by
// the test that expects exactly one link.
afterEach(() => {
  document.head.replaceChildren();
});

/** The requests that went out ahead, after config.json: each its path and its body. */
async function sentAhead(state: unknown, hash: string): Promise<(string | undefined)[][]> {
  const net = network();
  const first = new FirstRequests();
  first.send(earlyRequests(state, hash), net.send);
  await first.takeConfig();
  return net.sent
    .slice(1)
    .map(({ url, init }) => [url.slice(base.length), typeof init.body === 'string' ? init.body : undefined]);
}

/**
 * The order counts, since the lists are compared as arrays: banners first, then products, both
 * without a body.
 */
const homeRequests = [
  ['api/banner', undefined],
  ['api/product', undefined],
];
/** The product detail's title and body each ask for the product. */
const productRequests = (body: string) => [
  ['api/product-get', body],
  ['api/product-get', body],
];

describe('the requests sent ahead for the screen that the page brings back', () => {
  // Each row gives a name, the history state, the hash and the requests expected. A readable stack
  // wins over the hash; with null or an unreadable state the hash decides. On the home shell,
  // `kept` is the tab: undefined and 0 lead to the home requests, 1 and 3 to none. A product's id
  // is sent as text, while a category's keeps its type, so 3, 3.0 and "3" give three different
  // bodies.
  it.each<[string, unknown, string, (string | undefined)[][]]>([
    ['a new tab on the shop', null, '', homeRequests],
    ['a new tab on the home shell', null, '#/myhomepage', homeRequests],
    ['an address that names no screen', null, '#/%E0%A4', homeRequests],
    // the navigator opens an address only where it shows an id; the cart's is not one
    ["the cart's address", null, '#/Cart', homeRequests],
    ["a product's address without its id", null, '#/singleproductview', homeRequests],
    ["a product's address", null, '#/singleproductview/12', productRequests('{"prod_id":"12"}')],
    ["a product's address, decimal", null, '#/singleproductview/12.0', productRequests('{"prod_id":"12.0"}')],
    ["a category's address, whole", null, '#/catproducts/3', [['api/pro-cat', '{"cat_id":3}']]],
    ["a category's address, decimal", null, '#/catproducts/3.0', [['api/pro-cat', '{"cat_id":3.0}']]],
    ["a category's address, text", null, '#/catproducts/%223%22', [['api/pro-cat', '{"cat_id":"3"}']]],
    ["a product's sub-products", null, '#/subproducts/7', [['api/sub-product', '{"p_id":"7"}']]],
    ['a reload on the home shell', stateOf(home), '#/myhomepage', homeRequests],
    ['a reload on the Home tab chosen again', stateOf({ ...home, kept: 0 }), '#/myhomepage', homeRequests],
    ['a reload on the My Orders tab', stateOf({ ...home, kept: 1 }), '#/myhomepage', []],
    [
      "a reload on the product detail's new home shell",
      stateOf(home, { key: 2, page: pageNames.homeShell, args: undefined, kept: undefined }),
      '#/myhomepage',
      homeRequests,
    ],
    [
      'a reload on that home shell on its Search tab',
      stateOf(home, { key: 2, page: pageNames.homeShell, args: undefined, kept: 3 }),
      '#/myhomepage',
      [],
    ],
    [
      'a reload on a product, whole id',
      stateOf(home, product(12)),
      '#/singleproductview/12',
      productRequests('{"prod_id":"12"}'),
    ],
    [
      'a reload on a product, decimal id',
      stateOf(home, product(new Double(12))),
      '#/singleproductview/12.0',
      productRequests('{"prod_id":"12.0"}'),
    ],
    [
      'a reload on a category, whole id',
      stateOf(home, category(3)),
      '#/catproducts/3',
      [['api/pro-cat', '{"cat_id":3}']],
    ],
    [
      'a reload on a category, decimal id',
      stateOf(home, category(new Double(3))),
      '#/catproducts/3.0',
      [['api/pro-cat', '{"cat_id":3.0}']],
    ],
    [
      'a reload on a category, fractional id',
      stateOf(home, category(2.5)),
      '#/catproducts/2.5',
      [['api/pro-cat', '{"cat_id":2.5}']],
    ],
    [
      'a reload on a category, text id',
      stateOf(home, category('3')),
      '#/catproducts/3',
      [['api/pro-cat', '{"cat_id":"3"}']],
    ],
    // the history entry's stack holds, whatever the address says
    ['a reload on the cart', stateOf(home, cart), '#/singleproductview/12', []],
    ['a reload on the profile', stateOf(home, { ...cart, route: routeNames.profile }), '#/profile', []],
    [
      'a reload on a product below the tracking of an order',
      stateOf(home, product(12), { key: 3, page: pageNames.tracking, args: 'KS-1', kept: undefined }),
      '#/byproductorder',
      [],
    ],
    [
      'a history state that is not a stack',
      { other: 1 },
      '#/catproducts/3',
      [['api/pro-cat', '{"cat_id":3}']],
    ],
    [
      'a stack that cannot be read',
      { stack: '[{"key":' },
      '#/catproducts/3',
      [['api/pro-cat', '{"cat_id":3}']],
    ],
  ])('%s', async (_, state, hash, expected) => {
    expect(await sentAhead(state, hash)).toEqual(expected);
  });

  // An early answer is handed out only for the same method, URL and body. If a fetcher's request
  // drifted from the early one, the early answer would go unused and the screen would send its
  // request again, so both are compared here in full.
  it.each<[string, KeptScreen, (send: Value) => Promise<Value>]>([
    ['product detail', product(new Double(12)), (id) => prodview(textOf(id))],
    ['product detail of a text id', product('KS-12'), (id) => prodview(textOf(id))],
    ["category's products", category(new Double(3)), (id) => prodcat(id)],
    ['sub-products', { ...product('7'), route: routeNames.subproducts }, (id) => subproducts(textOf(id))],
  ])("sends the %s's request exactly as the screen's own fetcher does", async (_, top, fetcher) => {
    const net = network();
    const first = new FirstRequests();
    // The hash is empty, so the request can come only from the stack.
    first.send(earlyRequests(stateOf(home, top), ''), net.send);
    await first.takeConfig();
    // A product sends two equal requests ahead; comparing the first is enough.
    const [early] = net.sent.slice(1);

    const own: Sent[] = [];
    // The fetchers get the same base as the settings in config.json, otherwise the URLs could not
    // be equal.
    configureApi(base);
    setTransport((url, { signal: _deadline, ...init }) => {
      // the screen's wait has its deadline from when it takes the early answer
      own.push({ url, method: init.method ?? 'GET', init });
      return Promise.resolve(new Response('{}'));
    });
    // Every case has an id, so the null only satisfies the type, which allows a screen without
    // arguments.
    await fetcher(top.args ?? null);
    expect(early).toEqual(own[0]);
  });

  it("hands the product detail's two requests one answer each, and a third request none", async () => {
    const first = new FirstRequests();
    first.send(earlyRequests(stateOf(home, product(12)), ''), network().send);
    await first.takeConfig();
    const url = `${base}api/product-get`;
    const body = '{"prod_id":"12"}';
    expect(await answerOf(first.takeAnswer('POST', url, body))).toEqual({ from: url, body });
    expect(await answerOf(first.takeAnswer('POST', url, body))).toEqual({ from: url, body });
    // With both answers taken, undefined tells the caller to send a request of its own.
    expect(first.takeAnswer('POST', url, body)).toBeUndefined();
  });
});

describe('the first requests sent ahead', () => {
  it('read each answer whole as it arrives, before the screen asks for it', async () => {
    // Keeps hold of the very `Response` objects given to `FirstRequests`, so that their `bodyUsed`
    // can be watched from outside.
    const answers: Response[] = [];
    const send = (url: string, init: RequestInit) => {
      const response = url === configUrl() ? new Response(settings) : new Response('{"data":[]}');
      if (url !== configUrl()) answers.push(response);
      return network()
        .send(url, init)
        .then(() => response);
    };
    const first = new FirstRequests();
    first.send(earlyRequests(null, ''), send);
    await first.takeConfig();
    // No answer has been taken at this point, so a used body means that `FirstRequests` read it
    // unasked. The wait is needed because the reading may still be under way once config.json is
    // in.
    await waitFor(() => expect(answers.map((a) => a.bodyUsed)).toEqual([true, true]));
    expect(await answerOf(first.takeAnswer('POST', `${base}api/product`, undefined))).toEqual({ data: [] });
  });

  it.each(['', '#/myhomepage'])(
    'for the home page (%j): config.json, then its banners and products, each once, taken once',
    async (hash) => {
      const net = network();
      const first = new FirstRequests();
      first.send(earlyRequests(null, hash), net.send);
      // The repeated call must add nothing: the record below still holds three requests, not six.
      first.send(earlyRequests(null, hash), net.send);
      const config = await first.takeConfig();
      // A body can be read only once. The base URL has already been taken from config.json, yet
      // the response handed to start-up must still be readable.
      expect(await config?.text()).toBe(settings);
      expect(urls(net.sent)).toEqual([configUrl(), `${base}api/banner`, `${base}api/product`]);
      expect(net.sent.slice(1).map((s) => s.method)).toEqual(['POST', 'POST']);

      expect(await answerOf(first.takeAnswer('POST', `${base}api/product`, undefined))).toEqual({
        from: `${base}api/product`,
      });
      // a second building of the screen sends its own request
      expect(first.takeAnswer('POST', `${base}api/product`, undefined)).toBeUndefined();
      expect(first.takeConfig()).toBeUndefined();
    },
  );

  it('hands an answer only to the same request: method, address and body', async () => {
    const first = new FirstRequests();
    first.send(earlyRequests(null, ''), network().send);
    await first.takeConfig();
    // Each of these three differs from the sent request in one part: the method, the body, then
    // the host. The exact match afterwards still gets its answer, which shows that a near miss
    // does not use it up.
    expect(first.takeAnswer('GET', `${base}api/banner`, undefined)).toBeUndefined();
    expect(first.takeAnswer('POST', `${base}api/banner`, '{"id":1}')).toBeUndefined();
    expect(first.takeAnswer('POST', 'http://other.test/api/banner', undefined)).toBeUndefined();
    expect(await answerOf(first.takeAnswer('POST', `${base}api/banner`, undefined))).toEqual(
      JSON.parse(banners),
    );
  });

  it('starts the download of the first banner picture as soon as the banners are in', async () => {
    const first = new FirstRequests();
    first.send(earlyRequests(null, ''), network().send);
    await first.takeConfig();
    await first.takeAnswer('POST', `${base}api/banner`, undefined);
    // Polls because the link may appear slightly after the answer is handed over. The picture's
    // relative path banners/1.png must be joined to the API's base, not to the page's own address.
    await expect
      .poll(() => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.as, l.href]))
      .toEqual([['preload', 'image', `${base}banners/1.png`]]);
  });

  // Two kinds of reason to send nothing: the top screen has no early requests (the first two
  // rows), or config.json yields no usable base URL, being broken, missing, relative or without
  // its final "/".
  it.each([
    ['the cart', stateOf(home, cart), { body: settings }],
    ['the home shell on its Category tab', stateOf({ ...home, kept: 2 }), { body: settings }],
    ['a config.json that is not JSON', null, { body: '{"baseUrl":' }],
    ['a base URL without "/"', null, { body: JSON.stringify({ baseUrl: 'http://shop.test/api' }) }],
    ['a relative base URL', null, { body: JSON.stringify({ baseUrl: 'shop/' }) }],
    ['a missing config.json', null, { body: 'Not found', status: 404 }],
  ])(
    'sends nothing but config.json ahead for %s',
    async (_, state, config: { body: string; status?: number }) => {
      const net = network(config);
      const first = new FirstRequests();
      first.send(earlyRequests(state, ''), net.send);
      // start-up still gets the config.json read, and reports what is wrong with it
      expect((await first.takeConfig())?.status).toBe(config.status ?? 200);
      expect(urls(net.sent)).toEqual([configUrl()]);
    },
  );

  it("shows the home page's answers to whoever looks, without taking them from the page", async () => {
    const first = new FirstRequests();
    first.send(earlyRequests(null, ''), network().send);
    // Awaiting `home` is enough here; `takeConfig` need not be called for the requests to go out.
    const home = await first.home;
    expect(home?.api.banner).toBe(`${base}api/banner`);
    expect(await answerOf(home?.banner)).toEqual(JSON.parse(banners));
    expect(await answerOf(home?.products)).toEqual({ from: `${base}api/product` });
    // Looking at the products above did not count as taking them, so the page still gets its one
    // answer.
    expect(await answerOf(first.takeAnswer('POST', `${base}api/product`, undefined))).toEqual({
      from: `${base}api/product`,
    });
  });

  it.each([
    ['a product', stateOf(home, product(12)), { body: settings }],
    ['the home shell on its Category tab', stateOf({ ...home, kept: 2 }), { body: settings }],
    ['a config.json without a usable base URL', null, { body: JSON.stringify({ baseUrl: 'shop/' }) }],
    ['a missing config.json', null, { body: 'Not found', status: 404 }],
  ])(
    'has no home page answers to show for %s',
    async (_, state, config: { body: string; status?: number }) => {
      const first = new FirstRequests();
      first.send(earlyRequests(state, ''), network(config).send);
      // `home` must resolve to undefined rather than stay pending, or whoever awaits it would
      // hang.
      expect(await first.home).toBeUndefined();
    },
  );

  it('has no home page answers to show once start-up has read config.json first', async () => {
    const first = new FirstRequests();
    // Taking config.json before `send` finds nothing and also ends the chance to send ahead; the
    // `send` that follows has no effect, but `home` must still resolve.
    expect(first.takeConfig()).toBeUndefined();
    first.send(earlyRequests(null, ''), network().send);
    expect(await first.home).toBeUndefined();
  });

  it('sends nothing once start-up has read config.json itself', () => {
    const net = network();
    const first = new FirstRequests();
    expect(first.takeConfig()).toBeUndefined();
    first.send(earlyRequests(null, ''), net.send);
    expect(net.sent).toEqual([]);
  });

  it.each(['pointerdown', 'keydown'])(
    'keeps the answers past the first frame for a screen whose code is on its way, and drops them at the first %s',
    async (input) => {
      const first = new FirstRequests();
      first.send(earlyRequests(stateOf(home, product(12)), ''), network().send);
      await first.takeConfig();
      // Closing alone must not discard the answers: the take below still succeeds.
      first.close();
      const url = `${base}api/product-get`;
      const body = '{"prod_id":"12"}';
      expect(await answerOf(first.takeAnswer('POST', url, body))).toEqual({ from: url, body });
      window.dispatchEvent(new Event(input));
      // Two answers were waiting for this product and only one has been taken, so undefined here
      // shows that the input event dropped the second, not that the supply ran out.
      expect(first.takeAnswer('POST', url, body)).toBeUndefined();
    },
  );

  // Only config.json succeeds. The failure must not disturb `takeConfig`, and it reaches the
  // caller of `takeAnswer` as a rejection; undefined would instead look as if no request had been
  // sent.
  it('hands a failed request to the screen that takes it', async () => {
    const first = new FirstRequests();
    first.send(earlyRequests(null, ''), (url) =>
      url === configUrl()
        ? Promise.resolve(new Response(settings))
        : Promise.reject(new TypeError('offline')),
    );
    await first.takeConfig();
    await expect(first.takeAnswer('POST', `${base}api/banner`, undefined)).rejects.toThrow('offline');
  });
});
