import type { Context, MiddlewareHandler } from 'hono';
import { answer } from './answer';
import type { PublicOrigin } from './origin';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Whether a browser sent this from one of our own pages. Sec-Fetch-Site says so in every current
 * browser ("same-site" is not enough: another port of the same host is the same site); older
 * ones send Origin on a cross-origin POST. A request with neither did not come from a page.
 */
function fromOwnPage(c: Context, own: string): boolean {
  const site = c.req.header('sec-fetch-site');
  if (site !== undefined) return site === 'same-origin' || site === 'none';
  const origin = c.req.header('origin');
  return origin === undefined || origin === own;
}

/**
 * Refuses requests that change state when a page elsewhere made the browser send them: the
 * session cookie would travel with them, so they could act for the signed-in customer.
 */
export function refuseCrossSite(origin: PublicOrigin): MiddlewareHandler {
  return async (c, next) => {
    if (READS.has(c.req.method) || fromOwnPage(c, origin.value)) return next();
    return answer(c, { code: 403, status: 'Requests from other sites are not accepted' }, 403);
  };
}
