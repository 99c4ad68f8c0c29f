/*
 * Places orders for one customer until the bounds on undelivered units refuse more. The tests
 * build on each other and must run in order: the first fills the bound for one product, the second
 * fills the total, and the third delivers the first order to make room again. The database is a
 * file in a temporary folder, so that `deliver` can open it beside the running server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Caller, type TestCustomer, addedAddress, signedUpCustomer, useServer } from './harness';
import { containing } from './matchers';
import { Shopper, cartLine, purchaseRef } from './ordering';

const folder = mkdtempSync(path.join(tmpdir(), 'kestova-bound-'));
const dbPath = path.join(folder, 'shop.db');
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const { caller } = useServer({ dbPath, unpaidUnits: { perProduct: 3, inAll: 5 } });

/** The shop's staff marking an order delivered, from a connection of their own. */
function deliver(orderNo: string): void {
  const staff = new BetterSqlite3(dbPath);
  // The library runs statements synchronously, so the change is stored before the next order is
  // sent.
  staff.prepare("UPDATE orders SET dis_status = 'Delivered' WHERE order_no = ?").run(orderNo);
  staff.close();
}

let device: Caller;
let buyer: TestCustomer;
let shopper: Shopper;

beforeAll(async () => {
  device = caller();
  buyer = await signedUpCustomer(device);
  shopper = new Shopper(device, buyer.userId, await addedAddress(device, buyer.userId));
});

/**
 * Saves a cart, pays for it if the order is online, and checks it out. Payment and checkout must
 * share one reference, or the order would not count as paid. A refusal comes back as a result,
 * with no `order_no`.
 */
async function order(name: string, units: number, payMode = 'COD') {
  const saved = await shopper.saveOrder([cartLine(await shopper.product(name), units)]);
  const ref = purchaseRef();
  // an online order is paid in the gateway's dialog before its checkout is sent
  if (payMode === 'Online Payment') await shopper.pay(saved.cart_id!, ref);
  return (await shopper.checkout(saved.cart_id!, { pay_mode: payMode, purchase_ref: ref })).json as {
    code: number;
    status: string;
    order_no?: string;
  };
}

describe('what one customer holds in orders not yet delivered', () => {
  // Set by the first test and delivered by the last.
  let first: string;

  it('is bounded per product, and a refused order leaves the stock as it was', async () => {
    // Three units reach the bound per product exactly, so a single one more is refused.
    first = (await order('Jaggery', 3)).order_no!;
    const jaggery = await shopper.product('Jaggery');
    const before = await shopper.stock(jaggery.id);
    expect(await order('Jaggery', 1)).toEqual({
      code: 409,
      status: containing('At most 3 of Organic Jaggery'),
    });
    expect(await shopper.stock(jaggery.id)).toBe(before);
  });

  it("is bounded in all, orders paid online counted too (the demo gateway's among them)", async () => {
    // Together with the 3 units of Jaggery this makes 5, the most allowed in all. The Garam Masala
    // below would be the sixth, though it is far from its own bound of 3.
    const paid = await order('Toor Dal', 2, 'Online Payment');
    const { json } = await device.post('api/my-order', { user_id: buyer.userId });
    const history = (json as { data: { order_no: string; pay_mode: string }[] }).data;
    expect(history.find((o) => o.order_no === paid.order_no)?.pay_mode).toBe('Online Payment');
    expect(await order('Garam Masala', 1)).toEqual({
      code: 409,
      status: containing('At most 5 items in all'),
    });
  });

  it('leaves out orders once delivered', async () => {
    deliver(first);
    // Delivery takes 3 units off the count, leaving the 2 of Toor Dal. Three more of Jaggery make
    // 5 again, within both bounds; were the first order still counted, there would be 8.
    expect(await order('Jaggery', 3)).toMatchObject({ code: 200 });
  });
});
