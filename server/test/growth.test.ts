/*
 * Checks two limits on what the server stores: how many unplaced carts a customer may have, and
 * how many sign-ups one address may make in an hour. The tests go through the public calls only,
 * so a dropped cart shows as a checkout that answers 404. Time comes from a variable here, which
 * lets the hour pass without waiting.
 */
import { describe, expect, it } from 'vitest';
import { MAX_UNPLACED_CARTS } from '../src/store/orders';
import { addedAddress, signedUpCustomer, useServer } from './harness';

/**
 * The server asks for the time through `now`, so raising this value moves its clock forward at
 * once.
 */
let clock = Date.parse('2026-03-07T10:00:00Z');
const { caller } = useServer({ now: () => clock });

describe('what one customer or caller can make the server keep', () => {
  it("keeps a customer's newest unplaced carts only, and every placed order", async () => {
    const c = caller();
    const { userId } = await signedUpCustomer(c);
    const addressId = await addedAddress(c, userId);
    const { json } = await c.post('api/search', { pro_name: 'Toor Dal' });
    const dal = (json as { data: { id: string; final_price: string; tax: string }[] }).data[0]!;
    // The tax is a percentage on top of the price: 100 at 5 percent comes to 105.
    const lineTotal = Number(dal.final_price) * (1 + Number(dal.tax) / 100);
    // Saves the same one-line order each time and returns the new cart's id; nothing is placed
    // until `place` checks it out.
    const save = async () => {
      const saved = await c.post('api/order', {
        user_id: userId,
        ip_address: '192.168.1.20',
        currency: 'INR',
        order_date: '2026-3-7',
        total_amount: lineTotal,
        order_array: [
          {
            prod_id: dal.id,
            quantity: '1',
            product_price: dal.final_price,
            tax_type: 'GST',
            tax: dal.tax,
            product_total_price: String(lineTotal),
            size: '0',
          },
        ],
      });
      return (saved.json as { cart_id: number }).cart_id;
    };
    const place = async (cartId: number) =>
      (
        (
          await c.post('api/checkout', {
            cart_id: cartId,
            pay_mode: 'COD',
            user_id: userId,
            pay_status: '0',
            // one kilogram at the rate of 40, doubled
            ship_cost: 80,
            add_id: addressId,
          })
        ).json as { code: number }
      ).code;

    const placedFirst = await save();
    expect(await place(placedFirst)).toBe(200);
    const carts = [];
    // Two carts more than the limit, so the two oldest, `carts[0]` and `carts[1]`, must go, and
    // `carts[2]` is the oldest one kept.
    for (let i = 0; i < MAX_UNPLACED_CARTS + 2; i++) carts.push(await save());

    expect(await place(carts[0]!)).toBe(404);
    expect(await place(carts[1]!)).toBe(404);
    expect(await place(carts[2]!)).toBe(200);
    expect(await place(carts.at(-1)!)).toBe(200);
    const history = (await c.post('api/my-order', { user_id: userId })).json as {
      data: { order_id: string }[];
    };
    // The order placed before the flood of carts, `carts[2]` and the last cart make three.
    expect(history.data).toHaveLength(3);
  });

  it('takes 20 sign-ups an hour from one caller address', async () => {
    // Moves past the hour in which the test above signed its customer up, so that sign-up does not
    // count towards the 20.
    clock += 61 * 60 * 1000;
    const signUp = async (n: number) =>
      (
        (
          await caller().post('api/signup', {
            cusname: 'Bulk Buyer',
            email: `bulk${n}@example.in`,
            mobile: `97000${String(n).padStart(5, '0')}`,
            passwd: 'masala-chai',
            country_id: '111',
          })
        ).json as { code: number }
      ).code;
    const codes = [];
    // Numbers 0 to 19 fill the allowance and number 20 is the first refusal. They run one after
    // another, so it is certain which one is refused.
    for (let n = 0; n < 21; n++) codes.push(await signUp(n));
    // the sign-up screen shows a refusal's reason only with code 411
    expect(codes).toEqual([...Array<number>(20).fill(200), 411]);
    clock += 61 * 60 * 1000;
    // 61 minutes later the earlier sign-ups no longer count. Number 21 gives an unused email and
    // mobile, so nothing else can refuse it.
    expect(await signUp(21)).toBe(200);
  });
});
