import type { Hono } from 'hono';

import { checkNewPassword } from '../auth/password-rules';
import { tokenHash } from '../auth/tokens';
import type { JsonObject } from '../base/json';
import { Refusal } from '../base/refusal';
import { callerNetwork, clientAddress } from '../http/client-address';
import { demoKey } from '../http/demo-key';
import { deviceTokens, setDeviceCookie } from '../http/device-cookie';
import { jsonEndpoint } from '../http/endpoint';
import { requiredText } from '../base/fields';
import { lockedOutboxPage, outboxPage, wrongKeysOutboxPage } from '../pages/outbox';
import { resetConfirmedPage, resetLinkInvalidPage, resetRequestPage } from '../pages/reset';
import type { OutgoingMail } from '../mail/mailer';
import { resetMail } from '../mail/reset-mail';
import type { Services } from '../services/services';
import { TICKET_LIFETIME_MS } from '../store/recovery';

function newPasswordOf(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new Refusal(400, 'Please enter the new password');
  return value;
}

const EXPIRED = 'This reset request has expired: please go back and ask for a new link';

/** "buyer01@example.in" → "b***@example.in": enough for the customer to know which mailbox to open. */
export function maskedEmail(email: string): string {
  const at = email.lastIndexOf('@');
  return at < 1 ? '***' : `${email.charAt(0)}***${email.slice(at)}`;
}

/**
 * Password recovery in two steps behind the client's two requests: the forgot answer hands out an
 * opaque ticket (never the account id) and mails a confirmation link to the account's address; the
 * ticket sets a new password once the owner confirmed on the page that link opens.
 */
export function recoveryRoutes(app: Hono, s: Services): void {
  const { customers, recovery, outbox, sessions, devices } = s;

  /** After a reset the owner made: the failures on the account's names no longer hold anyone. */
  function liftSignInLocks(customerId: number, network: string): void {
    for (const name of customers.signInNames(customerId)) {
      s.nameSignInLimiter.reset(name);
      s.signInLimiter.reset(`${network} ${name}`);
    }
  }

  async function deliver(mail: OutgoingMail): Promise<void> {
    try {
      await s.mailer.send(mail);
    } catch (error) {
      console.error(`mail not sent: ${error instanceof Error ? error.message : String(error)}`);
      throw new Refusal(503, 'We could not send the mail just now, please try again later');
    }
  }

  app.post(
    '/api/forgotpassword',
    jsonEndpoint(async (body, c) => {
      const identifier = requiredText(body, 'user_data', 'your email id or mobile number', 254).trim();
      const caller = clientAddress(c);
      const customerId = customers.idByIdentifier(identifier);
      // Counted against the asker: a device the account knows stands for itself, any other asker
      // for its network, so a stranger's look-ups use up neither the owner's look-ups nor mails.
      const device = customerId !== null ? devices.known(deviceTokens(c), customerId) : null;
      const asker = device !== null ? `device ${tokenHash(device)}` : callerNetwork(c);
      // Every look-up counts, found or not, so the accounts cannot be probed one by one.
      s.recoveryLookupLimiter.take(asker);
      const email = customerId !== null ? customers.email(customerId) : null;
      if (customerId === null || email === null) {
        throw new Refusal(
          404,
          'No account has this email id or mobile number: please check it, or sign up for a new account',
        );
      }
      s.resetLimiter.take(`${customerId} ${asker}`);
      const { ticket, confirmation } = recovery.issue(customerId, caller);
      await deliver(
        resetMail({
          to: email,
          link: `${s.origin.value}/reset/confirm/${confirmation}`,
          requestedAt: s.now(),
          requestedFrom: caller,
          lifetimeMinutes: TICKET_LIFETIME_MS / 60000,
        }),
      );
      return { code: 200, status: 'We have sent a confirmation link to your email id', user_id: ticket };
    }),
  );

  app.post(
    '/api/update-pass',
    jsonEndpoint(async (body, c) => {
      const ticket = typeof body.user_id === 'string' && body.user_id.length <= 100 ? body.user_id : '';
      const state = recovery.state(ticket);
      if (state.kind === 'unknown') throw new Refusal(404, EXPIRED);
      if (state.kind === 'unconfirmed') {
        const to = maskedEmail(customers.email(state.customerId) ?? '');
        throw new Refusal(
          403,
          `We sent a confirmation link to ${to}: please open the confirmation link first and press "Confirm the reset" on its page, then press Continue again`,
        );
      }
      const password = newPasswordOf(body, 'passwd1');
      if (password !== newPasswordOf(body, 'passwd2')) {
        throw new Refusal(400, 'The two passwords differ: please type the same new password in both fields');
      }
      checkNewPassword(password);
      const hash = await s.passwords.hash(password);
      const { customerId } = state;
      const device = devices.known(deviceTokens(c), customerId);
      const changed = recovery.redeem(ticket, () => {
        customers.setPasswordHash(customerId, hash);
        sessions.closeAll(customerId);
        recovery.endAll(customerId);
        devices.forgetOthers(customerId, device);
      });
      if (!changed) throw new Refusal(404, EXPIRED);
      liftSignInLocks(customerId, callerNetwork(c));
      // The device that set the password by the mailed link signs in past any lock from now on.
      setDeviceCookie(c, devices.remember(customerId, device));
      return { code: 200, status: 'Password Updated Successfully, Please Login' };
    }),
  );

  // The outbox shows every customer's links, so it opens only with the demo secret; with real
  // delivery there is none.
  const { smtpUrl, demoSecret } = s.settings;
  if (!smtpUrl && demoSecret) {
    app.get('/demo/outbox', (c) => {
      c.header('cache-control', 'no-store');
      const key = demoKey(c, demoSecret, s.outboxKeyLimiter);
      if (key === 'locked') return c.html(wrongKeysOutboxPage(), 429);
      if (key === 'wrong') return c.html(lockedOutboxPage(), 403);
      return c.html(outboxPage(outbox.recent()));
    });
  }

  // Opening the link only shows what was asked, when and from where; the page's button confirms.
  app.get('/reset/confirm/:token', (c) => {
    c.header('cache-control', 'no-store');
    const token = c.req.param('token');
    const request = recovery.request(token);
    if (!request) return c.html(resetLinkInvalidPage(), 404);
    const to = maskedEmail(customers.email(request.customerId) ?? '');
    return c.html(resetRequestPage(request, to, `/reset/confirm/${encodeURIComponent(token)}`));
  });

  app.post('/reset/confirm/:token', (c) => {
    c.header('cache-control', 'no-store');
    const confirmed = recovery.confirm(c.req.param('token'));
    return c.html(confirmed ? resetConfirmedPage() : resetLinkInvalidPage(), confirmed ? 200 : 404);
  });
}
