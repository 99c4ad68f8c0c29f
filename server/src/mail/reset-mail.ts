import type { OutgoingMail } from './mailer';

const indianTime = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
});

/** "on 7 March 2026 at 3:30 pm IST, from 203.0.113.9": what the owner needs to know it was them. */
export function whenAndWhere(requestedAt: number, requestedFrom: string | null): string {
  return `on ${indianTime.format(requestedAt)} IST, from ${requestedFrom ?? 'an unknown address'}`;
}

export interface ResetMailFacts {
  to: string;
  link: string;
  requestedAt: number;
  requestedFrom: string | null;
  lifetimeMinutes: number;
}

/** The mail that carries a reset's confirmation link to the account's own address. */
export function resetMail({
  to,
  link,
  requestedAt,
  requestedFrom,
  lifetimeMinutes,
}: ResetMailFacts): OutgoingMail {
  return {
    to,
    subject: 'Confirm your Kestova password reset',
    body:
      `Someone asked to reset the password of your Kestova account ${whenAndWhere(requestedAt, requestedFrom)}. ` +
      'If it was you, open the link below, press "Confirm the reset" on its page, then return to the app ' +
      `and set your new password. The link is valid for ${lifetimeMinutes} minutes; only the newest link ` +
      'works. If it was not you, do not confirm: your password stays as it is.',
    link,
  };
}
