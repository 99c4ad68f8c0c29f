import { BlockList, isIP } from 'node:net';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, MiddlewareHandler } from 'hono';
import { trustedProxyList } from '../base/settings';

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

/**
 * The address of an X-Forwarded-For hop, which some proxies write with the port they were
 * reached from: "203.0.113.7:5555", "[2001:db8::1]:443" (or "[2001:db8::1]"). A bare IPv6
 * address is all colons, so only an IPv4 address or a bracketed one loses a port.
 */
export function hopAddress(hop: string): string {
  const text = hop.trim();
  const bracketed = /^\[([^\]]+)\](?::\d{1,5})?$/.exec(text);
  if (bracketed) return plainAddress(bracketed[1] ?? '');
  const withPort = /^(\d{1,3}(?:\.\d{1,3}){3}):\d{1,5}$/.exec(text);
  return plainAddress(withPort?.[1] ?? text);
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

/** The two 16-bit groups an IPv4 address makes at the end of an IPv6 one. */
function ipv4Groups(dotted: string): number[] {
  const [a = 0, b = 0, c = 0, d = 0] = dotted.split('.').map(Number);
  return [(a << 8) | b, (c << 8) | d];
}

/** The eight 16-bit groups of an address `isIP` took for IPv6. */
function ipv6Groups(address: string): number[] {
  const groups = (part: string): number[] =>
    part === ''
      ? []
      : part.split(':').flatMap((group) => (group.includes('.') ? ipv4Groups(group) : [parseInt(group, 16)]));
  const [head = '', tail] = (address.split('%')[0] ?? '').split('::');
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * Who the per-caller limits count: an IPv4 address as it is, an IPv6 address by its /64, which
 * is what one home or phone connection is given ("2001:db8:7:1::/64"). An IPv4 address in IPv6
 * form is that IPv4 caller.
 */
export function networkOf(address: string | null): string {
  if (address === null) return 'unknown';
  if (isIP(address) !== 6) return address;
  const groups = ipv6Groups(address);
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    const [high = 0, low = 0] = groups.slice(6);
    return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/** The caller's network, as the per-caller limits count it. */
export function callerNetwork(c: Context): string {
  return networkOf(clientAddress(c));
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
  const hops = header.split(',').map(hopAddress);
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
