/*
 * Takes purchases through the demo gateway and checks how payment and checkout meet. A purchase
 * reference links the two: `shopper.pay` makes a payment under it, and a checkout sent with the
 * same reference takes that payment. One shopper, made once before the tests, serves them all, so
 * each test saves a cart and draws a reference of its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type Caller, useServer } from './harness';
import { type Shopper, cartLine, newShopper, purchaseRef } from './ordering';

const DEMO_SECRET = 'demo-secret-kestova-0002';

// The demo's own gateway: the client's dialog makes the payment here, and nothing else does.
const { caller } = useServer({ paymentGateway: 'simulated', demoSecret: DEMO_SECRET });

let device: Caller;
let shopper: Shopper;
let userId: number;

beforeAll(async () => {
  device = caller();
  let buyer;
  // The parentheses are needed: a statement that starts with `{` would be read as a block, not as
  // an assignment.
  ({ buyer, shopper } = await newShopper(device));
  userId = buyer.userId;
});

/**
 * Reads the mode back from the order history, as the customer would see it; undefined means the
 * order is not listed.
 */
async function payMode(orderNo: string): Promise<string | undefined> {
  const { json } = await device.post('api/my-order', { user_id: userId });
  return (json as { data: { order_no: string; pay_mode: string }[] }).data.find((o) => o.order_no === orderNo)
    ?.pay_mode;
}

async function onlineCheckout(cartId: number, ref: string): Promise<string> {
  const placed = await shopper.checkout(cartId, { pay_mode: 'Online Payment', purchase_ref: ref });
  expect(placed.json).toMatchObject({ code: 200 });
  return (placed.json as { order_no: string }).order_no;
}

describe('the simulated gateway', () => {
  it('leaves an online checkout with no payment made awaiting payment', async () => {
    const saved = await shopper.saveOrder([cartLine(await shopper.product('Jaggery'), 1)]);
    // This reference was never paid, so the order is placed but stays marked as awaiting payment.
    const orderNo = await onlineCheckout(saved.cart_id!, purchaseRef());
    expect(await payMode(orderNo)).toBe('Online Payment (awaiting payment)');
  });

  it('makes one payment of a purchase however often Pay is pressed, and its checkout takes it', async () => {
    const ref = purchaseRef();
    const saved = await shopper.saveOrder([cartLine(await shopper.product('Toor Dal'), 1)]);
    const first = await shopper.pay(saved.cart_id!, ref);
    expect(first).toMatch(/^pay_/);
    expect(await shopper.pay(saved.cart_id!, ref)).toBe(first);
    const orderNo = await onlineCheckout(saved.cart_id!, ref);
    expect(await payMode(orderNo)).toBe('Online Payment');
    const { json } = await device.get(`demo/payments?key=${DEMO_SECRET}`);
    const payments = (json as { data: { purchase_ref: string; order_no: string | null }[] }).data;
    // Comparing the whole filtered list with one entry proves that the second press added no
    // payment, and `order_no` shows which order took it.
    expect(payments.filter((p) => p.purchase_ref === ref)).toEqual([
      expect.objectContaining({ order_no: orderNo, status: 'captured' }),
    ]);
  });

  // The callers are functions because this table is built before `beforeAll` runs, when `device`
  // is still unset.
  it.each([
    ['without a session', () => caller(), { amount: 16100, currency: 'INR' }, 401],
    ['in another currency', () => device, { amount: 16100, currency: 'USD' }, 400],
    ['of no amount', () => device, { amount: 0, currency: 'INR' }, 400],
  ])('refuses a payment %s', async (_, who, body, code) => {
    expect((await who().post('demo/pay', body)).json).toMatchObject({ code });
  });
});
