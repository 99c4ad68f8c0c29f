/*
 * Takes online orders through their life over HTTP: awaiting payment, paid, failed, refunded or
 * cancelled. A test places an order through the shared shopper, builds a gateway event as a JSON
 * string, signs that exact string and posts it, then reads the outcome from the order history, the
 * invoice or the reconciliation list. The purchase reference joins the two sides: it goes in with
 * the checkout and comes back in the payment's notes. The server, its one customer, the payment
 * counter and the hand-moved clock are shared, so orders pile up from test to test and time only
 * moves forward.
 */
import { createHmac } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../src/server';
import { type Caller, type TestCustomer, useServer } from './harness';
import { containing } from './matchers';
import { type Shopper, cartLine, newShopper, purchaseRef } from './ordering';

const SECRET = 'whsec-kestova-test-0001';
const DEMO_SECRET = 'demo-secret-kestova-0001';

const MINUTE = 60 * 1000;
/**
 * Time stands still for the server unless a test adds to this. A test that moves it moves it for
 * the tests after it too.
 */
let clock = Date.parse('2026-03-07T10:00:00Z');

// The real gateway: the server learns of a payment only from the gateway's notification. One
// customer places every order here, from one address: what one customer or network may hold is
// not the point.
const { caller } = useServer({
  paymentGateway: 'razorpay',
  paymentWebhookSecret: SECRET,
  demoSecret: DEMO_SECRET,
  callerStockPercent: 100,
  unpaidUnits: { perProduct: 1000, inAll: 1000 },
  // Passed as a function, so that a later `clock +=` in a test is seen by the running server; a
  // plain value would freeze the time at the start.
  now: () => clock,
});

let device: Caller;
let buyer: TestCustomer;
let shopper: Shopper;

beforeAll(async () => {
  device = caller();
  ({ buyer, shopper } = await newShopper(device));
});

/**
 * Never reset between tests: the server answers "Already recorded" to a payment id it knows, so a
 * number used twice would make a new payment look like a repeat.
 */
let paymentCount = 0;
/** A payment id of the gateway's form, new at each call. */
const paymentId = (): string => `pay_Kst${String(++paymentCount).padStart(10, '0')}`;

/** A payment event as the gateway's servers send it; its notes name the purchase `ref`. */
function paymentEvent(
  event: 'payment.captured' | 'payment.failed',
  p: { id: string; paise: number; ref: string | null; email?: string },
): string {
  // Returned as text rather than as an object, because the signature covers the characters sent:
  // the string that is signed must be the string that is posted.
  return JSON.stringify({
    entity: 'event',
    event,
    payload: {
      payment: {
        entity: {
          id: p.id,
          entity: 'payment',
          amount: p.paise,
          currency: 'INR',
          status: event === 'payment.captured' ? 'captured' : 'failed',
          email: p.email ?? 'payer@example.in',
          // the gateway sends notes that are empty as an empty list
          notes: p.ref === null ? [] : { purchase_ref: p.ref },
        },
      },
    },
  });
}

const captured = (p: Parameters<typeof paymentEvent>[1]) => paymentEvent('payment.captured', p);

/**
 * A refund names only the payment it gives back, not the purchase. To show on an order, that
 * payment must have been captured for the order first.
 */
function refundEvent(id: string, paymentOf: string, paise: number): string {
  return JSON.stringify({
    entity: 'event',
    event: 'refund.processed',
    payload: {
      refund: {
        entity: { id, entity: 'refund', payment_id: paymentOf, amount: paise, currency: 'INR' },
      },
    },
  });
}

/**
 * The HMAC-SHA256 of the body in lower-case hex. The default secret is the one the shared server
 * was given; another one yields a signature that the server must refuse.
 */
const signed = (body: string, secret = SECRET): string =>
  createHmac('sha256', secret).update(body).digest('hex');

/** Sent as the gateway does: from a server, no cookie, the signature in its header. */
async function notify(body: string, signature = signed(body)): Promise<{ status: number; json: unknown }> {
  // Posts the body untouched. Serializing it again here could change its characters and break the
  // signature made from it.
  const response = await fetch(`${device.url}/api/payment-notification`, {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/json', 'x-razorpay-signature': signature },
  });
  return { status: response.status, json: await response.json() };
}

