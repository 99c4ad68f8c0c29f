// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type ViteDevServer, createServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '@kestova/server';
import { devProxy } from '../scripts/devproxy';

let backend: RunningServer;
let vite: ViteDevServer;
/**
 * Stays empty until `beforeAll` has bound the port. The `it.each` table is built before that, so
 * its rows cannot contain this address.
 */
let dev = '';
/**
 * A fresh, empty directory serves as Vite's root, so a config.json answer cannot come from a file
 * lying there.
 */
const root = mkdtempSync(path.join(tmpdir(), 'kestova-dev-'));

beforeAll(async () => {
  // The backend starts first because the proxy settings below need its URL.
  backend = await startServer({ appDist: null });
  vite = await createServer({
    configFile: false,
    root,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, proxy: devProxy(backend.url) },
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await vite.listen();
  dev = `http://127.0.0.1:${(vite.httpServer?.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await vite.close();
  await backend.close();
  rmSync(root, { recursive: true, force: true });
});

const demo = { username: 'demo@kestova.example', passwd: 'kestova123' };

function signIn(headers: Record<string, string>) {
  return fetch(`${dev}/api/signin`, { method: 'POST', headers, body: JSON.stringify(demo) });
}

describe('the dev server in front of the demo server', () => {
  it('hands out a config.json that points the client at the dev server itself', async () => {
    const config = (await (await fetch(`${dev}/config.json`)).json()) as Record<string, string>;
    expect(config).toMatchObject({ baseUrl: `${dev}/`, ipServiceUrl: `${dev}/ip` });
    expect(config.shopEmail).toBe('support@kestova.example');
  });

  // An empty `origin` in a row stands for the dev server's own address, which the test body fills
  // in.
  it.each([
    ['Sec-Fetch-Site same-origin', { 'sec-fetch-site': 'same-origin', origin: '' }, 200],
    ['only the Origin of the dev server', { origin: '' }, 200],
    ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site', origin: 'http://evil.test' }, 403],
    ['the Origin of another page', { origin: 'http://127.0.0.1:1' }, 403],
  ])('passes a sign-in with %s as the demo server would take it', async (_, headers, httpStatus) => {
    // `||` rather than `??`, because the placeholder to replace is an empty string.
    const sent = await signIn({ ...headers, origin: headers.origin || dev });
    expect(sent.status).toBe(httpStatus);
    if (httpStatus !== 200) return;
    // Keeps only the `name=value` part before the first ";", the form a Cookie header takes.
    const cookie = sent.headers.get('set-cookie')?.split(';')[0] ?? '';
    const { data: userId } = (await sent.json()) as { data: number };
    const profile = await fetch(`${dev}/api/profile-get`, {
      method: 'POST',
      headers: { cookie, origin: dev },
      body: JSON.stringify({ user_id: userId }),
    });
    expect(await profile.json()).toMatchObject({ code: 200, email: demo.username });
  });
});
