/*
 * Checks that one customer's session cannot read or change what belongs to another. The setup
 * signs up two customers through separate callers and gives the first an address, a placed order
 * and a cart still open. The tests then send the first customer's ids from the second session,
 * from no session, and beside the second customer's own id, expecting 403, 401 and 404 in turn.
 * The last test reads the first customer's data back, so it has to run after the others.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type Caller,
  type TestCustomer,
  addedAddress,
  homeAddress,
  signedUpCustomer,
  useServer,
} from './harness';
import { anyText } from './matchers';

const { caller } = useServer();

/** Two customers, each signed in on a device of their own; the victim has an address and an order. */
let victim: TestCustomer;
let victimDevice: Caller;
let victimAddress: number;
let victimOrderNo: string;
let victimCart: number;
let intruder: TestCustomer;
let intruderDevice: Caller;

beforeAll(async () => {
  victimDevice = caller();
  victim = await signedUpCustomer(victimDevice);
  victimAddress = await addedAddress(victimDevice, victim.userId);
  // The line total has to follow from the other figures: 165 plus 5% is 173.25 for one unit. Both
  // orders below send this same line and total.
  const line = {
    prod_id: '2',
    quantity: '1',
    product_price: '165',
    tax_type: 'GST',
    tax: '5',
    product_total_price: 173.25,
    size: '0',
  };
  const order = await victimDevice.post('api/order', {
    user_id: victim.userId,
    ip_address: null,
    currency: 'INR',
    order_date: '2026-3-7',
    total_amount: 173.25,
    order_array: [line],
  });
  victimCart = (order.json as { cart_id: number }).cart_id;
  const placed = await victimDevice.post('api/checkout', {
    cart_id: victimCart,
    pay_mode: 'COD',
    user_id: victim.userId,
    pay_status: '1',
    // one kilogram at the rate of 40 a kilogram, doubled
    ship_cost: 80,
    add_id: victimAddress,
  });
  victimOrderNo = (placed.json as { order_no: string }).order_no;
  // A second order is saved but not checked out. The first cart is already placed, so a checkout
  // of it could be refused for that reason alone and would prove nothing about ownership.
  const unplaced = await victimDevice.post('api/order', {
    user_id: victim.userId,
    ip_address: null,
    currency: 'INR',
    order_date: '2026-3-7',
    total_amount: 173.25,
    order_array: [line],
  });
  victimCart = (unplaced.json as { cart_id: number }).cart_id;

  intruderDevice = caller();
  intruder = await signedUpCustomer(intruderDevice);
});

describe("another customer's id", () => {
  // Each body is a function because Vitest reads this table while collecting tests, before
  // `beforeAll` has filled in the ids. Building the objects here directly would fail on the still
  // undefined `victim`.
  const bodies: [string, () => object][] = [
    ['api/profile-get', () => ({ user_id: victim.userId })],
    [
      'api/profile-update',
      () => ({
        user_id: victim.userId,
        cusname: 'x',
        mobile: '9000011111',
        land: '',
        country_code: '+91',
        country_id: null,
        state_id: null,
        invoice: 'x',
        delivery: 'x',
        pin_code: '1',
        notes: '',
        gst: '',
      }),
    ],
    ['api/address-view', () => ({ user_id: victim.userId })],
    ['api/address-view', () => ({ user_id: victim.userId, add_id: victimAddress })],
    ['api/user-address', () => ({ user_id: victim.userId, ...homeAddress })],
    [
      'api/edit-address',
      () => ({ add_id: victimAddress, user_id: victim.userId, ...homeAddress, city: 'Hacked' }),
    ],
    ['api/del-address', () => ({ user_id: victim.userId, add_id: victimAddress })],
    ['api/my-order', () => ({ user_id: victim.userId })],
    [
      'api/changepass',
      () => ({
        user_id: victim.userId,
        passwd1: victim.password,
        passwd2: 'taken-over',
        passwd3: 'taken-over',
      }),
    ],
    [
      'api/order',
      () => ({
        user_id: victim.userId,
        ip_address: null,
        currency: 'INR',
        order_date: '2026-3-7',
        total_amount: 1,
        order_array: [],
      }),
    ],
    [
      'api/checkout',
      () => ({
        cart_id: victimCart,
        pay_mode: 'COD',
        user_id: victim.userId,
        pay_status: '1',
        ship_cost: 0,
        add_id: victimAddress,
      }),
    ],
  ];

  it.each(bodies)('%s is refused from the intruder session', async (path, body) => {
    const { json } = await intruderDevice.post(path, body());
    expect(json).toMatchObject({ code: 403, status: anyText });
  });

  it.each(bodies)('%s is refused without any session', async (path, body) => {
    // A new caller for each case has not signed in, so the answer is 401 (nobody known) and not
    // 403 (somebody else).
    const { json } = await caller().post(path, body());
    expect(json).toMatchObject({ code: 401, status: anyText });
  });

  it("cannot reach the victim's address, cart or order under the intruder's own id", async () => {
    const own = { user_id: intruder.userId };
    // Here `user_id` matches the session, so a check of that member alone would let these through;
    // the address, cart and order must be looked up by owner too. The answer is 404, the same as
    // for an id that does not exist.
    const attempts = [
      intruderDevice.post('api/address-view', { ...own, add_id: victimAddress }),
      intruderDevice.post('api/edit-address', {
        add_id: victimAddress,
        ...own,
        ...homeAddress,
        city: 'Hacked',
      }),
      intruderDevice.post('api/del-address', { ...own, add_id: victimAddress }),
      intruderDevice.post('api/checkout', {
        cart_id: victimCart,
        pay_mode: 'COD',
        ...own,
        pay_status: '1',
        ship_cost: 0,
        add_id: victimAddress,
      }),
      intruderDevice.post('api/track-data', { order_id: victimOrderNo }),
    ];
    for (const { json } of await Promise.all(attempts)) expect(json).toMatchObject({ code: 404 });
    const invoice = await intruderDevice.raw(`invoice/${victimOrderNo}`);
    expect(invoice.status).toBe(404);
  });

  it('left everything of the victim as it was', async () => {
    const addresses = await victimDevice.post('api/address-view', {
      user_id: victim.userId,
      add_id: victimAddress,
    });
    // The edits above tried to set the city to "Hacked", and the deletions to remove this address.
    expect(addresses.json).toMatchObject({ code: 200, user_address: [{ city: 'Bengaluru' }] });
    const orders = await victimDevice.post('api/my-order', { user_id: victim.userId });
    // Two orders were saved but one was placed; a second entry would mean that an intruder's
    // checkout of the open cart went through.
    expect((orders.json as { data: unknown[] }).data).toHaveLength(1);
    const track = await victimDevice.post('api/track-data', { order_id: victimOrderNo });
    expect(track.json).toMatchObject({ code: 200 });
    // Signing in afresh with the first password shows that the `changepass` attempts had no
    // effect.
    const signin = await caller().post('api/signin', { username: victim.email, passwd: victim.password });
    expect(signin.json).toMatchObject({ code: 200 });
  });
});