/** What the gateway is told back: its "status". */
const told = async (body: string): Promise<unknown> =>
  ((await notify(body)).json as { status: string }).status;

/**
 * What a test needs to pay an order exactly: the amount due in paise and the purchase reference
 * that the payment has to carry.
 */
interface OnlineOrder {
  orderNo: string;
  paise: number;
  ref: string;
}

/** Places an online order of `units` of a product (Jaggery) for a new purchase. */
async function onlineOrder(units: number, name = 'Jaggery'): Promise<OnlineOrder> {
  // Made before the checkout and returned with the order, since the checkout and the later payment
  // must carry the same value. A fresh one for each order keeps orders of equal amount apart.
  const ref = purchaseRef();
  const saved = await shopper.saveOrder([cartLine(await shopper.product(name), units)]);
  const placed = await shopper.checkout(saved.cart_id!, { pay_mode: 'Online Payment', purchase_ref: ref });
  // Checked here so that a refused checkout fails at once, and not later as a payment that seems
  // to match nothing.
  expect(placed.json).toMatchObject({ code: 200 });
  return {
    orderNo: (placed.json as { order_no: string }).order_no,
    paise: shopper.payablePaise(saved.cart_id!),
    ref,
  };
}

/** The order's payment mode as the order history and the invoice show it, which agree. */
async function payMode(orderNo: string): Promise<string> {
  const { json } = await device.post('api/my-order', { user_id: buyer.userId });
  // The one buyer's history holds the orders of earlier tests as well, so the order is picked by
  // its number. An order missing from the list throws here.
  const listed = (json as { data: { order_no: string; pay_mode: string }[] }).data.find(
    (o) => o.order_no === orderNo,
  )!.pay_mode;
  // Each call compares both places, so a test that asks only for the payment mode also proves that
  // the invoice was kept in step.
  const invoice = await (await device.raw(`invoice/${orderNo}`)).text();
  expect(invoice).toContain(`Payment: ${listed}<br>`);
  return listed;
}

/** The payment as the shop's reconciliation list keeps it. */
async function kept(
  id: string,
): Promise<{ order_no: string | null; purchase_ref: string | null } | undefined> {
  // Gives undefined when the list lacks the payment, which fails the caller's match: a payment
  // that was answered but not kept is noticed.
  const { json } = await device.get(`demo/payments?key=${DEMO_SECRET}`);
  return (
    json as { data: { payment_id: string; order_no: string | null; purchase_ref: string | null }[] }
  ).data.find((p) => p.payment_id === id);
}

const AWAITING = 'Online Payment (awaiting payment)';

