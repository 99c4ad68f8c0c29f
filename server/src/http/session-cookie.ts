import { isIP } from 'node:net';
import type { Context, MiddlewareHandler } from 'hono';
import { setCookie } from 'hono/cookie';

import { SESSION_LIFETIME_MS, type Sessions } from '../store/sessions';
import type { Json } from '../base/json';
import { Refusal } from '../base/refusal';
import { idOf } from '../base/fields';
import type { PublicOrigin } from './origin';

/**
 * Over plain HTTP any page on another port of this host can set a cookie we would read, so a
 * request with two session cookies is answered as one with none. Over TLS the cookie carries
 * the __Host- prefix: a browser takes such a cookie only from a secure page of this very host,
 * for the whole host, so nothing else can put one beside ours.
 */
const PLAIN_COOKIE = 'kestova_session';
const SECURE_COOKIE = '__Host-kestova_session';

declare module 'hono' {
  interface ContextVariableMap {
    /** Whether the caller reached us over TLS; unset before `sessionCookies` ran. */
    overTls?: boolean;
  }
}

/**
 * Over TLS the cookie is marked Secure. Behind a TLS proxy the socket is plain, so the proxy's
 * X-Forwarded-Proto tells; anyone can send that header, hence only when a setting says so.
 */
function reachedOverTls(c: Context, behindTlsProxy: boolean): boolean {
  if (c.req.url.startsWith('https:')) return true;
  const forwarded = c.req.header('x-forwarded-proto')?.split(',')[0]?.trim().toLowerCase();
  return behindTlsProxy && forwarded === 'https';
}

/** Whether the request reached us over TLS (directly, or through a TLS proxy we were told of). */
export function overTls(c: Context): boolean {
  return c.get('overTls') ?? c.req.url.startsWith('https:');
}

function cookieName(c: Context): string {
  return overTls(c) ? SECURE_COOKIE : PLAIN_COOKIE;
}

/** Every value the request's Cookie header carries under `name`, in the order sent. */
export function cookieValues(c: Context, name: string): string[] {
  const header = c.req.header('cookie');
  if (!header) return [];
  const values: string[] = [];
  for (const pair of header.split(';')) {
    const eq = pair.indexOf('=');
    if (eq < 0 || pair.slice(0, eq).trim() !== name) continue;
    values.push(
      pair
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1'),
    );
  }
  return values;
}

/**
 * The cookie paths a browser would send with this request: "/api", "/api/", "/api/signin" for
 * "/api/signin" ("/" aside). A cookie of our name at one of them was not set by us.
 */
function pathsAbove(c: Context): string[] {
  const path = new URL(c.req.url).pathname;
  const paths = new Set<string>();
  for (let at = path.indexOf('/', 1); at > 0; at = path.indexOf('/', at + 1)) {
    paths.add(path.slice(0, at));
    paths.add(path.slice(0, at + 1));
  }
  if (path !== '/') paths.add(path);
  return [...paths];
}

/**
 * Expires cookies of the session's name that another page of this host set at a narrower path
 * (sent before ours, they would be read first), and, where the host is a name, for the whole
 * domain. Our own cookie, host-only at "/", is left alone.
 */
function expirePlantedCookies(c: Context, origin: string): void {
  const name = cookieName(c);
  const gone = { maxAge: 0, expires: new Date(0) } as const;
  for (const path of pathsAbove(c)) setCookie(c, name, '', { ...gone, path });
  const host = new URL(origin).hostname;
  if (isIP(host) === 0) {
    for (const path of ['/', ...pathsAbove(c)]) setCookie(c, name, '', { ...gone, path, domain: host });
  }
}

/**
 * Notes whether the request came over TLS, and answers a request that carries our session
 * cookie twice by expiring the planted one: the customer's next request reads their own.
 */
export function sessionCookies(behindTlsProxy: boolean, origin: PublicOrigin): MiddlewareHandler {
  return async (c, next) => {
    c.set('overTls', reachedOverTls(c, behindTlsProxy));
    if (cookieValues(c, cookieName(c)).length > 1) expirePlantedCookies(c, origin.value);
    await next();
  };
}

/**
 * Sets the new session's cookie. A cookie the request carried may have been planted at a narrower
 * path (two are expired by `sessionCookies` already): it goes first.
 */
export function setSessionCookie(c: Context, token: string, origin: PublicOrigin): void {
  if (cookieValues(c, cookieName(c)).length === 1) expirePlantedCookies(c, origin.value);
  setCookie(c, cookieName(c), token, {
    httpOnly: true,
    sameSite: 'Lax',
    path: '/',
    secure: overTls(c),
    maxAge: SESSION_LIFETIME_MS / 1000,
  });
}

export function clearSessionCookie(c: Context): void {
  setCookie(c, cookieName(c), '', {
    path: '/',
    httpOnly: true,
    sameSite: 'Lax',
    secure: overTls(c),
    maxAge: 0,
    expires: new Date(0),
  });
}

/** The session cookie's token; none when the request carries two, since one was planted. */
export function sessionToken(c: Context): string | null {
  const values = cookieValues(c, cookieName(c));
  return values.length === 1 && values[0] !== '' ? (values[0] ?? null) : null;
}

/** Who the session cookie belongs to, or a refusal asking to sign in. */
export function signedInCustomer(c: Context, sessions: Sessions): number {
  const token = sessionToken(c);
  const customerId = token ? sessions.customerOf(token) : null;
  if (customerId === null) throw new Refusal(401, 'Please login to continue');
  return customerId;
}

/**
 * The customer a request's `user_id` names, accepted only from that customer's own session: the
 * id in a body is never proof of who is asking.
 */
export function requestingCustomer(c: Context, sessions: Sessions, userId: Json | undefined): number {
  const named = idOf(userId, 'user id');
  if (signedInCustomer(c, sessions) !== named)
    throw new Refusal(403, 'This account is not signed in on this device');
  return named;
}
