/*
 * Checks that a session cookie set by another server on the shop's host does not decide whose
 * account the shop shows. A stranger signs up and in through the `request` fixture, whose cookies
 * are kept apart from the page's, and a throwaway server then sets the stranger's cookie in the
 * browser under `/api`. The customer signs in through the pages afterwards, and both the profile
 * and the cookies left must be the customer's. The planting has to come first, since it is the
 * sign-in that must end with one session cookie, at `/`.
 */
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { createCustomer, field, openDrawer, signUpAndLogIn } from './account';

/**
 * A page on another port of the shop's host: cookies know no ports, so the session cookie it sets
 * reaches the shop too, at a narrower path that the browser sends before the shop's own.
 */
async function pageOnAnotherPort(cookie: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((_, answer) => {
    answer.writeHead(200, { 'content-type': 'text/html', 'set-cookie': `${cookie}; Path=/api` });
    answer.end('<!doctype html><title>Another site</title><h1>Another site</h1>');
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

test('a session cookie planted from another port does not take over the sign-in', async ({
  page,
  context,
  request,
}) => {
  const stranger = createCustomer({ name: 'Ravi Stranger' });
  const signup = await request.post('api/signup', {
    data: {
      cusname: stranger.name,
      email: stranger.email,
      mobile: stranger.mobile,
      passwd: stranger.password,
      country_id: '111',
    },
  });
  expect(await signup.json()).toMatchObject({ code: 200 });
  const signin = await request.post('api/signin', {
    data: { username: stranger.email, passwd: stranger.password },
  });
  // The match stops at the first semicolon, so the cookie's own attributes are dropped and the
  // other server can add its own path.
  const strangersCookie = /kestova_session=[^;]+/.exec(signin.headers()['set-cookie'] ?? '')?.[0] ?? '';
  expect(strangersCookie).not.toBe('');

  const elsewhere = await pageOnAnotherPort(strangersCookie);
  try {
    await page.goto(elsewhere.url);
    await expect(page.getByRole('heading', { name: 'Another site' })).toBeVisible();
  } finally {
    await elsewhere.close();
  }
  const planted = (await context.cookies()).filter((c) => c.name === 'kestova_session');
  // Without this check the test would also pass when nothing had been planted.
  expect(planted.map((c) => c.path)).toEqual(['/api']);

  const customer = await signUpAndLogIn(page, { name: 'Meera Iyer' });

  await test.step("the profile is the customer's own", async () => {
    const menu = await openDrawer(page);
    await menu.getByRole('button', { name: 'Profile' }).click();
    await expect(field(page, 'Enter Your name')).toHaveValue(customer.name);
    await expect(field(page, 'Enter Your Mobile Number')).toHaveValue(customer.mobile);
  });
  const sessions = (await context.cookies()).filter((c) => c.name === 'kestova_session');
  expect(sessions.map((c) => c.path)).toEqual(['/']);
});