describe('an online order', () => {
  it('awaits payment until its purchase is paid, whatever e-mail the payer left', async () => {
    const order = await onlineOrder(1);
    expect(await payMode(order.orderNo)).toBe(AWAITING);

    // Held in a variable because the same text is sent twice below. The payer's address differs
    // from the buyer's, so matching by e-mail could not pay this order.
    const body = captured({
      id: paymentId(),
      paise: order.paise,
      ref: order.ref,
      email: 'not.the.buyer@example.in',
    });
    expect(await notify(body)).toEqual({ status: 200, json: { code: 200, status: 'Payment recorded' } });
    expect(await payMode(order.orderNo)).toBe('Online Payment');

    // the gateway sends a notification again until it hears back; the same payment pays nothing more
    const next = await onlineOrder(1);
    // `next` is an order for the same units, placed before the repeat. Were the repeat taken as
    // new money, or matched by amount, it would turn up as paid.
    expect(await told(body)).toBe('Already recorded');
    expect(await payMode(next.orderNo)).toBe(AWAITING);
  });

  it('of the same amount as another awaiting payment is paid by its own payment only', async () => {
    const first = await onlineOrder(2);
    const second = await onlineOrder(2);
    // Guards the test's own premise: with different amounts, the amount alone could tell the two
    // orders apart and the test would prove nothing.
    expect(first.paise).toBe(second.paise);
    // The later order is paid first, so a server that gave the money to the oldest order of that
    // amount would fail the next check.
    expect(await told(captured({ id: paymentId(), paise: second.paise, ref: second.ref }))).toBe(
      'Payment recorded',
    );
    expect([await payMode(first.orderNo), await payMode(second.orderNo)]).toEqual([
      AWAITING,
      'Online Payment',
    ]);
    expect(await told(captured({ id: paymentId(), paise: first.paise, ref: first.ref }))).toBe(
      'Payment recorded',
    );
    expect(await payMode(first.orderNo)).toBe('Online Payment');
  });

  it('is paid at once when its payment came before the checkout', async () => {
    const ref = purchaseRef();
    const saved = await shopper.saveOrder([cartLine(await shopper.product('Jaggery'), 4)]);
    // The cart's amount is already known once it is saved, so the payment can be made out in full
    // although no order exists yet. The checkout below claims it by bringing the same reference.
    const body = captured({ id: paymentId(), paise: shopper.payablePaise(saved.cart_id!), ref });
    expect(await told(body)).toBe('Payment recorded: its order is not placed yet');
    const placed = await shopper.checkout(saved.cart_id!, { pay_mode: 'Online Payment', purchase_ref: ref });
    expect(await payMode((placed.json as { order_no: string }).order_no)).toBe('Online Payment');
  });

  // Each row holds the end of the title, whether the purchase is paid beforehand, and a function
  // that makes the payment. It is a function because the order's amount and reference exist only
  // once the test runs. The second row pays 100 paise, one rupee, too little.
  it.each<[string, boolean, (order: OnlineOrder) => { paise: number; ref: string | null }]>([
    ['that names no purchase', false, (order) => ({ paise: order.paise, ref: null })],
    ['of another amount', false, (order) => ({ paise: order.paise - 100, ref: order.ref })],
    ['that is a second one of its paid purchase', true, (order) => ({ paise: order.paise, ref: order.ref })],
  ])('keeps a payment %s for the shop to reconcile, and answers it', async (_, paidBefore, payment) => {
    const order = await onlineOrder(1);
    if (paidBefore) await notify(captured({ id: paymentId(), paise: order.paise, ref: order.ref }));
    const id = paymentId();
    // A payment that fits no order still gets a 200. The gateway repeats what it gets no answer
    // to, and sending this one again would not make it fit.
    expect(await notify(captured({ id, ...payment(order) }))).toEqual({
      status: 200,
      json: { code: 200, status: containing('reconciliation') },
    });
    // The stray payment leaves the order as it was: paid if it was paid before, otherwise still
    // waiting. The null order number shows that the money was kept without being tied to an order.
    expect(await payMode(order.orderNo)).toBe(paidBefore ? 'Online Payment' : AWAITING);
    expect(await kept(id)).toMatchObject({ order_no: null });
  });

  it('stays awaiting payment after a failed payment, and is paid when the bank captures it late', async () => {
    const order = await onlineOrder(1);
    // One id serves both the failure and the capture. Recording the failure must not make the
    // later capture count as a repeat of a known payment.
    const id = paymentId();
    expect(await told(paymentEvent('payment.failed', { id, paise: order.paise, ref: order.ref }))).toBe(
      'Payment failure recorded',
    );
    expect(await payMode(order.orderNo)).toBe(AWAITING);
    expect(await told(captured({ id, paise: order.paise, ref: order.ref }))).toBe('Payment recorded');
    expect(await payMode(order.orderNo)).toBe('Online Payment');
  });

  // The second column turns the amount paid into the amount refunded. The partial row gives back
  // 5000 paise, shown as Rs 50.00, and relies on one unit costing more than that.
  it.each([
    ['whole', (paise: number) => paise, 'Online Payment (refunded)'],
    ['in part', () => 5000, 'Online Payment (Rs 50.00 refunded)'],
  ])('shows a refund %s in the order history and the invoice, counted once', async (_, refunded, shown) => {
    const order = await onlineOrder(1);
    const paid = paymentId();
    await notify(captured({ id: paid, paise: order.paise, ref: order.ref }));
    // The refund's id is built from the payment's, so each row sends a refund the server has not
    // met.
    const refund = refundEvent(`rfnd_${paid}`, paid, refunded(order.paise));
    expect(await told(refund)).toBe('Refund recorded');
    // Sent twice on purpose: counted twice, the partial refund of 5000 paise would show as Rs
    // 100.00 instead of Rs 50.00.
    expect(await told(refund)).toBe('Already recorded');
    expect(await payMode(order.orderNo)).toBe(shown);
  });

  it('keeps a refund of a payment that paid no order, and answers it', async () => {
    // No test sends a capture for this payment id, so the server has nothing to tie the refund to,
    // yet it answers 200 and keeps it.
    expect(await notify(refundEvent('rfnd_Kst0000000001', 'pay_NeverSeen0001', 1000))).toEqual({
      status: 200,
      json: { code: 200, status: containing('reconciliation') },
    });
  });

  // Each row makes a signature from the body that is really sent. The second signs a copy with one
  // more space after "INR": the same JSON value but other characters, so the check has to run on
  // the raw text. The last shows that the hex is compared with its case.
  it.each([
    ['signed with another secret', (body: string) => signed(body, 'whsec-someone-else-000')],
    ['signed over another body', (body: string) => signed(body.replace('"INR"', '"INR" ').trim())],
    ['unsigned', () => ''],
    ['with the signature in capitals', (body: string) => signed(body).toUpperCase()],
  ])('stays awaiting payment after a notification %s', async (_, signature) => {
    const order = await onlineOrder(2);
    // Amount and reference fit the order exactly, so the signature alone can be what keeps it from
    // being paid.
    const body = captured({ id: paymentId(), paise: order.paise, ref: order.ref });
    expect(await notify(body, signature(body))).toEqual({
      status: 401,
      json: { code: 401, status: containing('signature') },
    });
    expect(await payMode(order.orderNo)).toBe(AWAITING);
  });
});

