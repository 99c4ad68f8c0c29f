/*
 * Plays password recovery over HTTP from both ends: whoever asks gets a ticket in the answer, and
 * the account's owner gets a link by mail. Pressing the button behind the link confirms the
 * request, and only then can the ticket set a new password, once. The link is read from the demo
 * outbox, which shows the newest mail, so a test must fetch its link before a later request puts
 * another on top. All tests share one server and a clock that is moved by hand to make tickets
 * expire.
 */
import { describe, expect, it } from 'vitest';
import { type Caller, signedUpCustomer, useServer } from './harness';
import { maskedEmail } from '../src/routes/recovery';
import { anyText, containing, matching } from './matchers';

let clock = Date.parse('2026-03-07T10:00:00Z');
// Loopback stands for a proxy in front, so that the asker and the owner can come from elsewhere.
const { caller, callerFrom, server } = useServer({ now: () => clock, trustedProxies: ['127.0.0.1'] });

async function outboxPage(): Promise<string> {
  return (await fetch(server().outboxUrl ?? '')).text();
}

/** The confirmation link of the newest mail in the demo outbox. */
async function newestConfirmationLink(c: Caller): Promise<string> {
  // Takes the first link on the page, which is the newest only because the outbox lists its newest
  // mail first.
  const page = await outboxPage();
  const link = /href="([^"]+\/reset\/confirm\/[^"]+)"/.exec(page)?.[1];
  if (!link) throw new Error('no confirmation link in the outbox');
  // The mail carries a full address while a caller takes paths without the host, so the server's
  // own part is cut off.
  return link.replace(`${c.url}/`, '');
}

/**
 * Despite its name, `user_id` in the answer is the ticket and not the customer's number. The
 * identifier may be an e-mail address or a mobile number.
 */
async function forgot(
  c: Caller,
  identifier: string,
): Promise<{ code: number; status: string; user_id?: unknown }> {
  return (await c.post('api/forgotpassword', { user_data: identifier })).json as {
    code: number;
    status: string;
    user_id?: unknown;
  };
}

/** The owner presses the button on the page the link opens. */
const confirmReset = (c: Caller, link: string) => c.raw(link, { method: 'POST' });

/**
 * The ticket travels in the `user_id` field. The second password repeats the first unless a test
 * wants them to differ.
 */
const reset = (c: Caller, ticket: unknown, passwd1: string, passwd2 = passwd1) =>
  c.post('api/update-pass', { user_id: ticket, passwd1, passwd2 });

describe('password recovery', () => {
  it('hands out an opaque ticket and changes the password only after the mailed link was opened', async () => {
    const c = caller();
    const customer = await signedUpCustomer(c);
    // The mobile number is sent with spaces around it, which must not keep the account from being
    // found.
    const answer = await forgot(c, `  ${customer.mobile} `);
    expect(answer).toMatchObject({ code: 200, user_id: anyText });
    const ticket = answer.user_id as string;
    expect(ticket).toMatch(/^[\w-]{40,}$/);
    expect(ticket).not.toBe(String(customer.userId));

    // Too early, as the link has not been opened. The refusal must not use up the ticket, which is
    // needed again below.
    expect((await reset(c, ticket, 'brand-new-1')).json).toMatchObject({
      code: 403,
      status: containing('confirmation'),
    });
    // The plain customer number must not work in place of a ticket, or anyone who knew it could
    // try to reset the account.
    expect((await reset(c, customer.userId, 'brand-new-1')).json).toMatchObject({ code: 404 });

    const outbox = await outboxPage();
    expect(outbox).toContain(customer.email);
    const link = await newestConfirmationLink(c);
    expect((await confirmReset(c, link)).status).toBe(200);
    // The link confirms once; pressing the button again finds nothing.
    expect((await confirmReset(c, link)).status).toBe(404);

    // Two different passwords are refused without spending the ticket. The next call succeeds with
    // it, and the one after that finds it gone.
    expect((await reset(c, ticket, 'brand-new-1', 'brand-new-2')).json).toMatchObject({ code: 400 });
    expect((await reset(c, ticket, 'brand-new-1')).json).toEqual({ code: 200, status: anyText });
    expect((await reset(c, ticket, 'brand-new-3')).json).toMatchObject({ code: 404 });

    // Signs in from new callers, so that the session `c` already holds cannot influence the
    // result.
    const old = await caller().post('api/signin', { username: customer.email, passwd: customer.password });
    expect(old.json).toMatchObject({ code: 401 });
    const fresh = await caller().post('api/signin', { username: customer.email, passwd: 'brand-new-1' });
    expect(fresh.json).toMatchObject({ code: 200 });
    // Sessions opened with the old password end with the reset.
    expect((await c.post('api/profile-get', { user_id: customer.userId })).json).toMatchObject({ code: 401 });
  });

  it('refuses an unknown account, and stops accepting a ticket after 15 minutes', async () => {
    const c = caller();
    // An exact comparison: an answer for an unknown account that also carried a ticket would fail
    // here.
    expect(await forgot(c, 'nobody@example.in')).toEqual({ code: 404, status: anyText });

    const customer = await signedUpCustomer(c);
    const { user_id: ticket } = await forgot(c, customer.email);
    const link = await newestConfirmationLink(c);
    // One minute past the limit. The link and the ticket must both have run out.
    clock += 16 * 60 * 1000;
    expect((await c.raw(link)).status).toBe(404);
    expect((await reset(c, ticket, 'brand-new-1')).json).toMatchObject({ code: 404 });
  });

  it('limits reset mails per account and asker', async () => {
    const c = caller();
    const customer = await signedUpCustomer(c);
    const codes = [];
    // A new customer starts with nothing counted, so the first three requests pass and the fourth
    // gets a 429.
    for (let i = 0; i < 4; i++) codes.push((await forgot(c, customer.email)).code);
    expect(codes).toEqual([200, 200, 200, 429]);
  });
});

