/**
 * The floor the benchmark measures the demo server against: a bare route of the same framework that
 * answers each path with the bytes and coding headers the demo server gave, and nothing else. The
 * answers come in the file `BARE_ANSWERS`, as JSON: path → the answer to a request without
 * Accept-Encoding ("plain") and to one with it ("br").
 */
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { BareAnswer } from './bench';

const answers = JSON.parse(readFileSync(process.env.BARE_ANSWERS ?? '', 'utf8')) as Record<
  string,
  Record<'plain' | 'br', BareAnswer>
>;
const app = new Hono();
for (const [path, { plain, br }] of Object.entries(answers)) {
  const sent = [plain, br].map(({ body, headers }) => ({
    body: new Uint8Array(Buffer.from(body, 'base64')),
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  }));
  app.post(path, (c) => {
    const { body, headers } = sent[c.req.header('accept-encoding') ? 1 : 0]!;
    return c.body(body, 200, headers);
  });
}
serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
  console.log(`bare route: http://${info.address}:${info.port}/`);
});
