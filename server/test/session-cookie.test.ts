/*
 * Signs customers in over raw HTTP and checks the session cookie that the server sets, clears and
 * accepts. Requests go through `post` with headers written by hand, so a test decides which
 * cookies and which forwarded protocol the server sees. `signIn` hands back the cookie header, and
 * later requests replay its first part. Two servers are used: the one from `useServer`, for which
 * the forwarded protocol must make no difference, and `proxied`, which goes by it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCustomer } from '../src/seed/demo-customer';
import { type RunningServer, startServer } from '../src/server';
import { signedUpCustomer, useServer } from './harness';
import { anyText } from './matchers';

const { caller, server } = useServer();

let proxied: RunningServer;
beforeAll(async () => {
  proxied = await startServer({ appDist: null, behindTlsProxy: true });
});
afterAll(() => proxied.close());

function post(url: string, path: string, body?: object, headers: Record<string, string> = {}) {
  // No content type is set, so JSON goes out under fetch's default for strings, plain text.
  // Without a body, `body && ...` stays undefined and nothing is sent.
  return fetch(`${url}/${path}`, { method: 'POST', headers, body: body && JSON.stringify(body) });
}

async function signIn(url: string, username: string, passwd: string, headers: Record<string, string> = {}) {
  const answer = await post(url, 'api/signin', { username, passwd }, headers);
  // `get` joins several Set-Cookie headers into one string, so a caller that cuts at the first `;`
  // gets the name and value of the first cookie.
  return answer.headers.get('set-cookie') ?? '';
}

describe('log-out', () => {
  it("ends this device's session and clears its cookie; the old cookie reads nothing after it", async () => {
    const { userId, email, password } = await signedUpCustomer(caller());
    const url = server().url;
    const cookie = (await signIn(url, email, password)).split(';')[0]!;
    const otherDevice = (await signIn(url, email, password)).split(';')[0]!;
    const read = async (path: string, as = cookie) =>
      (await post(url, path, { user_id: userId }, { cookie: as })).json();
    expect(await read('api/profile-get')).toMatchObject({ code: 200, email });

    const out = await post(url, 'api/logout', undefined, { cookie });
    expect(await out.json()).toEqual({ code: 200, status: anyText });
    // An empty value with Max-Age=0 makes the browser drop the cookie. That alone does not end the
    // session, so the loop below replays the old cookie and expects 401.
    expect(out.headers.get('set-cookie')).toMatch(/^kestova_session=;.*Max-Age=0/i);

    for (const path of ['api/profile-get', 'api/my-order', 'api/address-view']) {
      expect(await read(path)).toMatchObject({ code: 401 });
    }
    // This route shows a missing session by an empty email, so it is checked apart from the loop.
    expect(await read('api/payment-key')).toMatchObject({ email: '' });
    expect(await read('api/profile-get', otherDevice)).toMatchObject({ code: 200 });
  });

  it('answers a caller that holds no session alike', async () => {
    const out = await post(server().url, 'api/logout');
    expect(await out.json()).toEqual({ code: 200, status: anyText });
  });
});

describe('the Secure flag of the session cookie', () => {
  it.each([
    ['a server behind a TLS proxy, reached over https', true, 'https', true],
    ['a server behind a TLS proxy, reached over plain http', true, 'http', false],
    ['a server behind a TLS proxy, header missing', true, undefined, false],
    ['a server on its own, whatever the header says', false, 'https', false],
  ])('%s', async (_, behindProxy, proto, secure) => {
    const url = behindProxy ? proxied.url : server().url;
    // An undefined `proto` sends no header at all, which must count as plain http.
    const headers: Record<string, string> = proto ? { 'x-forwarded-proto': proto } : {};
    const cookie = await signIn(url, demoCustomer.email, demoCustomer.password, headers);
    // A Secure cookie takes the __Host- prefix: no page on another port or subdomain can set one beside it.
    expect(cookie).toMatch(secure ? /^__Host-kestova_session=[^;]+;.*Path=\//i : /^kestova_session=[^;]+;/);
    expect(/;\s*Secure/i.test(cookie)).toBe(secure);
    // No cookie is sent here, yet in the https row the answer must still set a Secure one.
    // Browsers reject a `__Host-` cookie without Secure, so a clearing header that lacked it would
    // leave the session cookie in place.
    const out = await post(url, 'api/logout', undefined, headers);
    expect(/;\s*Secure/i.test(out.headers.get('set-cookie') ?? '')).toBe(secure);
  });
});

describe('a session cookie planted by a page on another port of this host', () => {
  // The email tells whose session was read, and '' means none was. `getSetCookie` keeps the
  // headers apart, so that each path can be checked.
  const emailSeenWith = async (url: string, cookie: string, headers: Record<string, string> = {}) => {
    const answer = await post(url, 'api/payment-key', undefined, { cookie, ...headers });
    return {
      email: ((await answer.json()) as { email: string }).email,
      setCookies: answer.headers.getSetCookie(),
    };
  };
  // Picks the clearing cookies of the plain name and gives their paths in the order sent:
  // `kestova_session=; Path=/api; Max-Age=0` yields `/api`.
  const expiredPaths = (setCookies: string[]) =>
    setCookies
      .filter((c) => /^kestova_session=;.*Max-Age=0/i.test(c))
      .map((c) => /Path=([^;]+)/i.exec(c)?.[1]);

  it('is never read over plain HTTP: two session cookies count as none, and the planted one is expired', async () => {
    const url = server().url;
    const stranger = await signedUpCustomer(caller());
    const planted = (await signIn(url, stranger.email, stranger.password)).split(';')[0]!;
    const owner = await signedUpCustomer(caller());

    // The owner signs in while the browser still sends the planted cookie.
    const signin = await post(
      url,
      'api/signin',
      { username: owner.email, passwd: owner.password },
      { cookie: planted },
    );
    const setCookies = signin.headers.getSetCookie();
    // A browser keeps cookies of one name apart by path, and a clearing header removes only the
    // one whose path matches. The server cannot see the path of a planted cookie, so it expires
    // the request's own path and the shorter ones under `/api`.
    expect(expiredPaths(setCookies)).toEqual(['/api', '/api/', '/api/signin']);
    // The clearing headers start with the same name, so the new session is taken from the end of
    // the list; the next check makes sure its value is not empty.
    const own = setCookies
      .filter((c) => c.startsWith('kestova_session='))
      .at(-1)!
      .split(';')[0]!;
    expect(own).toMatch(/^kestova_session=[^;]+$/);

    // A cookie planted at a path the sign-in did not see arrives beside the owner's.
    const both = await emailSeenWith(url, `${planted}; ${own}`);
    expect(both.email).toBe('');
    expect(expiredPaths(both.setCookies)).toEqual(['/api', '/api/', '/api/payment-key']);
    // Refusing the pair did not end the owner's session: sent alone, its cookie still reads.
    expect((await emailSeenWith(url, own)).email).toBe(owner.email);
  });

  it('over TLS is of another name, so a plain cookie set over HTTP is not read', async () => {
    const tls = { 'x-forwarded-proto': 'https' };
    const planted = (await signIn(proxied.url, demoCustomer.email, demoCustomer.password)).split(';')[0]!;
    const own = (await signIn(proxied.url, demoCustomer.mobile, demoCustomer.password, tls)).split(';')[0]!;
    expect(planted).toMatch(/^kestova_session=/);
    expect(own).toMatch(/^__Host-kestova_session=/);
    expect((await emailSeenWith(proxied.url, planted, tls)).email).toBe('');
    // Both cookies belong to the demo customer, so the email alone cannot tell which was read. The
    // check before it does: the plain one by itself reads nothing over TLS.
    expect((await emailSeenWith(proxied.url, `${planted}; ${own}`, tls)).email).toBe(demoCustomer.email);
  });
});
