import { createHmac } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../src/server';
import { type Caller, type TestCustomer, useServer } from './harness';
import { containing } from './matchers';
import { type Shopper, cartLine, newShopper } from './ordering';

const SECRET = 'whsec-kestova-test-0001';

const MINUTE = 60 * 1000;
let clock = Date.parse('2026-03-07T10:00:00Z');

// The real gateway: the server learns of a payment only from the gateway's notification. One
// customer places every order here, from one address: what one network may hold is not the point.
const { caller } = useServer({
  paymentGateway: 'razorpay',
  paymentWebhookSecret: SECRET,
  callerStockPercent: 100,
  now: () => clock,
});

let device: Caller;
let buyer: TestCustomer;
let shopper: Shopper;

beforeAll(async () => {
  device = caller();
  ({ buyer, shopper } = await newShopper(device));
});

/** The gateway's notification of a captured payment, as its servers send it. */
function captured(amountPaise: number, email: string, id: string): string {
  return JSON.stringify({
    entity: 'event',
    event: 'payment.captured',
    payload: {
      payment: {
        entity: { id, entity: 'payment', amount: amountPaise, currency: 'INR', status: 'captured', email },
      },
    },
  });
}

const signed = (body: string, secret = SECRET): string =>
  createHmac('sha256', secret).update(body).digest('hex');

/** Sent as the gateway does: from a server, no cookie, the signature in its header. */
async function notify(body: string, signature: string): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${device.url}/api/payment-notification`, {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/json', 'x-razorpay-signature': signature },
  });
  return { status: response.status, json: await response.json() };
}

/** Places an online order of `units` of a product; gives its number and what it asks, in paise. */
async function onlineOrder(units: number, name = 'Jaggery'): Promise<{ orderNo: string; paise: number }> {
  const line = cartLine(await shopper.product(name), units);
  const saved = await shopper.saveOrder([line]);
  const placed = await shopper.checkout(saved.cart_id!, { pay_mode: 'Online Payment' });
  expect(placed.json).toMatchObject({ code: 200 });
  const orderNo = (placed.json as { order_no: string }).order_no;
  const goods = Math.trunc(Math.round(Number(line.product_total_price)));
  return { orderNo, paise: (goods + shopper.shipCost(saved.cart_id!)) * 100 };
}

async function payMode(orderNo: string): Promise<string> {
  const { json } = await device.post('api/my-order', { user_id: buyer.userId });
  return (json as { data: { order_no: string; pay_mode: string }[] }).data.find(
    (o) => o.order_no === orderNo,
  )!.pay_mode;
}

async function invoiceText(orderNo: string): Promise<string> {
  return (await device.raw(`invoice/${orderNo}`)).text();
}

describe('an online order', () => {
  it('awaits payment until the gateway confirms it, and is paid by the signed notification', async () => {
    const { orderNo, paise } = await onlineOrder(1);
    expect(await payMode(orderNo)).toBe('Online Payment (awaiting payment)');
    expect(await invoiceText(orderNo)).toContain('Online Payment (awaiting payment)');

    const body = captured(paise, buyer.email, 'pay_Kst0000000001');
    expect(await notify(body, signed(body))).toEqual({
      status: 200,
      json: { code: 200, status: 'Payment recorded' },
    });
    expect(await payMode(orderNo)).toBe('Online Payment');
    expect(await invoiceText(orderNo)).not.toContain('awaiting');

    // the gateway sends a notification again until it hears back; the same payment pays nothing more
    const next = await onlineOrder(1);
    expect((await notify(body, signed(body))).json).toMatchObject({ status: 'Payment already recorded' });
    expect(await payMode(next.orderNo)).toBe('Online Payment (awaiting payment)');
  });

  it.each([
    ['signed with another secret', (body: string) => signed(body, 'whsec-someone-else-000')],
    ['signed over another body', (body: string) => signed(body.replace('"INR"', '"INR" ').trim())],
    ['unsigned', () => ''],
    ['with the signature in capitals', (body: string) => signed(body).toUpperCase()],
  ])('stays awaiting payment after a notification %s', async (_, signature) => {
    const { orderNo, paise } = await onlineOrder(2);
    const body = captured(paise, buyer.email, `pay_Forged${orderNo}`);
    expect(await notify(body, signature(body))).toEqual({
      status: 401,
      json: { code: 401, status: containing('signature') },
    });
    expect(await payMode(orderNo)).toBe('Online Payment (awaiting payment)');
  });

  it.each([
    ['another amount', (paise: number) => captured(paise - 100, buyer.email, 'pay_Kst0000000002')],
    ['another customer', (paise: number) => captured(paise, 'someone@example.in', 'pay_Kst0000000003')],
  ])('is not paid by a payment of %s', async (_, body) => {
    const { orderNo, paise } = await onlineOrder(3);
    const sent = body(paise);
    expect((await notify(sent, signed(sent))).status).toBe(200);
    expect(await payMode(orderNo)).toBe('Online Payment (awaiting payment)');
  });

  it('is paid at once when the notification came before the checkout', async () => {
    const line = cartLine(await shopper.product('Jaggery'), 4);
    const saved = await shopper.saveOrder([line]);
    const paise = (Math.round(Number(line.product_total_price)) + shopper.shipCost(saved.cart_id!)) * 100;
    const body = captured(paise, buyer.email.toUpperCase(), 'pay_Kst0000000004');
    expect((await notify(body, signed(body))).json).toMatchObject({ status: 'Payment recorded' });
    const placed = await shopper.checkout(saved.cart_id!, { pay_mode: 'Online Payment' });
    expect(await payMode((placed.json as { order_no: string }).order_no)).toBe('Online Payment');
  });
});

describe('an online order never paid', () => {
  it('is cancelled once its wait is over, its units back in stock, and a payment after that pays nothing', async () => {
    const masala = await shopper.product('Garam Masala');
    const before = await shopper.stock(masala.id);
    const { orderNo, paise } = await onlineOrder(5, 'Garam Masala');
    clock += 29 * MINUTE;
    expect(await shopper.stock(masala.id)).toBe(before - 5);
    expect(await payMode(orderNo)).toBe('Online Payment (awaiting payment)');

    clock += 2 * MINUTE;
    expect(await shopper.stock(masala.id)).toBe(before);
    const { json } = await device.post('api/my-order', { user_id: buyer.userId });
    expect((json as { data: object[] }).data).toContainEqual(
      expect.objectContaining({
        order_no: orderNo,
        dis_status: 'Cancelled',
        pay_mode: 'Online Payment (not paid)',
      }),
    );
    const late = captured(paise, buyer.email, 'pay_Kst0000000009');
    expect((await notify(late, signed(late))).json).toMatchObject({ status: 'Payment recorded' });
    expect(await payMode(orderNo)).toBe('Online Payment (not paid)');
    expect(await shopper.stock(masala.id)).toBe(before);
  });
});

describe('payment notifications', () => {
  it('are refused without a webhook secret when the real gateway is used', async () => {
    const shop = await createServer({ appDist: null, paymentGateway: 'razorpay' });
    const body = captured(100, 'demo@kestova.example', 'pay_Kst0000000005');
    const response = await shop.app.request('/api/payment-notification', {
      method: 'POST',
      body,
      headers: { 'x-razorpay-signature': signed(body) },
    });
    shop.close();
    expect(response.status).toBe(503);
  });

  it('need a webhook secret of 16 characters or more', async () => {
    await expect(createServer({ appDist: null, paymentWebhookSecret: 'whsec-short' })).rejects.toThrow(
      /at least 16 characters/,
    );
  });
});
