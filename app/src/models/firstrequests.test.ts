/*
 * Checks which requests go out ahead of start-up for the hash of an address, and to whom their
 * answers are then handed. A fake network records each request in order and answers it at once.
 * Most tests send, await takeConfig and only then look further: the POSTs need the base URL from
 * config.json, and the promise of that read settles after they have gone out. Picture preloads
 * land in the shared document head, which is therefore emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FirstRequests, configUrl, routeOfHash } from './firstrequests';

const base = 'http://shop.test/';
/**
 * The base must be an absolute http address ending in "/", or nothing is sent after config.json.
 */
const settings = JSON.stringify({ baseUrl: base, shopEmail: 'support@kestova.example' });
/**
 * Two pictures, so that the preload test can tell the first one from the rest.
 */
const banners = JSON.stringify({ data: [{ image: 'banners/1.png' }, { image: 'banners/2.png' }] });

/** A network that answers config.json with `config` and every POST with a JSON text of its own. */
function network(config: { body: string; status?: number } = { body: settings }) {
  const sent: { url: string; method: string }[] = [];
  const send = (url: string, init: RequestInit) => {
    sent.push({ url, method: init.method ?? 'GET' });
    if (url === configUrl())
      return Promise.resolve(new Response(config.body, { status: config.status ?? 200 }));
    // Echoing the address lets a test see which request an answer belongs to. Each call builds a
    // new Response, because a response body can be read only once.
    const body = url.endsWith('api/banner') ? banners : JSON.stringify({ from: url });
    return Promise.resolve(new Response(body));
  };
  return { sent, send };
}

const urls = (sent: readonly { url: string }[]) => sent.map((s) => s.url);
const answerOf = async (answer: Promise<Response> | undefined): Promise<unknown> => (await answer)?.json();

afterEach(() => {
  document.head.replaceChildren();
});

describe('the route an address opens', () => {
  // An empty path falls back to the home page, and segments after the first do not change the
  // route. "%E0%A4" is a UTF-8 sequence cut short, which cannot be decoded, and "#products" lacks
  // the slash that starts a route; both give undefined.
  it.each([
    ['', 'myhomepage'],
    ['#', 'myhomepage'],
    ['#/', 'myhomepage'],
    ['#/myhomepage', 'myhomepage'],
    ['#/myhomepage/2', 'myhomepage'],
    ['#/singleproductview/12', 'singleproductview'],
    ['#/Cart', 'Cart'],
    ['#/%E0%A4', undefined],
    ['#products', undefined],
  ])('%j opens %s', (hash, route) => {
    expect(routeOfHash(hash)).toBe(route);
  });
});

describe('the first requests sent ahead', () => {
  it.each(['', '#/myhomepage'])(
    'for the home page (%j): config.json, then its banners and products, each once, taken once',
    async (hash) => {
      const net = network();
      const first = new FirstRequests();
      first.send(hash, net.send);
      // The second call must add nothing: the exact list of three addresses below would show any
      // repeated request.
      first.send(hash, net.send);
      const config = await first.takeConfig();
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
    first.send('', network().send);
    await first.takeConfig();
    // Three near misses, each differing in one part of the key. They must also leave the banner
    // answer in place, because the matching request at the end still has to receive it.
    expect(first.takeAnswer('GET', `${base}api/banner`, undefined)).toBeUndefined();
    expect(first.takeAnswer('POST', `${base}api/banner`, '{"id":1}')).toBeUndefined();
    expect(first.takeAnswer('POST', 'http://other.test/api/banner', undefined)).toBeUndefined();
    expect(await answerOf(first.takeAnswer('POST', `${base}api/banner`, undefined))).toEqual(
      JSON.parse(banners),
    );
  });

  it('starts the download of the first banner picture as soon as the banners are in', async () => {
    const first = new FirstRequests();
    first.send('', network().send);
    await first.takeConfig();
    await first.takeAnswer('POST', `${base}api/banner`, undefined);
    // Polled, because the look at the answer that adds the link runs beside the promise awaited
    // above, so the link may come a little later. The relative "banners/1.png" has to be resolved
    // against the base URL.
    await expect
      .poll(() => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.as, l.href]))
      .toEqual([['preload', 'image', `${base}banners/1.png`]]);
  });

  it.each([
    ['a product', '#/singleproductview/12', { body: settings }],
    ['the cart', '#/Cart', { body: settings }],
    ['an unreadable address', '#/%E0%A4', { body: settings }],
    ['a config.json that is not JSON', '', { body: '{"baseUrl":' }],
    ['a base URL without "/"', '', { body: JSON.stringify({ baseUrl: 'http://shop.test/api' }) }],
    ['a relative base URL', '', { body: JSON.stringify({ baseUrl: 'shop/' }) }],
    ['a missing config.json', '', { body: 'Not found', status: 404 }],
  ])(
    'sends nothing but config.json ahead for %s',
    async (_, hash, config: { body: string; status?: number }) => {
      const net = network(config);
      const first = new FirstRequests();
      first.send(hash, net.send);
      // start-up still gets the config.json read, and reports what is wrong with it
      expect((await first.takeConfig())?.status).toBe(config.status ?? 200);
      // Checked only after takeConfig has settled: by then any request sent ahead would be in the
      // list, while an earlier look could pass too soon.
      expect(urls(net.sent)).toEqual([configUrl()]);
    },
  );

  it('sends nothing once start-up has read config.json itself', () => {
    const net = network();
    const first = new FirstRequests();
    // Taking the config marks start-up as begun even though there is nothing to hand over, so the
    // later send returns before it reaches the network.
    expect(first.takeConfig()).toBeUndefined();
    first.send('', net.send);
    expect(net.sent).toEqual([]);
  });

  it('drops the answers the first frame has not taken', async () => {
    const first = new FirstRequests();
    first.send('', network().send);
    await first.takeConfig();
    first.close();
    expect(first.takeAnswer('POST', `${base}api/banner`, undefined)).toBeUndefined();
    expect(first.takeAnswer('POST', `${base}api/product`, undefined)).toBeUndefined();
  });

  it('hands a failed request to the screen that takes it', async () => {
    const first = new FirstRequests();
    // config.json has to succeed here, or no POST would go out to fail. The product request fails
    // as well and nobody takes it; its rejection must be caught by the sender, or it would surface
    // as an unhandled one.
    first.send('', (url) =>
      url === configUrl()
        ? Promise.resolve(new Response(settings))
        : Promise.reject(new TypeError('offline')),
    );
    await first.takeConfig();
    await expect(first.takeAnswer('POST', `${base}api/banner`, undefined)).rejects.toThrow('offline');
  });
});
