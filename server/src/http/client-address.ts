import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

/** The caller's address as the socket saw it; an IPv4 caller is shown without the IPv6 wrapping. */
export function clientAddress(c: Context): string | null {
  const address = getConnInfo(c).remote.address;
  if (!address) return null;
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}
