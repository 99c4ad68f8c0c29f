/*
 * Writes a small client build into a temporary folder, starts the server on it and checks how its
 * files are sent. Most requests go out exactly as written, because `fetch` would tidy the path,
 * add its own Accept-Encoding and undo the coding before a test could see it. The tests cover
 * paths that try to leave the folder, the choice between brotli, gzip and plain, and the answers
 * to a client that already holds a copy. `chooseCoding` is also called directly, for header values
 * and sets of copies that the files here do not offer.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { type Coding, chooseCoding } from '../src/http/codings';
import { decoded, sentAsWritten, useServer } from './harness';

/**
 * The folder is filled while this file loads, and the server starts later in a `beforeAll` hook,
 * so it finds the files in place.
 */
const dist = mkdtempSync(path.join(tmpdir(), 'kestova-dist-'));
const script = 'console.log("the main bundle");'.repeat(40);
const page = '<!doctype html><title>Kestova</title>';
/** A file and, for text, the compressed copies a build writes beside it. */
function built(name: string, content: string | Buffer, compressed = true): void {
  const file = path.join(dist, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
  if (compressed) {
    writeFileSync(`${file}.br`, brotliCompressSync(content));
    writeFileSync(`${file}.gz`, gzipSync(content));
  }
}
built('index.html', page);
built('assets/index-abc123.js', script);
// A file of its own, because one test deletes it from the disk.
built('assets/gone-def456.js', 'removed after the first request');
built('sw.js', 'self.addEventListener("fetch", () => {});');
built('manifest.webmanifest', '{"name":"Kestova"}');
// The address differs from the server's on purpose: it shows whether an answer came from this file
// or from the server itself.
built('config.json', '{"baseUrl":"http://elsewhere.example/"}');
built('icons/icon-192.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]), false);
// Lies in the parent of `dist`, exactly where one step up from the folder leads, so a path that
// escaped would find a real file to show.
writeFileSync(path.join(tmpdir(), 'kestova-secret.txt'), 'secret');

const { caller, server } = useServer({ appDist: dist });

/** A request that goes to the server exactly as written, with no header but those given. */
const rawRequest = (rawPath: string, headers: Record<string, string> = {}, method = 'GET') =>
  sentAsWritten(server().url, rawPath, { headers, method });

describe('the built client', () => {
  it('is served at "/" with the content security policy', async () => {
    const response = await caller().raw('');
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toContain(
      "script-src 'self' https://checkout.razorpay.com",
    );
    expect(await response.text()).toContain('<title>Kestova</title>');
  });

  it('answers config.json itself, pointing at this server rather than the built file', async () => {
    const c = caller();
    // The server's port is known only once it runs, so the expected address is built from the
    // caller's `url`.
    expect((await c.get('config.json')).json).toMatchObject({ baseUrl: `${c.url}/` });
  });

  // The steps up come plain, with encoded dots and with encoded slashes. `%00` is a NUL byte, and
  // `%E0%A4%A` breaks off within its last escape, so decoding it throws.
  it.each([
    '/../kestova-secret.txt',
    '/%2e%2e/kestova-secret.txt',
    '/assets/..%2f..%2fkestova-secret.txt',
    '/%00',
    '/%E0%A4%A',
  ])('keeps %s inside the folder', async (rawPath) => {
    const { status, body } = await rawRequest(rawPath);
    // The paths themselves contain this word, so a refusal must not repeat the path either.
    expect(body.toString()).not.toContain('secret');
    expect([400, 404]).toContain(status);
  });
});

describe('the coding of a file', () => {
  // The last column is the expected Content-Encoding, with undefined for a file sent plain. `q=0`
  // rules a coding out, names match in any case, and `*` accepts everything, which brings brotli.
  it.each<[string, string | undefined, string | undefined]>([
    ['/', 'gzip, deflate, br', 'br'],
    ['/', 'gzip, deflate', 'gzip'],
    ['/', undefined, undefined],
    ['/', 'br;q=0, gzip;q=0', undefined],
    ['/assets/index-abc123.js', 'br;q=0.5, gzip', 'gzip'],
    ['/assets/index-abc123.js', '*', 'br'],
    ['/sw.js', 'BR', 'br'],
    ['/manifest.webmanifest', 'identity', undefined],
    // a picture has no compressed copy: it goes as it is, whatever is accepted
    ['/icons/icon-192.png', 'br, gzip', undefined],
  ])('%s for Accept-Encoding %s is %s, and decodes to the file', async (file, accept, coding) => {
    // Undefined sends no Accept-Encoding at all, which is different from sending an empty one.
    const answer = await rawRequest(file, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // The length must count the bytes as sent, after compression, or the client would wait for
    // more or cut the file short.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const expected: Record<string, string> = { '/': page, '/assets/index-abc123.js': script };
    if (expected[file]) expect(decoded(answer)).toBe(expected[file]);
    // Vary belongs on every file that has compressed copies, even when it goes out plain;
    // otherwise a shared cache could hand one client's coding to another. The picture has a single
    // form and needs none.
    if (file.endsWith('.png')) expect(answer.headers.vary).toBeUndefined();
    else expect(answer.headers.vary).toBe('Accept-Encoding');
  });

  // The highest q among the available codings wins, and a missing q counts as 1. In `*;q=0.5,
  // br;q=0` brotli is ruled out by name, so gzip takes the 0.5 of the star and wins. In `identity,
  // gzip;q=0.5` plain wins with 1 against 0.5. A q that is no number does not count as 1: gzip
  // beats brotli there. With no accepted copy available the file goes plain.
  it.each<[string, Coding[], Coding]>([
    ['gzip;q=0.8, br;q=0.9', ['br', 'gzip', 'identity'], 'br'],
    ['gzip;q=1.0, br;q=0.999', ['br', 'gzip', 'identity'], 'gzip'],
    ['br, gzip', ['gzip', 'identity'], 'gzip'],
    ['br', ['gzip', 'identity'], 'identity'],
    ['x-gzip', ['br', 'gzip', 'identity'], 'gzip'],
    ['identity, gzip;q=0.5', ['br', 'gzip', 'identity'], 'identity'],
    ['br;q=0.001', ['br', 'gzip', 'identity'], 'br'],
    ['*;q=0.5, br;q=0', ['br', 'gzip', 'identity'], 'gzip'],
    ['br;q=nonsense, gzip', ['br', 'gzip', 'identity'], 'gzip'],
    [' br ; q=0.7 ,, gzip;q=0.6', ['br', 'gzip', 'identity'], 'br'],
  ])('Accept-Encoding %s with %j chooses %s', (accept, available, coding) => {
    expect(chooseCoding(accept, available)).toBe(coding);
  });

  it('answers HEAD with the headers of the coded file and no body', async () => {
    const get = await rawRequest('/assets/index-abc123.js', { 'accept-encoding': 'br' });
    const head = await rawRequest('/assets/index-abc123.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // Content-Length on HEAD is that of the body GET would send, although none follows.
    for (const name of ['content-encoding', 'content-length', 'etag', 'cache-control']) {
      expect(head.headers[name], name).toBe(get.headers[name]);
    }
  });

  it('comes from memory: a file removed after the first request is still served', async () => {
    const first = await rawRequest('/assets/gone-def456.js');
    // The first request must come before this, since it brings the file into memory. Neither
    // request accepts a coding, so the copies still lying on the disk cannot stand in for the
    // deleted file.
    rmSync(path.join(dist, 'assets', 'gone-def456.js'));
    const second = await rawRequest('/assets/gone-def456.js');
    expect(second.status).toBe(200);
    expect(second.body).toEqual(first.body);
  });
});

describe('caching', () => {
  // Only the file with a hash in its name may be kept for a year without asking. `no-cache` still
  // allows storing, but the browser must check before each use, so a new build is noticed.
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/config.json', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s goes with Cache-Control %s', async (file, cacheControl) => {
    const answer = await rawRequest(file, { 'accept-encoding': 'br' });
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['/', 'br'],
    ['/index.html', 'gzip'],
    ['/assets/index-abc123.js', 'br'],
    ['/config.json', 'br'],
    ['/icons/icon-192.png', 'br'],
  ])('%s (%s) is answered 304 while the copy held is current', async (file, accept) => {
    // Later requests repeat the same Accept-Encoding, because the tag belongs to one coding of the
    // file.
    const first = await rawRequest(file, { 'accept-encoding': accept });
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^"[^"]+"$/);
    // The current tag must be recognised alone, marked weak and within a list, and `*` matches
    // whatever copy exists.
    for (const ifNoneMatch of [etag, `W/${etag}`, `"something-else", ${etag}`, '*']) {
      const again = await rawRequest(file, { 'accept-encoding': accept, 'if-none-match': ifNoneMatch });
      expect(again.status, ifNoneMatch).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      // A 304 renews the stored copy's headers, so it must carry the same caching rule as the full
      // answer.
      expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
    }
    const stale = await rawRequest(file, { 'accept-encoding': accept, 'if-none-match': '"an-older-build"' });
    expect(stale.status).toBe(200);
    expect(stale.body).toEqual(first.body);
  });

  it('tells the codings of one file apart by their entity tags', async () => {
    const tags = new Set<unknown>();
    for (const accept of ['br', 'gzip', 'identity']) {
      const answer = await rawRequest('/assets/index-abc123.js', { 'accept-encoding': accept });
      tags.add(answer.headers.etag);
      // a copy held in one coding is no reason to skip sending the other
      const other = await rawRequest('/assets/index-abc123.js', {
        'accept-encoding': accept === 'br' ? 'gzip' : 'br',
        'if-none-match': answer.headers.etag as string,
      });
      expect(other.status).toBe(200);
    }
    // Brotli, gzip and plain each need their own tag; two that shared one would leave fewer than 3
    // in the set.
    expect(tags.size).toBe(3);
  });
});
