/*
 * Sends a signed-in customer's address form with the headers a browser adds for pages of various
 * origins, then reads the address list back. The list shows whether a refused request left
 * anything behind, which the status alone cannot tell.
 */
import { describe, expect, it } from 'vitest';
import { addedAddress, homeAddress, signedUpCustomer, useServer } from './harness';
import { anyText } from './matchers';

const { caller } = useServer();

describe('requests that a page elsewhere makes the browser send', () => {
  // Without Sec-Fetch-Site the Origin decides, and with neither header the request passes. The
  // text 'own origin' stands in the table because the server's port is not yet known there.
  it.each([
    ['Sec-Fetch-Site cross-site', 403, { 'sec-fetch-site': 'cross-site' }],
    ['Sec-Fetch-Site same-site (another port of this host)', 403, { 'sec-fetch-site': 'same-site' }],
    ['an Origin of another port, without Sec-Fetch-Site', 403, { origin: 'http://127.0.0.1:1' }],
    ['the opaque Origin "null" of a sandboxed page', 403, { origin: 'null' }],
    ['Sec-Fetch-Site same-origin', 200, { 'sec-fetch-site': 'same-origin' }],
    ['our own Origin, without Sec-Fetch-Site', 200, 'own origin'],
    ['neither header (not sent by a page)', 200, {}],
  ] as const)('with %s: HTTP %i', async (_, httpStatus, headers) => {
    const c = caller();
    const { userId } = await signedUpCustomer(c);
    await addedAddress(c, userId);
    // The caller holds a valid session cookie, so a 403 can come only from the headers and not
    // from a missing sign-in.
    const sent = await c.raw('api/user-address', {
      method: 'POST',
      // what fetch(..., {mode: 'no-cors', credentials: 'include'}) sends: plain text, the cookie
      headers: { 'content-type': 'text/plain', ...(headers === 'own origin' ? { origin: c.url } : headers) },
      body: JSON.stringify({ user_id: userId, ...homeAddress, add_title: 'Forged' }),
    });
    expect(sent.status).toBe(httpStatus);
    const list = await c.post('api/address-view', { user_id: userId });
    const titles = (list.json as { user_address: { title: string }[] }).user_address.map((a) => a.title);
    if (httpStatus === 403) {
      expect(await sent.json()).toEqual({ code: 403, status: anyText });
      expect(titles).toEqual([homeAddress.add_title]);
    } else {
      expect(titles).toEqual([homeAddress.add_title, 'Forged']);
    }
  });

  it('still answers reads from anywhere', async () => {
    // A GET changes nothing here, so the header that blocks a POST must not block it.
    const read = await caller().raw('config.json', { headers: { 'sec-fetch-site': 'cross-site' } });
    expect(read.status).toBe(200);
  });
});
