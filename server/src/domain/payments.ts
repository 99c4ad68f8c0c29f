/**
 * Payments learnt from the gateway's side: the checkout carries no proof of payment, so an online
 * order waits until the gateway tells this server, by a notification signed with the shared
 * webhook secret, that it took a payment of that customer (the e-mail the checkout was opened with)
 * and amount. The notification is the gateway's "payment.captured" event:
 *
 *   {"event":"payment.captured","payload":{"payment":{"entity":
 *     {"id":"pay_…","amount":35500,"currency":"INR","status":"captured","email":"…"}}}}
 *
 * signed by the hex HMAC-SHA256 of its raw body in the header `X-Razorpay-Signature`.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Json } from '../json';
import type { Orders } from '../store/orders';

export const SIGNATURE_HEADER = 'x-razorpay-signature';

/** A secret shorter than this could be found from one signed notification by trying them all. */
const MIN_SECRET_LENGTH = 16;

export type NotificationOutcome =
  | 'not taken' // no webhook secret is set
  | 'bad signature'
  | 'unreadable'
  | 'ignored' // another event, or a payment in another currency
  | 'unknown customer'
  | 'already recorded'
  | 'recorded';

function member(value: Json | undefined, key: string): Json | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value[key] : undefined;
}

function readJson(bytes: Uint8Array): Json | undefined {
  try {
    // JSON's own parser gives JSON values; its type only does not say so
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as Json;
  } catch {
    return undefined;
  }
}

export function hmacHex(secret: string, body: Uint8Array | string): string {
  return createHmac('sha256', secret).update(body).digest('hex');
}

export class PaymentNotifications {
  private readonly secret: string | null;

  constructor(
    settings: { paymentWebhookSecret: string | null; paymentGateway: 'simulated' | 'razorpay' },
    private readonly customerByEmail: (email: string) => number | null,
    private readonly customerEmail: (customerId: number) => string | null,
    private readonly orders: Orders,
  ) {
    const { paymentWebhookSecret: secret } = settings;
    if (secret !== null && secret.length < MIN_SECRET_LENGTH) {
      throw new Error(`KESTOVA_PAYMENT_WEBHOOK_SECRET must be at least ${MIN_SECRET_LENGTH} characters`);
    }
    // The simulated gateway is this server itself, so it may sign with a secret of its own.
    this.secret =
      secret ?? (settings.paymentGateway === 'simulated' ? randomBytes(32).toString('base64url') : null);
  }

  /** A notification as it came: its raw body and the signature header. */
  receive(body: Uint8Array, signature: string | undefined): NotificationOutcome {
    if (this.secret === null) return 'not taken';
    const expected = Buffer.from(hmacHex(this.secret, body));
    const given = Buffer.from(signature ?? '');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'bad signature';

    const notification = readJson(body);
    const payment = member(member(member(notification, 'payload'), 'payment'), 'entity');
    const id = member(payment, 'id');
    const amount = member(payment, 'amount');
    const email = member(payment, 'email');
    if (
      typeof id !== 'string' ||
      id === '' ||
      id.length > 64 ||
      typeof amount !== 'number' ||
      !Number.isSafeInteger(amount) ||
      amount <= 0 ||
      typeof email !== 'string'
    ) {
      return member(notification, 'event') === 'payment.captured' ? 'unreadable' : 'ignored';
    }
    if (member(notification, 'event') !== 'payment.captured' || member(payment, 'currency') !== 'INR') {
      return 'ignored';
    }
    const customerId = this.customerByEmail(email);
    if (customerId === null) return 'unknown customer';
    const { recorded } = this.orders.recordPayment({ paymentId: id, customerId, amountPaise: amount });
    return recorded ? 'recorded' : 'already recorded';
  }

  /**
   * The simulated gateway's part: the customer paid in the client's own dialog, so this server
   * sends itself the notification the gateway would send, signed, and takes it as any other.
   */
  simulatePayment(customerId: number, amountPaise: number): NotificationOutcome {
    if (this.secret === null) return 'not taken';
    const body = JSON.stringify({
      event: 'payment.captured',
      payload: {
        payment: {
          entity: {
            id: `pay_demo${randomBytes(9).toString('base64url')}`,
            amount: amountPaise,
            currency: 'INR',
            status: 'captured',
            email: this.customerEmail(customerId) ?? '',
          },
        },
      },
    });
    return this.receive(Buffer.from(body), hmacHex(this.secret, body));
  }
}
