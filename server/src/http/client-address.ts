import { BlockList, isIP } from 'node:net';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, MiddlewareHandler } from 'hono';

declare module 'hono' {
  interface ContextVariableMap {
    /** The caller as the trusted proxies in front tell it; unset when no proxy is trusted. */
    forwardedCaller?: string | null;
  }
}

/** An IPv4 address is shown without the IPv6 wrapping a dual-stack socket gives it. */
function plainAddress(address: string): string {
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}

function socketAddress(c: Context): string | null {
  const address = getConnInfo(c).remote.address;
  return address ? plainAddress(address) : null;
}

/** The caller's address: the socket's peer, or what a trusted proxy in front said it was. */
export function clientAddress(c: Context): string | null {
  const forwarded = c.get('forwardedCaller');
  return forwarded !== undefined ? forwarded : socketAddress(c);
}

/** "10.0.0.0/8", "192.168.1.7", "::1", "fd00::/8"; anything else stops the start with its reason. */
export function trustedProxyList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', prefix, extra] = entry.split('/');
    const family = isIP(address);
    const bits = prefix === undefined ? null : Number(prefix);
    const maxBits = family === 6 ? 128 : 32;
    if (
      family === 0 ||
      extra !== undefined ||
      (bits !== null && (prefix === '' || !Number.isInteger(bits) || bits < 0 || bits > maxBits))
    ) {
      throw new Error(
        `KESTOVA_TRUSTED_PROXIES: "${entry}" is not an IP address or a range such as 10.0.0.0/8`,
      );
    }
    const type = family === 6 ? 'ipv6' : 'ipv4';
    if (bits === null) list.addAddress(address, type);
    else list.addSubnet(address, bits, type);
  }
  return list;
}

function trusted(list: BlockList, address: string): boolean {
  const family = isIP(address);
  return family !== 0 && list.check(address, family === 6 ? 'ipv6' : 'ipv4');
}

/**
 * The caller behind trusted proxies. Each proxy appends the address it was reached from to
 * X-Forwarded-For, so the list is read from its end: the first address that is not one of our
 * proxies is the caller; anything before it is the caller's own word. A connection that does
 * not come from a trusted proxy is its own caller, whatever headers it sends.
 */
export function forwardedCaller(
  list: BlockList,
  peer: string | null,
  header: string | undefined,
): string | null {
  if (peer === null || !trusted(list, peer) || !header) return peer;
  let caller = peer;
  const hops = header.split(',').map((hop) => plainAddress(hop.trim()));
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = hops[i] ?? '';
    // A hop that is no address was not written by one of our proxies: the last one is the caller.
    if (isIP(hop) === 0) return caller;
    caller = hop;
    if (!trusted(list, hop)) return caller;
  }
  return caller;
}

/** Takes the caller from X-Forwarded-For for connections from the trusted proxies. */
export function callerBehindProxies(entries: readonly string[]): MiddlewareHandler {
  const list = trustedProxyList(entries);
  return async (c, next) => {
    c.set('forwardedCaller', forwardedCaller(list, socketAddress(c), c.req.header('x-forwarded-for')));
    await next();
  };
}
