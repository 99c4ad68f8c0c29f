/*
 * Checks how the server tells callers apart and how its limits count against them. The first group
 * settles which address a request is taken to come from, and which network that address is counted
 * under. The later groups use it to drive sign-ins, sign-ups, password look-ups and outbox keys up
 * to their limits, each time checking that somebody elsewhere is still served. `callerFrom` gives
 * a caller the address it should appear to have. Limits outlast a single test, so tests that fill
 * one move the shared clock on before they end.
 */
import { describe, expect, it } from 'vitest';
import { trustedProxyList } from '../src/base/settings';
import { forwardedCaller, networkOf } from '../src/http/client-address';
import { demoCustomer } from '../src/seed/demo-customer';
import { startServer } from '../src/server';
import { type Caller, codeCounts, codes, signIn, signedUpCustomer, useServer } from './harness';
import { matching } from './matchers';

let clock = Date.parse('2026-03-07T10:00:00Z');
const outboxSecret = 'kestova-outbox-secret';
// The tests reach the server from loopback: as if through a proxy on this machine.
const { callerFrom, server } = useServer({
  trustedProxies: ['127.0.0.1'],
  demoSecret: outboxSecret,
  now: () => clock,
});
const unproxied = useServer();

describe('the caller behind trusted proxies', () => {
  it.each([
    ['from a trusted proxy', true, { 'x-forwarded-for': '203.0.113.7' }, '203.0.113.7'],
    [
      'from a trusted proxy, with an address the caller made up in front',
      true,
      { 'x-forwarded-for': '198.51.100.1, 203.0.113.7' },
      '203.0.113.7',
    ],
    ['through two trusted proxies', true, { 'x-forwarded-for': '203.0.113.7, 127.0.0.1' }, '203.0.113.7'],
    ['from a trusted proxy that names nobody', true, {}, '127.0.0.1'],
    ['from a trusted proxy, with no address in it', true, { 'x-forwarded-for': 'unknown' }, '127.0.0.1'],
    ['from a peer that is no trusted proxy', false, { 'x-forwarded-for': '203.0.113.7' }, '127.0.0.1'],
    ['from a proxy that writes the port', true, { 'x-forwarded-for': '203.0.113.7:5555' }, '203.0.113.7'],
    ['in IPv6, port and all', true, { 'x-forwarded-for': '[2001:db8::7]:443' }, '2001:db8::7'],
    ['in IPv6, in brackets', true, { 'x-forwarded-for': '[2001:db8::7]' }, '2001:db8::7'],
    [
      'through two proxies that write ports',
      true,
      { 'x-forwarded-for': '203.0.113.7:80, 127.0.0.1:9' },
      '203.0.113.7',
    ],
  ])('is told by /ip %s', async (_, trusted, headers, ip) => {
    const url = trusted ? server().url : unproxied.server().url;
    const answer = await fetch(`${url}/ip`, { headers });
    expect(await answer.json()).toEqual({ ip });
  });

  it.each([
    ['a caller behind a proxy of the range', '10.1.2.3', '2001:db8::5, 10.9.9.9', '2001:db8::5'],
    ['a peer outside the range', '192.0.2.1', '203.0.113.7', '192.0.2.1'],
    ['only proxies named: the first of them', '10.1.1.1', '10.2.2.2, 10.3.3.3', '10.2.2.2'],
    ['an IPv4 caller in IPv6 form', '::1', '::ffff:203.0.113.9', '203.0.113.9'],
    ['a bare IPv6 caller, whose last group is no port', '::1', '2001:db8::5:443', '2001:db8::5:443'],
  ])('takes %s', (_, peer, header, caller) => {
    expect(forwardedCaller(trustedProxyList(['10.0.0.0/8', '::1']), peer, header)).toBe(caller);
  });

  it.each([
    ['an IPv4 address as it is', '203.0.113.7', '203.0.113.7'],
    ['an IPv6 address by its /64', '2001:db8:7:1:a:b:c:d', '2001:db8:7:1::/64'],
    [
      'an IPv6 address written short, in capitals, with leading zeros',
      '2001:DB8:0007:1::9',
      '2001:db8:7:1::/64',
    ],
    ['an IPv6 address with its zeros in the /64', '2001:db8::1', '2001:db8:0:0::/64'],
    ['an IPv6 address with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['an IPv4 address in hexadecimal IPv6 form', '::ffff:c000:201', '192.0.2.1'],
    ['an IPv6 address ending in IPv4 form', '64:ff9b:1::192.0.2.1', '64:ff9b:1:0::/64'],
    ['no address', null, 'unknown'],
  ])('counts %s', (_, address, network) => {
    // An IPv6 address is cut to its first four groups, written without leading zeros, because one
    // subscriber can usually pick freely among the addresses of a /64. An IPv4 address in IPv6
    // form must count as the IPv4 one: c000:201 is the bytes 192, 0, 2, 1. A missing address gives
    // the common key 'unknown'.
    expect(networkOf(address)).toBe(network);
  });

  it.each([['proxy.internal'], ['10.0.0.0/33'], ['10.0.0.0/'], ['10.0.0.0/8/8']])(
    'refuses to start with the trusted proxy %s',
    async (entry) => {
      // The rows are a host name, a prefix longer than the 32 bits of IPv4, an empty prefix and a
      // second slash. Startup has to fail and quote the entry; a string given to `toThrow` need
      // only be part of the message.
      await expect(startServer({ appDist: null, trustedProxies: [entry] })).rejects.toThrow(
        `KESTOVA_TRUSTED_PROXIES: "${entry}" is not an IP address`,
      );
    },
  );
});

describe('sign-in failures', () => {
  it('lock only the stranger who made them: the owner signs in from elsewhere, and the other sign-in name is not refused', async () => {
    const owner = await signedUpCustomer(callerFrom('198.51.100.10'));
    const stranger = callerFrom('203.0.113.66');
    const guesses = [];
    // Awaited one by one, so that the place of each code in the list is the order in which the
    // tries were counted: five failures are answered, the sixth and seventh are held.
    for (let i = 0; i < 7; i++) guesses.push(await signIn(stranger, owner.email, `guess-${i}`));
    expect(codes(guesses)).toEqual([401, 401, 401, 401, 401, 429, 429]);
    // a 429 here would tell the stranger that this number and that address are one account
    expect(codes([await signIn(stranger, owner.mobile, 'guess-7')])).toEqual([401]);
    expect(codes([await signIn(callerFrom('198.51.100.10'), owner.email, owner.password)])).toEqual([200]);
    clock += 16 * 60 * 1000;
  });

  it('from many callers at once stop at the budget of the sign-in name', async () => {
    const owner = await signedUpCustomer(callerFrom('198.51.100.11'));
    const flood = Array.from({ length: 40 }, (_, i) =>
      signIn(callerFrom(`203.0.113.${100 + i}`), owner.email, `guess-${i}`),
    );
    // The guesses run at the same time, so it is open which of them are refused; only the totals
    // are fixed, 30 let through and 10 held.
    expect(codeCounts(codes(await Promise.all(flood)))).toEqual({ 401: 30, 429: 10 });
    // Once the name's budget is spent, even its owner with the right password is refused. The
    // mobile number has a budget of its own and remains the way in.
    expect(codes([await signIn(callerFrom('198.51.100.11'), owner.email, owner.password)])).toEqual([429]);
    expect(codes([await signIn(callerFrom('198.51.100.11'), owner.mobile, owner.password)])).toEqual([200]);
    clock += 16 * 60 * 1000;
  });

  it('from the addresses of one IPv6 /64 lock the name for that network only', async () => {
    const owner = await signedUpCustomer(callerFrom('2001:db8:40:1::1'));
    const guesses = [];
    // The addresses end in ::1 to ::6 and each is used once. The sixth is refused only because all
    // of them count as the network 2001:db8:40:2::/64; the neighbouring :40:3 network below starts
    // from nothing.
    for (let i = 0; i < 6; i++)
      guesses.push(await signIn(callerFrom(`2001:db8:40:2::${i + 1}`), owner.email, `guess-${i}`));
    expect(codes(guesses)).toEqual([401, 401, 401, 401, 401, 429]);
    expect(codes([await signIn(callerFrom('2001:db8:40:3::1'), owner.email, 'guess-6')])).toEqual([401]);
    clock += 16 * 60 * 1000;
  });

  it('from one caller across many names stop that caller only', async () => {
    const owner = await signedUpCustomer(callerFrom('198.51.100.12'));
    const prober = callerFrom('203.0.113.77');
    const tries = [];
    // Each name fails just once, so no limit on a name is reached. The 21st try is stopped by the
    // caller's own total of 20 over all names.
    for (let i = 0; i < 21; i++) tries.push(await signIn(prober, `stranger${i}@example.in`, 'whatever1'));
    expect(codeCounts(codes(tries))).toEqual({ 401: 20, 429: 1 });
    expect(codes([await signIn(callerFrom('198.51.100.12'), owner.email, owner.password)])).toEqual([200]);
    clock += 16 * 60 * 1000;
  });
});

describe('account look-ups', () => {
  // The e-mail is always taken, while the mobile changes with `i` (30 gives 9100000030), so the
  // e-mail remains the reason for the refusal.
  const knownEmail = (c: Caller, i: number) =>
    c.post('api/signup', {
      cusname: 'Prober',
      email: demoCustomer.email,
      mobile: `91000000${String(i).padStart(2, '0')}`,
      passwd: 'whatever1',
      country_id: '111',
    });
  const unknownName = (c: Caller, i: number) =>
    c.post('api/forgotpassword', { user_data: `nobody${i}@example.in` });

  const one = (address: string) => () => address;
  // Counts in hexadecimal from 1, as IPv6 groups are written: `i` = 20 gives an address ending in
  // "::15". The 21 probes thus come from 21 addresses of one /64.
  const inNetwork = (network: string) => (i: number) => `${network}${(i + 1).toString(16)}`;

  it.each([
    [
      'sign-ups with a known e-mail',
      one('203.0.113.90'),
      '198.51.100.90',
      knownEmail,
      /already registered/,
      /Too many sign-ups/,
    ],
    [
      'forgot-password probes of unknown names',
      one('203.0.113.91'),
      '198.51.100.91',
      unknownName,
      /No account/,
      /Too many/,
    ],
    [
      'sign-ups from the addresses of one IPv6 /64',
      inNetwork('2001:db8:90:1::'),
      '2001:db8:90:2::1',
      knownEmail,
      /already registered/,
      /Too many sign-ups/,
    ],
    [
      'forgot-password probes from one IPv6 /64',
      inNetwork('2001:db8:91:1:ffff::'),
      '2001:db8:91:2::1',
      unknownName,
      /No account/,
      /Too many/,
    ],
  ])('count %s against the caller', async (_, from, other, probe, answered, limited) => {
    const statuses = [];
    for (let i = 0; i < 21; i++)
      statuses.push(((await probe(callerFrom(from(i)), i)).json as { status: string }).status);
    // The first 20 probes get their ordinary refusal and the 21st the limit's text. The texts are
    // compared because they are what tells the two refusals apart.
    expect(statuses.slice(0, 20)).toEqual(Array(20).fill(matching(answered)));
    expect(statuses[20]).toMatch(limited);
    // another caller is not held by this one's probes
    expect(((await probe(callerFrom(other), 30)).json as { status: string }).status).toMatch(answered);
    clock += 61 * 60 * 1000;
  });
});

describe('wrong keys for the demo outbox', () => {
  const open = (c: Caller, key: string) => c.raw(`demo/outbox?key=${key}`);

  it('are limited per caller, and the right key is then refused too, until the window passes', async () => {
    const guesser = callerFrom('203.0.113.80');
    const statuses = [];
    for (let i = 0; i < 11; i++) statuses.push((await open(guesser, `guess-${i}`)).status);
    // These are HTTP statuses, unlike the codes inside the JSON used above. Ten wrong keys are
    // answered with 403 and the eleventh with 429; from then on the right key gets 429 too, so
    // trying further keys tells this caller nothing.
    expect(statuses).toEqual([...Array<number>(10).fill(403), 429]);
    expect((await open(guesser, outboxSecret)).status).toBe(429);
    expect((await open(callerFrom('198.51.100.80'), outboxSecret)).status).toBe(200);
    clock += 16 * 60 * 1000;
    expect((await open(guesser, outboxSecret)).status).toBe(200);
  });

  it('are counted per caller behind a proxy that writes ports', async () => {
    const guesses = [];
    // Each guess comes from another port, 4000 to 4010, of one address. If the port were part of
    // what is counted, every guess would be a first one and the last would still get 403.
    for (let i = 0; i < 11; i++)
      guesses.push((await open(callerFrom(`203.0.113.82:${4000 + i}`), `guess-${i}`)).status);
    expect(guesses.at(-1)).toBe(429);
    expect((await open(callerFrom('198.51.100.82:4000'), outboxSecret)).status).toBe(200);
    clock += 16 * 60 * 1000;
  });
});
