/**
 * The floor the benchmark measures the demo server against: a bare route of the same framework that
 * answers each path with the bytes the demo server gave, and nothing else. The answers come as a
 * JSON object of path → body text in the file `BARE_ANSWERS`.
 */
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';

const answers = JSON.parse(readFileSync(process.env.BARE_ANSWERS ?? '', 'utf8')) as Record<string, string>;
const app = new Hono();
for (const [path, text] of Object.entries(answers)) {
  app.post(path, (c) => c.body(text, 200, { 'content-type': 'application/json; charset=utf-8' }));
}
serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
  console.log(`bare route: http://${info.address}:${info.port}/`);
});
