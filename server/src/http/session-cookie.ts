import type { Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';

import { SESSION_LIFETIME_MS, type Sessions } from '../store/sessions';
import type { Json } from './answer';
import { Refusal } from './answer';
import { idOf } from './fields';

const COOKIE = 'kestova_session';

/**
 * Over TLS the cookie is marked Secure. Behind a TLS proxy the socket is plain, so the proxy's
 * X-Forwarded-Proto tells; anyone can send that header, hence only when a setting says so.
 */
function reachedOverTls(c: Context, behindTlsProxy: boolean): boolean {
  if (new URL(c.req.url).protocol === 'https:') return true;
  const forwarded = c.req.header('x-forwarded-proto')?.split(',')[0]?.trim().toLowerCase();
  return behindTlsProxy && forwarded === 'https';
}

export function setSessionCookie(c: Context, token: string, behindTlsProxy: boolean): void {
  setCookie(c, COOKIE, token, {
    httpOnly: true,
    sameSite: 'Lax',
    path: '/',
    secure: reachedOverTls(c, behindTlsProxy),
    maxAge: SESSION_LIFETIME_MS / 1000,
  });
}

export function clearSessionCookie(c: Context, behindTlsProxy: boolean): void {
  deleteCookie(c, COOKIE, {
    path: '/',
    httpOnly: true,
    sameSite: 'Lax',
    secure: reachedOverTls(c, behindTlsProxy),
  });
}

export function sessionToken(c: Context): string | null {
  return getCookie(c, COOKIE) ?? null;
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
