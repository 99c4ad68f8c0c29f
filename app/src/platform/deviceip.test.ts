/*
 * Checks that deviceIp passes on the address the IP service gives as text, and that the failures
 * tried here resolve to null instead of rejecting. Each test sets its answer on the backend made
 * anew in beforeEach before it makes the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Answer, type FakeBackend, RawAnswer } from '../testing/fakebackend';
import { freshApp } from '../testing/render';
import { deviceIp } from './deviceip';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp();
});

describe('the device IP address', () => {
  it('is the address the IP service names', async () => {
    backend.on('http://ip.test/', { ip: '203.0.113.7' });
    expect(await deviceIp()).toBe('203.0.113.7');
    expect(backend.sent('http://ip.test/').map((r) => r.method)).toEqual(['GET']);
  });

  it.each<[string, Answer]>([
    ['no address', {}],
    ['an address that is not a text', { ip: 7 }],
    ['an answer that is not JSON', new RawAnswer('<html></html>', 'text/html')],
  ])('is null for an answer with %s', async (_, answer) => {
    // The first two answers are JSON, so get resolves; the third makes it reject with
    // RequestFailed, which deviceIp catches.
    backend.on('http://ip.test/', answer);
    expect(await deviceIp()).toBeNull();
  });

  it('is null when the service cannot be reached', async () => {
    backend.fail('http://ip.test/');
    expect(await deviceIp()).toBeNull();
  });
});
