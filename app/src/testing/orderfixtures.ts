import type { Value, ValueMap } from '../base/json';

type Members = Readonly<Record<string, Value | undefined>>;

/** A JSON object with these members in this order; a member given as undefined is left out. */
export function record(members: Members): ValueMap {
  const map = new Map<string, Value>();
  for (const [key, value] of Object.entries(members)) if (value !== undefined) map.set(key, value);
  return map;
}

/** An answer whose "data" is `data`, or that has no "data" when it is undefined. */
export const answerWith = (data: Value | undefined): ValueMap => record({ code: 200, data });

/** An order record as "api/my-order" lists it: cash on delivery, tracked as a whole. */
export function createOrder(overrides: Members = {}): ValueMap {
  return record({
    order_id: '7',
    order_no: 'KST-1001',
    cart_amount: '1180',
    pay_mode: 'COD',
    dis_status: 'Pending',
    by_product: 0,
    bill: 'https://shop.test/invoice/KST-1001',
    product: [record({ image1: 'pictures/kurta.png' })],
    ...overrides,
  });
}

/** A product record as "api/track-data" lists it, with a tracking link. */
export function createTrackedProduct(overrides: Members = {}): ValueMap {
  return record({
    prod_name: 'Cotton Kurta',
    dis_status: 'Shipped',
    cart_amount: '590',
    prod_img: 'pictures/kurta.png',
    trk_details: 'https://courier.test/track/AWB123',
    ...overrides,
  });
}
