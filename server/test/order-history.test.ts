/*
 * Checks that order history and invoice show the server's facts and are never stale. The server
 * runs on a database file in a temporary folder, so that a test can change an order behind its
 * back, and on a fixed clock.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Caller, type TestCustomer, useServer } from './harness';
import { type Shopper, cartLine, newShopper } from './ordering';

const folder = mkdtempSync(path.join(tmpdir(), 'kestova-history-'));
const dbPath = path.join(folder, 'shop.db');
// Vitest runs after hooks in reverse order by default, so a hook that `useServer` registers later
// runs before the folder is deleted.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// 20 December 2026, 20:00 UTC: already the 21st in India
const { caller } = useServer({ dbPath, now: () => Date.UTC(2026, 11, 20, 20, 0) });

let device: Caller;
let buyer: TestCustomer;
let shopper: Shopper;

beforeAll(async () => {
  device = caller();
  ({ buyer, shopper } = await newShopper(device));
});

type Listed = { order_no: string; order_date: string; ip_address: string; dis_status: string };

async function history(): Promise<Listed[]> {
  return ((await device.post('api/my-order', { user_id: buyer.userId })).json as { data: Listed[] }).data;
}

async function placed(sent: object = {}): Promise<string> {
  // With `undefined` as total, `saveOrder` works out the cart's total itself.
  const saved = await shopper.saveOrder([cartLine(await shopper.product('Toor Dal'), 1)], undefined, sent);
  return ((await shopper.checkout(saved.cart_id!)).json as { order_no: string }).order_no;
}

describe('the order history and the invoice', () => {
  it('show the day the server placed the order and the address it saw, whatever the client said', async () => {
    const orderNo = await placed({ order_date: '1999-1-1', ip_address: '203.0.113.9' });
    // 20:00 UTC plus 5:30 hours is 01:30 on the 21st in India.
    expect((await history()).find((o) => o.order_no === orderNo)).toMatchObject({
      order_date: '2026-12-21',
      ip_address: '127.0.0.1',
    });
    const invoice = await (await device.raw(`invoice/${orderNo}`)).text();
    expect(invoice).toContain('2026-12-21');
    expect(invoice).toContain('127.0.0.1');
    expect(invoice).not.toContain('1999');
    expect(invoice).not.toContain('203.0.113.9');
  });

  it('show an order placed and one changed by the shop from elsewhere since the history was last sent', async () => {
    const first = await placed();
    // The history is fetched between the two orders on purpose: a kept copy of this answer would
    // lack the second one.
    expect((await history())[0]!.order_no).toBe(first);
    const second = await placed();
    expect((await history()).map((o) => o.order_no).slice(0, 2)).toEqual([second, first]);

    // A second connection writes to the file directly, so the server gets no call that could tell
    // it of the change.
    const staff = new BetterSqlite3(dbPath);
    staff.prepare("UPDATE orders SET dis_status = 'Shipped' WHERE order_no = ?").run(first);
    staff.close();
    expect((await history()).find((o) => o.order_no === first)!.dis_status).toBe('Shipped');
  });
});