describe('an online order never paid', () => {
  it('is cancelled once its wait is over, its units back in stock, and a payment after that pays nothing', async () => {
    const masala = await shopper.product('Garam Masala');
    const before = await shopper.stock(masala.id);
    const { orderNo, paise, ref } = await onlineOrder(5, 'Garam Masala');
    // The wait ends between the two steps: at 29 minutes the 5 units are still held, and at 31
    // minutes they are back. Both steps move the shared clock.
    clock += 29 * MINUTE;
    expect(await shopper.stock(masala.id)).toBe(before - 5);
    expect(await payMode(orderNo)).toBe('Online Payment (awaiting payment)');

    clock += 2 * MINUTE;
    // The stock is asked for before the order history, so the units must show as returned without
    // the history having been read first.
    expect(await shopper.stock(masala.id)).toBe(before);
    const { json } = await device.post('api/my-order', { user_id: buyer.userId });
    expect((json as { data: object[] }).data).toContainEqual(
      expect.objectContaining({
        order_no: orderNo,
        dis_status: 'Cancelled',
        pay_mode: 'Online Payment (not paid)',
      }),
    );
    // Right amount, right reference, only too late. The order stays cancelled and its units are
    // not taken out of stock again.
    const late = captured({ id: paymentId(), paise, ref });
    expect(await told(late)).toBe('Payment kept for reconciliation: it matches no order awaiting it');
    expect(await payMode(orderNo)).toBe('Online Payment (not paid)');
    expect(await shopper.stock(masala.id)).toBe(before);
  });
});

describe('payment notifications', () => {
  it('are refused without a webhook secret when the real gateway is used', async () => {
    // A server of its own, since the shared one has a webhook secret. It is closed before the
    // check, so a failed expectation does not leave it open.
    const shop = await createServer({ appDist: null, paymentGateway: 'razorpay' });
    const body = captured({ id: paymentId(), paise: 100, ref: null });
    const response = await shop.app.request('/api/payment-notification', {
      method: 'POST',
      body,
      headers: { 'x-razorpay-signature': signed(body) },
    });
    shop.close();
    // A 503 and not a 401: with no secret to check against, the server cannot judge the signature
    // at all.
    expect(response.status).toBe(503);
  });

  it('need a webhook secret of 16 characters or more', async () => {
    // The secret given has 11 characters. The server refuses to start, rather than starting and
    // then turning notifications away.
    await expect(createServer({ appDist: null, paymentWebhookSecret: 'whsec-short' })).rejects.toThrow(
      /at least 16 characters/,
    );
  });

  it('are listed for reconciliation only with the demo secret', async () => {
    expect((await device.get('demo/payments?key=guess-guess-guess')).status).toBe(403);
    expect((await device.get(`demo/payments?key=${DEMO_SECRET}`)).status).toBe(200);
  });
});
