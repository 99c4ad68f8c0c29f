/*
 * Checks both ways a confirmation mail can leave the shop: into a demo outbox page opened with a
 * secret, or through an SMTP server. The outbox tests share one server with a fixed secret and
 * start others where the secret itself is tested. The SMTP tests run a real mail server in this
 * process, which collects messages in `received`, and a shop pointed at it.
 */
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCustomer } from '../src/seed/demo-customer';
import { type RunningServer, startServer } from '../src/server';
import { sendWithHost, useServer } from './harness';

const { server } = useServer({ demoSecret: 'open-sesame-sesame' });

/**
 * Gives the link targets in page order, so index 0 is the topmost link in the outbox.
 */
const links = (page: string) => [...page.matchAll(/href="([^"]+)"/g)].map((m) => m[1]);

describe('the demo outbox', () => {
  it.each([
    ['without the secret', '', 403],
    ['with a wrong secret', '?key=open-sesame-sesam', 403],
    ['with the secret and more', '?key=open-sesame-sesame1', 403],
    ['with the secret', '?key=open-sesame-sesame', 200],
  ])('answers %s: HTTP %i', async (_, query, httpStatus) => {
    const page = await fetch(`${server().url}/demo/outbox${query}`);
    expect(page.status).toBe(httpStatus);
    expect(page.headers.get('cache-control')).toBe('no-store');
    // A refused page must not leak a confirmation link in its body either.
    if (httpStatus !== 200) expect(await page.text()).not.toMatch(/confirm\//);
  });

  it('opens with a random secret made at start when none is set', async () => {
    const other = await startServer({ appDist: null });
    try {
      // The random part must have at least 20 characters fit for a URL, and the address must start
      // with this server's own, which `startServer` chose.
      expect(other.outboxUrl).toMatch(new RegExp(`^${other.url}/demo/outbox\\?key=[\\w-]{20,}$`));
      expect((await fetch(other.outboxUrl ?? '')).status).toBe(200);
      expect((await fetch(`${other.url}/demo/outbox?key=open-sesame-sesame`)).status).toBe(403);
    } finally {
      await other.close();
    }
  });

  // The two secrets sit on either side of the limit: 15 characters are refused at start, 16 are
  // accepted.
  it.each([
    ['of 15 characters', 'short-secret-15', false],
    ['of 16 characters', 'secret-of-16-chr', true],
  ])('starts with a secret %s only when it is long enough, else says why', async (_, demoSecret, starts) => {
    const started = startServer({ appDist: null, demoSecret });
    if (!starts) {
      await expect(started).rejects.toThrow(/KESTOVA_DEMO_SECRET is 15 characters long.*at least 16/);
      return;
    }
    const shop = await started;
    try {
      expect((await fetch(`${shop.url}/demo/outbox?key=${demoSecret}`)).status).toBe(200);
    } finally {
      await shop.close();
    }
  });

  it('holds links to this server whatever Host the caller sent', async () => {
    // A link built from the request's Host header would lead the customer to a foreign site,
    // carrying the reset token there.
    const answer = await sendWithHost(server().url, 'api/forgotpassword', 'evil.example', {
      user_data: demoCustomer.email,
    });
    expect(JSON.parse(answer)).toMatchObject({ code: 200 });
    const page = await (await fetch(server().outboxUrl ?? '')).text();
    expect(links(page)[0]).toMatch(new RegExp(`^${server().url}/reset/confirm/`));
    expect(page).not.toContain('evil.example');
  });
});

describe('mail by SMTP', () => {
  const received: { to: string[]; text: string }[] = [];
  let smtp: SMTPServer;
  let shop: RunningServer;

  beforeAll(async () => {
    // The server offers neither a required login nor STARTTLS, so the shop can deliver in plain
    // text without credentials or a certificate.
    smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      onData(stream, session, done) {
        let text = '';
        stream.on('data', (chunk: Buffer) => (text += chunk.toString()));
        stream.on('end', () => {
          // long lines come quoted-printable, broken by soft line breaks
          text = text.replace(/=\r?\n/g, '');
          received.push({ to: session.envelope.rcptTo.map((r) => r.address), text });
          done();
        });
      },
    });
    // Port 0 lets the system pick a free port, so it can be read only once the server listens.
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    const smtpPort = (smtp.server.address() as AddressInfo).port;
    shop = await startServer({
      appDist: null,
      smtpUrl: `smtp://127.0.0.1:${smtpPort}`,
      publicUrl: 'https://shop.example.in/',
    });
  });
  afterAll(async () => {
    await shop.close();
    await new Promise<void>((resolve) => smtp.close(resolve));
  });

  it("sends the confirmation to the customer's address, and there is no outbox", async () => {
    const answer = await fetch(`${shop.url}/api/forgotpassword`, {
      method: 'POST',
      body: JSON.stringify({ user_data: demoCustomer.mobile }),
    });
    expect(await answer.json()).toMatchObject({ code: 200 });
    // This counts on no earlier mail having reached this server; a test added before this one that
    // sends mail would break the count.
    expect(received).toHaveLength(1);
    const mail = received[0]!;
    expect(mail.to).toEqual([demoCustomer.email]);
    expect(mail.text).toMatch(/^From: Kestova <support@kestova\.example>/m);
    const link = /https:\/\/shop\.example\.in\/reset\/confirm\/[\w-]+/.exec(mail.text)?.[0] ?? '';
    expect(link).not.toBe('');
    // The link carries the public address, which does not lead to this test's server. Swapping in
    // the local address keeps the path and token as mailed. The trailing slash of `publicUrl` must
    // not double in the link.
    const confirm = await fetch(link.replace('https://shop.example.in', shop.url));
    expect(confirm.status).toBe(200);

    expect(shop.outboxUrl).toBeNull();
    expect((await fetch(`${shop.url}/demo/outbox`)).status).toBe(404);
  });

  it('tells the customer when the mail could not go out', async () => {
    // Nothing is expected to listen on port 1, so the connection fails and the answer must be 503
    // and not a false success.
    const cut = await startServer({ appDist: null, smtpUrl: 'smtp://127.0.0.1:1' });
    try {
      const answer = await fetch(`${cut.url}/api/forgotpassword`, {
        method: 'POST',
        body: JSON.stringify({ user_data: demoCustomer.email }),
      });
      expect(await answer.json()).toMatchObject({ code: 503 });
    } finally {
      await cut.close();
    }
  });
});
