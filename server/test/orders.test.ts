/*
 * Runs orders through the server's endpoints as the client sends them: a product is looked up, its
 * lines are saved as a cart, and the cart is checked out. All tests share one customer, address
 * and Shopper, so orders pile up and stock keeps falling; that is why stock is read before each
 * purchase and compared by difference. Shopper remembers the shipping of each cart it saves, so a
 * cart has to be saved through it before checkout can send the right cost.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type Caller,
  type TestCustomer,
  addedAddress,
  decoded,
  sentAsWritten,
  signedUpCustomer,
  useServer,
} from './harness';
import { anyNumber, anyText, containing, matching } from './matchers';
import { type Product, Shopper, cartLine, cartTotal, purchaseRef } from './ordering';

const { caller } = useServer();

let buyer: TestCustomer;
let device: Caller;
let addressId: number;

beforeAll(async () => {
  device = caller();
  buyer = await signedUpCustomer(device);
  addressId = await addedAddress(device, buyer.userId);
});

let shopper: Shopper;
// Must run after the hook above, because the constructor takes the device, user id and address as
// they stand at that moment.
beforeAll(() => {
  shopper = new Shopper(device, buyer.userId, addressId);
});

/**
 * These helpers look up `shopper` when they are called, so they can be defined here although the
 * hooks assign it later.
 */
const product = (name: string): Promise<Product> => shopper.product(name);
const stock = (id: string): Promise<number> => shopper.stock(id);
/**
 * Passes on the lines and the total alone; a test that alters other members of the order posts to
 * api/order itself.
 */
const saveOrder: Shopper['saveOrder'] = (lines, total) => shopper.saveOrder(lines, total);
const checkout: Shopper['checkout'] = (cartId, extra) => shopper.checkout(cartId, extra);

let secondAddress: number | undefined;
/** Another delivery address of the buyer's, added once. */
async function otherAddress(): Promise<number> {
  // Calls that overlap before the first has answered would each add an address, so this has to be
  // awaited one call at a time.
  secondAddress ??= await addedAddress(device, buyer.userId);
  return secondAddress;
}

