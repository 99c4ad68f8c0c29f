import type { Context } from 'hono';
import { setCookie } from 'hono/cookie';
import { DEVICE_LIFETIME_MS } from '../store/devices';
import { cookieValues, overTls } from './session-cookie';

/**
 * The device cookie says that this browser signed in to an account before. It outlives sign-outs
 * and password changes, opens nothing by itself, and lets its owner's sign-ins pass the locks
 * that strangers' failures put on the account. Over TLS it carries the __Host- prefix, as the
 * session cookie does.
 */
const PLAIN_COOKIE = 'kestova_device';
const SECURE_COOKIE = '__Host-kestova_device';

const cookieName = (c: Context): string => (overTls(c) ? SECURE_COOKIE : PLAIN_COOKIE);

/** Every device token the request carries (a page on another port may have planted one beside ours). */
export function deviceTokens(c: Context): string[] {
  return cookieValues(c, cookieName(c)).filter((token) => token !== '');
}

export function setDeviceCookie(c: Context, token: string): void {
  setCookie(c, cookieName(c), token, {
    httpOnly: true,
    sameSite: 'Lax',
    path: '/',
    secure: overTls(c),
    maxAge: DEVICE_LIFETIME_MS / 1000,
  });
}