describe('the confirmation link', () => {
  it('shows when and from where the reset was asked, and confirms only from the button, not on GET or HEAD', async () => {
    const customer = await signedUpCustomer(caller());
    const asker = callerFrom('203.0.113.5');
    const { user_id: ticket } = await forgot(asker, customer.email);
    // The minutes are left open because earlier tests move the clock. It starts at 10:00 UTC,
    // which is 3:30 pm IST; 16 minutes added before make it 3:46 pm.
    const asked = /on \d{1,2} March 2026 at \d{1,2}:\d\d [ap]m IST, from 203\.0\.113\.5/;
    expect(await outboxPage()).toMatch(asked);

    const link = await newestConfirmationLink(asker);
    // a mail scanner, a link preview and the owner reading the page
    const scanner = callerFrom('198.51.100.5');
    for (const method of ['HEAD', 'GET', 'GET']) {
      expect((await scanner.raw(link, { method })).status).toBe(200);
    }
    // Opening the page three times has confirmed nothing: the ticket is still refused for want of
    // the confirmation.
    expect((await reset(asker, ticket, 'brand-new-1')).json).toMatchObject({ code: 403 });
    const page = await (await scanner.raw(link)).text();
    expect(page).toMatch(asked);
    expect(page).toContain(`${customer.email.charAt(0)}***@example.in`);
    expect(page).toMatch(/<form method="post" action="\/reset\/confirm\/[\w-]+">/);

    // The button is pressed from another address than the asker's, as when the mail is read on
    // another device. The asker's ticket is confirmed all the same.
    expect((await confirmReset(scanner, link)).status).toBe(200);
    expect((await reset(asker, ticket, 'brand-new-1')).json).toMatchObject({ code: 200 });
  });

  it("is left working by a stranger's requests, which use up none of the owner's; a completed reset ends every other ticket", async () => {
    const customer = await signedUpCustomer(caller());
    const owner = callerFrom('198.51.100.6');
    const { user_id: ownTicket } = await forgot(owner, customer.email);
    // Read before the stranger asks, since from then on the newest link in the outbox is the
    // stranger's.
    const ownLink = await newestConfirmationLink(owner);

    const stranger = callerFrom('203.0.113.6');
    const asked = [];
    // The stranger names the account by its mobile number, the owner by e-mail. Both lead to the
    // same account, but the limit is counted separately for each asker.
    for (let i = 0; i < 4; i++) asked.push(await forgot(stranger, customer.mobile));
    expect(asked.map((a) => a.code)).toEqual([200, 200, 200, 429]);
    const strangersTicket = asked[0]!.user_id;
    // The fourth request was refused, so this link comes from the third, while the ticket above is
    // from the first. Both must be dead after the owner's reset.
    const strangersLink = await newestConfirmationLink(stranger);

    // the owner's link still opens, and the owner may still ask for another
    expect((await owner.raw(ownLink)).status).toBe(200);
    expect((await forgot(owner, customer.email)).code).toBe(200);
    // The owner's first link still works after a second request of their own: a newer request does
    // not cancel an older one, only a completed reset does.
    expect((await confirmReset(owner, ownLink)).status).toBe(200);
    expect((await reset(owner, ownTicket, 'owners-pass')).json).toMatchObject({ code: 200 });

    expect((await stranger.raw(strangersLink)).status).toBe(404);
    expect((await reset(stranger, strangersTicket, 'strangers-pass')).json).toMatchObject({ code: 404 });
    const signIn = (passwd: string) => caller().post('api/signin', { username: customer.email, passwd });
    expect((await signIn('owners-pass')).json).toMatchObject({ code: 200 });
  });
});

describe('what the reset screen tells', () => {
  it('says where the link went, the address masked, and to open it first; then what else is wrong', async () => {
    const c = caller();
    const customer = await signedUpCustomer(c);
    const { user_id: ticket } = await forgot(c, customer.mobile);
    // Tried before the link is opened, to read the message shown at that point.
    const before = (await reset(c, ticket, 'brand-new-1')).json as { status: string };
    expect(before.status).toContain(`${customer.email.charAt(0)}***@example.in`);
    expect(before.status).toMatch(/open the confirmation link first and press "Confirm the reset"/);
    expect(before.status).not.toContain(customer.email);

    await confirmReset(c, await newestConfirmationLink(c));
    // With the request confirmed, the message moves on to the passwords: first that they differ,
    // then that three characters are too few. Neither refusal ends the ticket.
    expect((await reset(c, ticket, 'brand-new-1', 'brand-new-2')).json).toMatchObject({
      status: matching(/differ.*same new password in both/),
    });
    expect((await reset(c, ticket, 'abc')).json).toMatchObject({ status: matching(/too short.*at least 6/) });
    // A confirmed ticket runs out too, and the message then says so instead of asking for the link
    // to be opened.
    clock += 16 * 60 * 1000;
    expect((await reset(c, ticket, 'brand-new-1')).json).toMatchObject({
      status: matching(/expired.*ask for a new link/),
    });
  });

  // Keeps the first character and what follows the last @, with three stars between whatever the
  // length, so the mask does not tell how long the name is. In the last row the first @ belongs to
  // the name and is hidden with it.
  it.each([
    ['buyer01@example.in', 'b***@example.in'],
    ['a@b.in', 'a***@b.in'],
    ['odd@name@example.in', 'o***@example.in'],
  ])('masks %s as %s', (email, masked) => {
    expect(maskedEmail(email)).toBe(masked);
  });
});
