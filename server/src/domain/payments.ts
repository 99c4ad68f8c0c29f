/**
 * Payments learnt from the gateway's side. The checkout carries no proof of payment, so an online
 * order waits until the gateway tells this server, by a notification signed with the shared webhook
 * secret, that it took the payment of the order's purchase. The client gives each purchase a
 * reference of its own (`purchase_ref`), sends it with the checkout, and hands it to the gateway as
 * a note of the payment; the gateway sends a payment's notes back with each notification. The
 * reference alone names the order a payment is for, never the payer's e-mail, which the payer can
 * change in the gateway's form. The notifications taken:
 *
 *   {"event":"payment.captured","payload":{"payment":{"entity":
 *     {"id":"pay_…","amount":35500,"currency":"INR","status":"captured","email":"…",
 *      "notes":{"purchase_ref":"…"}}}}}
 *   {"event":"payment.failed", …the same entity, "status":"failed"…}
 *   {"event":"refund.processed","payload":{"refund":{"entity":
 *     {"id":"rfnd_…","payment_id":"pay_…","amount":35500,"currency":"INR"}}}}
 *
 * each signed by the hex HMAC-SHA256 of its raw body in the header `X-Razorpay-Signature`. Every
 * payment and refund told of is kept, matched or not, so that none is dropped.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Json } from '../base/json';
import type { Orders, PaymentRecord, RefundRecord } from '../store/orders';
import { OrderError } from '../base/order-error';

export const SIGNATURE_HEADER = 'x-razorpay-signature';

/** A secret shorter than this could be found from one signed notification by trying them all. */
const MIN_SECRET_LENGTH = 16;

/** A purchase reference: 22 characters or more (128 bits of randomness or more), URL-safe. */
const PURCHASE_REF = /^[A-Za-z0-9_-]{22,64}$/;

/** The longest e-mail address a payer can leave; a longer text is cut there. */
const MAX_EMAIL = 254;

export type NotificationOutcome =
  | 'not taken' // no webhook secret is set
  | 'bad signature'
  | 'unreadable'
  | 'ignored' // another event, or one in another currency
  | PaymentRecord
  | RefundRecord;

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

export function isPurchaseRef(value: Json | undefined): value is string {
  return typeof value === 'string' && PURCHASE_REF.test(value);
}

/** The reference a checkout names; null where it names none. */
export function purchaseRefOf(value: Json | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (isPurchaseRef(value)) return value;
  throw new OrderError(400, 'Invalid purchase reference');
}

/** The purchase a payment's notes name; null where they name none that could be ours. */
function notedPurchase(payment: Json | undefined): string | null {
  const ref = member(member(payment, 'notes'), 'purchase_ref');
  return isPurchaseRef(ref) ? ref : null;
}

/** The gateway's id of a payment or a refund. */
function gatewayId(value: Json | undefined): string | null {
  return typeof value === 'string' && value !== '' && value.length <= 64 ? value : null;
}

function paiseOf(value: Json | undefined): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

export class PaymentNotifications {
  private readonly secret: string | null;

  constructor(
    settings: { paymentWebhookSecret: string | null; paymentGateway: 'simulated' | 'razorpay' },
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
    const payload = member(notification, 'payload');
    switch (member(notification, 'event')) {
      case 'payment.captured':
        return this.payment(member(member(payload, 'payment'), 'entity'), 'captured');
      case 'payment.failed':
        return this.payment(member(member(payload, 'payment'), 'entity'), 'failed');
      case 'refund.processed':
        return this.refund(member(member(payload, 'refund'), 'entity'));
      default:
        return 'ignored';
    }
  }

  private payment(entity: Json | undefined, status: 'captured' | 'failed'): NotificationOutcome {
    const paymentId = gatewayId(member(entity, 'id'));
    const amountPaise = paiseOf(member(entity, 'amount'));
    if (paymentId === null || amountPaise === null) return 'unreadable';
    if (member(entity, 'currency') !== 'INR') return 'ignored';
    const email = member(entity, 'email');
    return this.orders.recordPayment({
      paymentId,
      purchaseRef: notedPurchase(entity),
      amountPaise,
      email: typeof email === 'string' && email !== '' ? email.slice(0, MAX_EMAIL) : null,
      status,
    });
  }

  private refund(entity: Json | undefined): NotificationOutcome {
    const refundId = gatewayId(member(entity, 'id'));
    const paymentId = gatewayId(member(entity, 'payment_id'));
    const amountPaise = paiseOf(member(entity, 'amount'));
    if (refundId === null || paymentId === null || amountPaise === null) return 'unreadable';
    if (member(entity, 'currency') !== 'INR') return 'ignored';
    return this.orders.recordRefund({ refundId, paymentId, amountPaise });
  }

  /**
   * The simulated gateway's part: the customer pressed Pay in the client's own dialog, so this
   * server sends itself the notification the gateway would send, signed, and takes it as any
   * other. A purchase is paid once: Pay pressed again for it (the answer to the first was lost)
   * gives the payment made then. Returns the payment's id; null when no notification is taken.
   */
  simulatePayment(payment: {
    amountPaise: number;
    email: string | null;
    purchaseRef: string | null;
  }): string | null {
    if (this.secret === null) return null;
    const { amountPaise, email, purchaseRef } = payment;
    const made = purchaseRef === null ? null : this.orders.capturedFor(purchaseRef);
    if (made !== null) return made;
    const id = `pay_demo${randomBytes(9).toString('base64url')}`;
    const body = JSON.stringify({
      event: 'payment.captured',
      payload: {
        payment: {
          entity: {
            id,
            amount: amountPaise,
            currency: 'INR',
            status: 'captured',
            email,
            notes: purchaseRef === null ? {} : { purchase_ref: purchaseRef },
          },
        },
      },
    });
    this.receive(Buffer.from(body), hmacHex(this.secret, body));
    return id;
  }
}
