import type { Hono } from 'hono';

import { type NotificationOutcome, SIGNATURE_HEADER, isPurchaseRef } from '../domain/payments';
import { type HttpStatus, Refusal } from '../base/refusal';
import type { Json } from '../base/json';
import { answer } from '../http/answer';
import { demoKey } from '../http/demo-key';
import { jsonEndpoint, limitBody } from '../http/endpoint';
import { objectOf } from '../base/fields';
import { signedInCustomer } from '../http/session-cookie';
import type { Services } from '../services/services';

/**
 * How a payment notification is answered: the gateway sends it again unless it is taken (2xx). A
 * payment or refund that matches no order is kept all the same, and so taken.
 */
const notificationAnswers: Record<NotificationOutcome, [HttpStatus, string]> = {
  'not taken': [503, 'Payment notifications are not taken: no webhook secret is set'],
  'bad signature': [401, 'The signature does not match the body'],
  unreadable: [400, 'The notification has no id or amount'],
  ignored: [200, 'Not a notification this shop takes'],
  'already recorded': [200, 'Already recorded'],
  paid: [200, 'Payment recorded'],
  waiting: [200, 'Payment recorded: its order is not placed yet'],
  unmatched: [200, 'Payment kept for reconciliation: it matches no order awaiting it'],
  failed: [200, 'Payment failure recorded'],
  refunded: [200, 'Refund recorded'],
  'refund unmatched': [200, 'Refund kept for reconciliation: its payment paid no order'],
};

/** The most payments the demo's list shows, newest first. */
const LISTED_PAYMENTS = 500;

function paiseOf(value: Json | undefined): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  throw new Refusal(400, 'Missing or invalid amount', 400);
}

/** The gateway's side: its notifications, and the demo's own gateway and list of payments. */
export function paymentRoutes(app: Hono, s: Services): void {
  const { orders, payments, sessions } = s;

  // From the gateway's servers, not from a page: no session, the signature is the proof.
  app.post('/api/payment-notification', async (c) => {
    const outcome = payments.receive(
      new Uint8Array(await c.req.arrayBuffer()),
      c.req.header(SIGNATURE_HEADER),
    );
    const [httpStatus, status] = notificationAnswers[outcome];
    return answer(c, { code: httpStatus, status }, httpStatus);
  });

  if (s.settings.paymentGateway === 'simulated') {
    // The simulated gateway's Pay, from the client's own dialog: the payment is made here, and told
    // of as the gateway's notification would tell of it. Only a signed-in customer pays.
    app.post(
      '/demo/pay',
      limitBody,
      jsonEndpoint((body, c) => {
        signedInCustomer(c, sessions);
        const amountPaise = paiseOf(body.amount);
        if (body.currency !== 'INR') throw new Refusal(400, 'Payments are taken in INR only', 400);
        const ref = (body.notes === undefined ? {} : objectOf(body.notes, 'notes')).purchase_ref;
        const paymentId = payments.simulatePayment({
          amountPaise,
          email: typeof body.email === 'string' && body.email !== '' ? body.email : null,
          purchaseRef: isPurchaseRef(ref) ? ref : null,
        });
        if (paymentId === null) throw new Refusal(503, 'Payments are not taken', 503);
        return { code: 200, status: 'Payment captured', razorpay_payment_id: paymentId };
      }),
    );
  }

  // Every payment kept, with the order it paid: those with none are the shop's to reconcile. It
  // shows what payers left in the gateway's form, so it opens only with the demo secret.
  const { demoSecret } = s.settings;
  if (demoSecret) {
    app.get('/demo/payments', (c) => {
      c.header('cache-control', 'no-store');
      const key = demoKey(c, demoSecret, s.outboxKeyLimiter);
      if (key === 'locked') return answer(c, { code: 429, status: 'Too many wrong keys' }, 429);
      if (key === 'wrong') return answer(c, { code: 403, status: 'This list needs the demo secret' }, 403);
      return answer(c, { code: 200, status: 'success', data: orders.payments(LISTED_PAYMENTS) });
    });
  }
}