describe('placing an order', () => {
  it('saves the order, places it once, lowers stock once and lists it with per-product tracking', async () => {
    const kurta = await product('Kurta - Maroon');
    const dal = await product('Toor Dal');
    const before = [await stock(kurta.id), await stock(dal.id)];

    // The line totals 2237.76 and 519.75 round to 2238 and 520, which makes the 2758 sent here.
    const saved = await saveOrder([cartLine(kurta, 2, 'M'), cartLine(dal, 3)], 2758);
    expect(saved).toEqual({ code: 200, status: anyText, cart_id: anyNumber });
    // Saving a cart takes nothing from stock; only the checkout does.
    expect([await stock(kurta.id), await stock(dal.id)]).toEqual(before);

    const placed = await checkout(saved.cart_id!);
    expect(placed.json).toMatchObject({ code: 200, status: 'Order Placed Successfully' });
    expect([await stock(kurta.id), await stock(dal.id)]).toEqual([before[0]! - 2, before[1]! - 3]);

    const history = (await device.post('api/my-order', { user_id: buyer.userId })).json as {
      data: Record<string, unknown>[];
    };
    // The history has the newest order first, so the one just placed is at index 0 whatever
    // earlier tests bought.
    const order = history.data[0]!;
    // The amount is the goods total plus shipping: 2758 + 104 = 2862. With two lines the order is
    // marked `by_product`, while the one-line order in the next test is not.
    expect(order).toMatchObject({
      order_id: (placed.json as { order_no: string }).order_no,
      order_no: (placed.json as { order_no: string }).order_no,
      cart_amount: '2862.00',
      pay_mode: 'COD',
      dis_status: 'Pending',
      by_product: 1,
      bill: `${device.url}/invoice/${(placed.json as { order_no: string }).order_no}`,
      product: [{ image1: matching(/^uploads\//) }, { image1: matching(/^uploads\//) }],
    });

    // Tracking gives each line its own amount, with paise kept and no shipping. The dal is 3 ×
    // 173.25 = 519.75, although the cart counted it as 520.
    const track = await device.post('api/track-data', { order_id: order.order_no });
    expect((track.json as { data: unknown[] }).data).toEqual([
      {
        prod_id: kurta.id,
        prod_name: 'Cotton Kurta - Maroon',
        dis_status: 'Pending',
        cart_amount: '2237.76',
        prod_img: matching(/^uploads\//),
      },
      {
        prod_id: dal.id,
        prod_name: 'Toor Dal (Unpolished)',
        dis_status: 'Pending',
        cart_amount: '519.75',
        prod_img: matching(/^uploads\//),
      },
    ]);

    const invoice = await device.raw(`invoice/${String(order.order_no)}`);
    expect(invoice.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await invoice.text()).toContain('Cotton Kurta - Maroon');
  });

  it('takes a one-line order from Pay Now, with a number as line total, tracked as a whole', async () => {
    const tea = await product('Assam CTC Tea');
    // Pay Now sends the exact total, not a rounded one, and a quantity as typed, here with a blank
    // after it. Both must be taken as they come.
    const saved = await saveOrder(
      [{ ...cartLine(tea, 3), quantity: '3 ', product_total_price: 708.75 }],
      708.75,
    );
    expect((await checkout(saved.cart_id!, { pay_mode: 'Online Payment' })).json).toMatchObject({
      code: 200,
    });
    const history = (await device.post('api/my-order', { user_id: buyer.userId })).json as {
      data: Record<string, unknown>[];
    };
    // The 75 paise of 708.75 are dropped before shipping is added: 708 + 40 = 748. `payablePaise`
    // in Shopper cuts the goods total the same way.
    expect(history.data[0]).toMatchObject({
      by_product: 0,
      // no payment was made for it: the checkout's word is not enough
      pay_mode: 'Online Payment (awaiting payment)',
      cart_amount: '748.00',
    });
    expect(history.data[0]).not.toHaveProperty('trk_details');
  });

  it('places a cart sent three times at once once, and answers each as the first', async () => {
    const oil = await product('Groundnut Oil');
    const before = await stock(oil.id);
    const { cart_id } = await saveOrder([cartLine(oil, 1)]);
    // The three requests overlap, so the server cannot count on one being finished when the next
    // arrives. A set of size 1 means that the answers are equal as text, order number included.
    const answers = await Promise.all([checkout(cart_id!), checkout(cart_id!), checkout(cart_id!)]);
    expect(new Set(answers.map((a) => JSON.stringify(a.json))).size).toBe(1);
    expect(answers[0]?.json).toMatchObject({ code: 200, order_no: anyText });
    expect(await stock(oil.id)).toBe(before - 1);
  });

  it('lowers the stock in the home list as it is sent compressed, not only in the plain one', async () => {
    const oil = await product('Groundnut Oil');
    // Sends the Accept-Encoding header itself and decodes the body by hand. The check on the
    // answer's encoding keeps an uncompressed answer from passing as a compressed one.
    const homeQty = async (acceptEncoding: string): Promise<string | undefined> => {
      const answer = await sentAsWritten(device.url, '/api/product', {
        method: 'POST',
        headers: { 'accept-encoding': acceptEncoding },
      });
      expect(answer.headers['content-encoding']).toBe(acceptEncoding);
      return (JSON.parse(decoded(answer)) as { data: Product[] }).data.find((p) => p.id === oil.id)?.qty;
    };
    // Both encodings are asked for before the order as well, so a compressed answer kept from this
    // moment would show up below with the old stock.
    const before = [await homeQty('br'), await homeQty('gzip')];
    expect(before).toEqual([oil.qty, oil.qty]);
    const { cart_id } = await saveOrder([cartLine(oil, 2)]);
    expect((await checkout(cart_id!)).json).toMatchObject({ code: 200 });
    const after = String(Number(oil.qty) - 2);
    expect([await homeQty('br'), await homeQty('gzip')]).toEqual([after, after]);
  });

  it('refuses a checkout past the stock and leaves every line of it in stock', async () => {
    const mustard = await product('Kurta - Mustard');
    const atta = await product('Wheat Atta');
    const before = [await stock(mustard.id), await stock(atta.id)];
    // The atta line comes first and could be met; only the mustard line asks for one more than
    // there is. If lines were taken from stock one by one without undoing them, atta would end up
    // one short.
    const { cart_id } = await saveOrder([cartLine(atta, 1), cartLine(mustard, before[0]! + 1, 'L')]);
    expect((await checkout(cart_id!)).json).toMatchObject({
      code: 409,
      status: containing('Mustard'),
    });
    expect([await stock(mustard.id), await stock(atta.id)]).toEqual(before);
  });

  // 'own' stands for the cart that the test saves itself; any other value is sent as the cart id
  // unchanged. Each row alters one thing in an otherwise valid checkout.
  it.each([
    ['an unknown cart id', 999999, {}],
    ['no cart id', null, {}],
    ['an unknown payment mode', 'own', { pay_mode: 'Barter' }],
    ['an address that is not the customer’s', 'own', { add_id: 999999 }],
    ['a shipping cost with a fraction', 'own', { ship_cost: 37.5 }],
  ])('refuses %s, and the order can still be placed afterwards', async (_, cart, extra) => {
    const { cart_id } = await saveOrder([cartLine(await product('Jaggery'), 1)]);
    const refused = await checkout(cart === 'own' ? cart_id! : (cart as number | null), extra);
    expect((refused.json as { code: number }).code).not.toBe(200);
    expect((refused.json as { status: string }).status).toEqual(anyText);
    // A refusal must not use up the cart: the same cart, sent with its proper values, still goes
    // through.
    expect((await checkout(cart_id!)).json).toMatchObject({ code: 200 });
  });
});

describe('a checkout sent again, its answer lost on the way', () => {
  it('is answered as the first time and places nothing more, by its cart or by its purchase', async () => {
    const ghee = await product('Sambar Powder');
    const before = await stock(ghee.id);
    // The reference names the purchase, not the cart, which lets the server recognize the purchase
    // when it returns under a new cart id.
    const ref = purchaseRef();
    const first = await saveOrder([cartLine(ghee, 1)]);
    const placed = await checkout(first.cart_id!, { purchase_ref: ref });
    expect(placed.json).toEqual({ code: 200, status: 'Order Placed Successfully', order_no: anyText });
    expect((await checkout(first.cart_id!, { purchase_ref: ref })).json).toEqual(placed.json);
    // the order's answer was lost too, so the same purchase saved another cart
    const second = await saveOrder([cartLine(ghee, 1)]);
    // This cart was never placed, yet its checkout gets the first cart's answer because the
    // reference is the same. Across the three checkouts stock falls by one, and the order number
    // appears once in the history.
    expect((await checkout(second.cart_id!, { purchase_ref: ref })).json).toEqual(placed.json);
    expect(await stock(ghee.id)).toBe(before - 1);
    const history = (await device.post('api/my-order', { user_id: buyer.userId })).json as {
      data: { order_no: string }[];
    };
    const orderNo = (placed.json as { order_no: string }).order_no;
    expect(history.data.filter((o) => o.order_no === orderNo)).toHaveLength(1);
  });

  // Each row sends a placed cart again with one thing changed. The first checkout carried no
  // purchase reference, so a fresh one already makes it another purchase. For the cart's own
  // customer a difference is a conflict, 409; for another customer the cart is answered as not
  // found, 404.
  it.each<[string, (cartId: number) => Promise<{ json: unknown }>, number]>([
    ['with another payment mode', (cartId) => checkout(cartId, { pay_mode: 'Online Payment' }), 409],
    ['to another address', async (cartId) => checkout(cartId, { add_id: await otherAddress() }), 409],
    ['for another purchase', (cartId) => checkout(cartId, { purchase_ref: purchaseRef() }), 409],
    [
      'by another customer',
      async (cartId) => {
        const other = caller();
        const { userId } = await signedUpCustomer(other);
        const address = await addedAddress(other, userId);
        // The other customer sends an id and address of their own, so the cart is the only part
        // that belongs to someone else.
        return other.post('api/checkout', {
          ...shopper.checkoutBody(cartId),
          user_id: userId,
          add_id: address,
        });
      },
      404,
    ],
  ])('is refused %s, and the order stays as placed', async (_, sendAgain, code) => {
    const { cart_id } = await saveOrder([cartLine(await product('Jaggery'), 1)]);
    const placed = await checkout(cart_id!);
    expect((await sendAgain(cart_id!)).json).toMatchObject({ code, status: anyText });
    // The unchanged checkout still gets its first answer, which shows that the refused one altered
    // nothing.
    expect((await checkout(cart_id!)).json).toEqual(placed.json);
  });
});

describe('order lines checked against the catalogue', () => {
  // The codes tell the cases apart: 409 where price or tax differs from the catalogue, 400 where a
  // value is malformed or does not follow from the others, 404 where the product cannot be
  // ordered.
  it.each([
    ['a lowered price', { product_price: '1' }, 409],
    ['a lowered tax rate', { tax: '0' }, 409],
    ['a line total that does not follow', { product_total_price: '10.0' }, 400],
    ['a quantity of 0', { quantity: '0' }, 400],
    ['a negative quantity', { quantity: '-2' }, 400],
    ['a fractional quantity', { quantity: '1.5' }, 400],
    ['a quantity that is no number', { quantity: 'two' }, 400],
    ['an unknown product', { prod_id: '9999' }, 404],
    ['a product that only groups sub-products', { prod_id: 'parent' }, 404],
  ])('refuses %s', async (_, change, code) => {
    const masala = await product('Garam Masala');
    const parent = ((await device.post('api/search', { pro_name: 'Hampers' })).json as { data: Product[] })
      .data[0]!;
    const line = { ...cartLine(masala, 1), ...change };
    // The table is built before any product can be looked up, so 'parent' holds the place of an id
    // that is known only here.
    if (line.prod_id === 'parent') line.prod_id = parent.id;
    const saved = await saveOrder([line]);
    // Equality with just these two members also rules out a `cart_id`, so no cart comes out of a
    // refused order.
    expect(saved).toEqual({ code, status: anyText });
  });

  it.each([
    ['no lines', { order_array: [] }],
    ['lines that are not a list', { order_array: 'x' }],
    ['another currency', { currency: 'USD' }],
    ['a date in another form', { order_date: '07/03/2026' }],
    ['a total that is text', { total_amount: 'lots' }],
  ])('refuses an order with %s', async (_, change) => {
    const { json } = await device.post('api/order', {
      user_id: buyer.userId,
      ip_address: null,
      currency: 'INR',
      order_date: '2026-3-7',
      total_amount: 100,
      order_array: [cartLine(await product('Garam Masala'), 1)],
      ...change,
    });
    expect(json).toEqual({ code: 400, status: anyText });
  });
});

describe('the order worked out again from the catalogue', () => {
  // 499 at 5% is 523.95 a unit; three are 1571.85
  const basmati = () => product('Basmati');

  // Rows hold functions because the table is built before the hooks have set `shopper`. An
  // undefined total lets Shopper work out the cart's rounded sum. For 3 Basmati both 1572, the
  // rounded total, and 1571.85, the exact one, must be accepted, and a total may also arrive as
  // text.
  it.each([
    [
      'from the cart, each line total rounded',
      async () => [cartLine(await product('Toor Dal'), 2)],
      undefined,
    ],
    [
      'from the cart, two lines with a size',
      async () => [cartLine(await product('Kurta - Maroon'), 2, 'M'), cartLine(await product('Toor Dal'), 3)],
      undefined,
    ],
    [
      'from Pay Now: the quantity as typed, the exact total as a number',
      async () => [
        { ...cartLine(await product('Assam CTC Tea'), 3), quantity: '3 ', product_total_price: 708.75 },
      ],
      708.75,
    ],
    [
      'a product with sizes but no variants, sent with the size "0"',
      async () => [cartLine(await basmati(), 3)],
      1572,
    ],
    ['the same bought at once, its exact total', async () => [cartLine(await basmati(), 3)], 1571.85],
    ['a whole line total written "315.0"', async () => [cartLine(await product('Jaggery'), 2)], '252'],
  ])('accepts an order %s, and places it', async (_, lines, total) => {
    const saved = await saveOrder(await lines(), total);
    expect(saved).toEqual({ code: 200, status: 'Order saved', cart_id: anyNumber });
    expect((await checkout(saved.cart_id!)).json).toMatchObject({ code: 200 });
  });

  it('refuses the order of 3 × 499 at 5% with a total of 0, and its checkout without shipping', async () => {
    const line = cartLine(await basmati(), 3);
    expect(await saveOrder([line], 0)).toEqual({ code: 400, status: matching(/total/) });
    // The refused order gave no cart, so the line is saved again with its proper total to have one
    // to check out.
    const { cart_id } = await saveOrder([line]);
    // The code 400 and the Rs 400 in the message are unrelated: the second is the shipping due, 5
    // × 2 × 40.
    const free = await checkout(cart_id!, { ship_cost: 0 });
    // five kilograms at the rate of 40, doubled
    expect(free.json).toEqual({ code: 400, status: containing('Rs 400') });
    expect((await checkout(cart_id!)).json).toMatchObject({ code: 200 });
  });

  // The exact total is 1571.85, and one line can be rounded by half a rupee at most; 1572.4 and
  // 1571.3 are each 0.55 away. The texts 0x624, 1.572e3 and ' 1572' would all turn into 1572
  // through `Number`, so they have to be refused for their form, not their value.
  it.each([
    ['more than the rounding allows', 1572.4],
    ['less than the rounding allows', 1571.3],
    ['a hexadecimal text', '0x624'],
    ['an exponent', '1.572e3'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['a blank before it', ' 1572'],
    ['a negative total', -1572],
  ])('refuses a goods total with %s', async (_, total) => {
    const saved = await saveOrder([cartLine(await basmati(), 3)], total);
    expect(saved).toEqual({ code: 400, status: anyText });
  });

  it.each([
    ['a price in hexadecimal', { product_price: '0x1f3' }],
    ['a price with an exponent', { product_price: '4.99e2' }],
    ['a tax rate of NaN', { tax: 'NaN' }],
    ['a line total with an exponent', { product_total_price: '1.57185e3' }],
    ['another tax type', { tax_type: 'VAT' }],
    ['a size the product has not', { size: 'XXXL' }],
    ['no size for a product offered in sizes', { size: '0' }],
    ['a size as null', { size: null }],
  ])('refuses a kurta line with %s', async (_, change) => {
    const line = { ...cartLine(await product('Kurta - Maroon'), 1, 'M'), ...change };
    // The total comes from an unaltered line, so it fits the product and the changed member is
    // what the server has to object to. The size left out here has no effect on the sum.
    const saved = await saveOrder([line], cartTotal([cartLine(await product('Kurta - Maroon'), 1)]));
    expect(saved.code).not.toBe(200);
    expect(saved.status).toEqual(expect.any(String));
  });

  it('refuses a size for a product that has none', async () => {
    // `cartLine` sends the size '0' unless told otherwise, which is how a product without sizes is
    // ordered; 'M' is refused.
    const saved = await saveOrder([cartLine(await product('Toor Dal'), 1, 'M')]);
    expect(saved).toEqual({ code: 400, status: containing('no sizes') });
  });

  it.each([
    ['one rupee less', -1],
    ['one rupee more', 1],
    ['a hexadecimal text', '0x50'],
  ])('refuses a shipping cost of %s', async (_, change) => {
    const { cart_id } = await saveOrder([cartLine(await product('Toor Dal'), 1)]);
    // A number is added to the right cost, so even one rupee either way must fail; a text is sent
    // as it stands. 0x50 would read as 80 if hexadecimal were let through.
    const ship = typeof change === 'number' ? shopper.shipCost(cart_id!) + change : change;
    expect((await checkout(cart_id!, { ship_cost: ship })).json).toMatchObject({ code: 400 });
  });
});

describe('the catalogue lists after an order', () => {
  // Every row buys two of the same product, so the stock is read afresh at the start of each and
  // never written as a fixed number.
  it.each([
    ['api/product', {}],
    ['api/pro-cat', { cat_id: 1 }],
    ['api/search', { pro_name: 'Wheat Atta' }],
  ])('%s tells the stock an order has taken', async (path, body) => {
    const atta = await product('Wheat Atta');
    // Reads the stock through the list under test, once before and once after the order, so a list
    // still giving its earlier answer would fail.
    const listed = async () => {
      const { json } = await device.post(path, body);
      return Number((json as { data: Product[] }).data.find((p) => p.id === atta.id)!.qty);
    };
    const before = await listed();
    const { cart_id } = await saveOrder([cartLine(atta, 2)]);
    expect((await checkout(cart_id!)).json).toMatchObject({ code: 200 });
    expect(await listed()).toBe(before - 2);
  });
});
