import type { AppDeps } from './app-deps';
import { AttemptLimiter } from '../auth/attempts';
import { PasswordHashing } from '../auth/password';
import { PaymentNotifications } from '../domain/payments';
import type { JsonText } from '../http/answer';
import { Addresses } from '../store/addresses';
import { Catalogue } from '../store/catalogue';
import { ContactMessages } from '../store/contact-messages';
import { Customers } from '../store/customers';
import { KnownDevices } from '../store/devices';
import { Geography } from '../store/geography';
import { Orders } from '../store/orders';
import { smtpMailer } from '../mail/smtp';
import { Outbox } from '../store/outbox';
import { Recovery } from '../store/recovery';
import { Sessions } from '../store/sessions';
import { ShopTexts } from '../store/shop-texts';

const MINUTE = 60 * 1000;

/** Everything the routes work with, built once per server over its database. */
export function buildServices({ db, now, settings, origin, hashStep }: AppDeps) {
  const limiter = (limit: number, windowMs: number, refusal: string) =>
    new AttemptLimiter(limit, windowMs, now, refusal, settings.limiterKeys);
  const catalogue = new Catalogue<JsonText>(db);
  const outbox = new Outbox(db, now);
  const customers = new Customers(db, now);
  const orders = new Orders(db, now, () => catalogue.stockChanged());
  return {
    settings,
    origin,
    now,
    catalogue,
    geography: new Geography(db),
    shopTexts: new ShopTexts(db),
    contactMessages: new ContactMessages(db, now),
    customers,
    passwords: new PasswordHashing(settings.hashQueue, hashStep),
    devices: new KnownDevices(db, now),
    sessions: new Sessions(db, now, settings.sessionIdleHours * 60 * MINUTE),
    addresses: new Addresses(db),
    orders,
    /** The gateway's word that an online order is paid. */
    payments: new PaymentNotifications(settings, orders),
    recovery: new Recovery(db, now),
    outbox,
    /** With an SMTP server set, mail is delivered; else it waits in the demo outbox. */
    mailer: settings.smtpUrl ? smtpMailer(settings.smtpUrl, `Kestova <${settings.shop.email}>`) : outbox,
    /**
     * Failed sign-ins per sign-in name and caller: one stranger's guesses do not lock the owner
     * out elsewhere. An account's e-mail and mobile number count apart, so that a refusal of the
     * one tells nothing about the other.
     */
    signInLimiter: limiter(5, 15 * MINUTE, 'Too many failed attempts, please try again in 15 minutes'),
    /**
     * Failed sign-ins from a device the account signed in from before, counted apart from the
     * others: strangers' failures do not hold the owner's device, and its own guesses stay bounded.
     */
    deviceSignInLimiter: limiter(5, 15 * MINUTE, 'Too many failed attempts, please try again in 15 minutes'),
    /** Failed sign-ins per sign-in name from all callers together, so a spread-out flood still stops. */
    nameSignInLimiter: limiter(30, 15 * MINUTE, 'Too many failed attempts, please try again in 15 minutes'),
    /** Failed sign-ins per caller (its network), whatever accounts they name. */
    callerSignInLimiter: limiter(20, 15 * MINUTE, 'Too many failed attempts, please try again in 15 minutes'),
    /** Sign-ups per caller (its network), those refused as already registered included. */
    signUpLimiter: limiter(
      20,
      60 * MINUTE,
      'Too many sign-ups from this network: please try again in an hour',
    ),
    /** Failed old passwords per account on a password change. */
    changeLimiter: limiter(5, 15 * MINUTE, 'Too many failed attempts, please try again in 15 minutes'),
    /** Forgot-password look-ups per asker (its network, or a device the account knows), found or not. */
    recoveryLookupLimiter: limiter(
      20,
      60 * MINUTE,
      'Too many password reset requests from this network: please try again in an hour',
    ),
    /** Wrong keys for the demo outbox per caller (its network). */
    outboxKeyLimiter: limiter(10, 15 * MINUTE, 'Too many wrong keys'),
    /**
     * Reset mails per account and asker (its network, or a device the account knows), so that one
     * asker cannot flood the mailbox, nor use up what the owner may ask for.
     */
    resetLimiter: limiter(3, 60 * MINUTE, 'Too many reset requests, please try again in an hour'),
    /** Contact messages per caller (its network). */
    contactLimiter: limiter(
      10,
      60 * MINUTE,
      'You have sent 10 messages within an hour: please try again in an hour, or call or write to us',
    ),
  };
}

export type Services = ReturnType<typeof buildServices>;
