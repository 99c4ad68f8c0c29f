import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { useServer } from './harness';

const dist = mkdtempSync(path.join(tmpdir(), 'kestova-dist-'));
mkdirSync(path.join(dist, 'assets'));
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Kestova</title>');
writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
writeFileSync(path.join(dist, 'config.json'), '{"baseUrl":"http://elsewhere.example/"}');
writeFileSync(path.join(tmpdir(), 'kestova-secret.txt'), 'secret');

const { caller, server } = useServer({ appDist: dist });

/** A request whose path goes to the server exactly as written, dots included. */
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(server().url);
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path: rawPath }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the built client', () => {
  it('is served at "/" with the content security policy', async () => {
    const response = await caller().raw('');
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toContain(
      "script-src 'self' https://checkout.razorpay.com",
    );
    expect(await response.text()).toContain('<title>Kestova</title>');
  });

  it('serves its hashed assets for long caching', async () => {
    const response = await caller().raw('assets/index-abc123.js');
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(response.headers.get('cache-control')).toContain('immutable');
  });

  it('answers config.json itself, pointing at this server rather than the built file', async () => {
    const c = caller();
    expect((await c.get('config.json')).json).toMatchObject({ baseUrl: `${c.url}/` });
  });

  it.each([
    '/../kestova-secret.txt',
    '/%2e%2e/kestova-secret.txt',
    '/assets/..%2f..%2fkestova-secret.txt',
    '/%00',
  ])('keeps %s inside the folder', async (rawPath) => {
    const { status, body } = await rawGet(rawPath);
    expect(body).not.toContain('secret');
    expect([400, 404]).toContain(status);
  });
});
