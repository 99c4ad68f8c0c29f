/*
 * Checks what the server tells a client about itself: the addresses and shop contacts in
 * config.json, the echoed IP and the security headers. Tests that need no special options use the
 * one server from useServer. The public URL and the TLS proxy setting are given at start, so those
 * tests start a server of their own and close it in a finally block, even when an expectation
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { startServer } from '../src/server';
import { sendWithHost, useServer } from './harness';
import { containing } from './matchers';

const { caller, server } = useServer();

describe('config.json and the IP echo', () => {
  it('points the client at this server with the shop contact settings', async () => {
    const c = caller();
    const { json, contentType } = await c.get('config.json');
    expect(contentType).toBe('application/json; charset=utf-8');
    expect(json).toEqual({
      baseUrl: `${c.url}/`,
      shopEmail: 'support@kestova.example',
      shopPhone: '+919876543210',
      shopPhoneDisplay: '+91 98765 43210',
      shopAddress: containing('Bengaluru'),
      paymentGateway: 'simulated',
      ipServiceUrl: `${c.url}/ip`,
    });
  });

  it('names this server whatever Host the caller sent, or the public URL when one is set', async () => {
    // The Host header sent here differs from the server's address, so an answer built from that
    // header would fail the match.
    const forged = JSON.parse(await sendWithHost(server().url, 'config.json', 'evil.example')) as object;
    expect(forged).toMatchObject({ baseUrl: `${server().url}/`, ipServiceUrl: `${server().url}/ip` });

    // The public URL already ends in a slash, and baseUrl must come out with just that one.
    const behindProxy = await startServer({ appDist: null, publicUrl: 'https://shop.example.in/' });
    try {
      const named = JSON.parse(await sendWithHost(behindProxy.url, 'config.json', 'evil.example')) as object;
      expect(named).toMatchObject({ baseUrl: 'https://shop.example.in/' });
    } finally {
      await behindProxy.close();
    }
  });

  it('echoes the caller address', async () => {
    expect((await caller().get('ip')).json).toEqual({ ip: '127.0.0.1' });
  });

  it('sends the content security policy with the gateway as the only outside source', async () => {
    const { headers } = await caller().get('config.json');
    const csp = headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self' https://checkout.razorpay.com");
    expect(csp).toContain("default-src 'self'");
    // The pattern stops at the next semicolon, so it looks at the script-src directive alone;
    // 'unsafe-inline' in a later directive would not fail it.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  it.each([
    ['behind a TLS proxy, for a year', true, 'max-age=31536000'],
    ['on its own, none', false, null],
  ])('tells browsers to keep to https %s', async (_, behindTlsProxy, hsts) => {
    const shop = await startServer({ appDist: null, behindTlsProxy });
    try {
      // Both rows send the same forwarded header, so only the behindTlsProxy option can make the
      // difference. A header that is absent reads as null, and 31536000 seconds are 365 days.
      const answer = await fetch(`${shop.url}/config.json`, { headers: { 'x-forwarded-proto': 'https' } });
      expect(answer.headers.get('strict-transport-security')).toBe(hsts);
    } finally {
      await shop.close();
    }
  });

  it.each([
    ['a list kept serialized', 'api/product', 'POST', undefined],
    ['a refusal', 'api/pro-cat', 'POST', '{"cat_id":"x"}'],
    ['an unreadable body', 'api/pro-cat', 'POST', '{'],
    ['an unknown path', 'api/nothing', 'POST', undefined],
    ['a page', 'invoice/KST1', 'GET', undefined],
  ])('sends the security headers with %s', async (_, path, method, body) => {
    // The body key is left out altogether for rows without one. The row with a lone brace sends
    // JSON that cannot be parsed, so the headers must also be there when reading the body fails.
    const response = await caller().raw(path, { method, ...(body === undefined ? {} : { body }) });
    expect(response.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('same-origin');
  });
});
