/*
 * Checks how JSON answers are compressed: which coding is picked from Accept-Encoding, which
 * headers go with it, and when an answer is left as it is. Requests go through sentAsWritten,
 * whose bodies are still in the coding they were sent in, so sizes and headers can be compared
 * before decoded unpacks them.
 */
import { describe, expect, it } from 'vitest';
import { COMPRESS_FROM_BYTES } from '../src/http/answer';
import { decoded, sentAsWritten, useServer } from './harness';

const { server } = useServer();

const post = (path: string, body: string, acceptEncoding?: string) =>
  sentAsWritten(server().url, path, {
    method: 'POST',
    body,
    headers: {
      'content-type': 'text/plain; charset=utf-8',
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
  });

// br wins when the weights are equal or the header is a star. A weight of 0 rules a coding out,
// and a higher weight beats that preference, so "gzip;q=1, br;q=0.5" gives gzip. deflate and zstd
// alone leave the answer plain.
describe('JSON answers in the coding the request accepts', () => {
  // the home list is kept with the catalogue, a search's answer is made for its request
  it.each<[string, string, string | undefined, string | undefined]>([
    ['/api/product', '', undefined, undefined],
    ['/api/product', '', 'gzip, deflate, br, zstd', 'br'],
    ['/api/product', '', 'gzip', 'gzip'],
    ['/api/product', '', 'br;q=0, gzip', 'gzip'],
    ['/api/product', '', 'gzip;q=1, br;q=0.5', 'gzip'],
    ['/api/product', '', '*', 'br'],
    ['/api/product', '', 'deflate, zstd', undefined],
    ['/api/product', '', 'identity', undefined],
    ['/api/search', '{"pro_name":"a"}', 'gzip, deflate, br', 'br'],
    ['/api/search', '{"pro_name":"a"}', 'gzip', 'gzip'],
    ['/api/search', '{"pro_name":"a"}', undefined, undefined],
  ])(
    '%s %s with Accept-Encoding %s goes as %s and decodes to the same JSON',
    async (path, body, accept, coding) => {
      // Asked without Accept-Encoding, this is the plain answer to measure against. It must reach
      // the threshold, or the rows that expect a coding could not get one.
      const plain = await post(path, body);
      expect(plain.body.length).toBeGreaterThanOrEqual(COMPRESS_FROM_BYTES);
      const answer = await post(path, body, accept);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(answer.headers['content-encoding']).toBe(coding);
      // Vary is expected on the plain answers as well, since a cache must not hand a copy stored
      // for one Accept-Encoding to a client that sent another.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(JSON.parse(decoded(answer))).toEqual(JSON.parse(plain.body.toString()));
      if (coding) expect(answer.body.length).toBeLessThan(plain.body.length / 2);
    },
  );

  it.each([
    ['a short list', '/api/banner', ''],
    ['a refusal', '/api/pro-cat', '{"cat_id":"x"}'],
    ['an empty list', '/api/search', '{"pro_name":"no such product anywhere"}'],
  ])('sends %s as it is, whatever is accepted', async (_, path, body) => {
    const answer = await post(path, body, 'br, gzip');
    expect(answer.body.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Below the threshold the answer does not depend on Accept-Encoding, so Vary is left out too.
    expect(answer.headers.vary).toBeUndefined();
    expect(JSON.parse(answer.body.toString())).toHaveProperty('code');
  });
});
