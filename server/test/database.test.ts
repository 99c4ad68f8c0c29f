/*
 * Opens real SQLite files in a temporary folder through openDatabase and looks at what comes out.
 * One test reads a connection setting on a first open and on a reopen; the other builds a database
 * by hand as it stood after three migration steps, fills it, and lets openDatabase bring it up to
 * date. Both close a file and open it again by its path, which an in-memory database would not
 * survive.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { migrations } from '../src/db/migrations';

const dir = mkdtempSync(path.join(tmpdir(), 'kestova-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('opening the database', () => {
  it('syncs every commit to disk (synchronous FULL), on a new file and after a restart', () => {
    const file = path.join(dir, 'shop.db');
    const modes: unknown[] = [];
    for (let open = 0; open < 2; open++) {
      const db = openDatabase(file);
      modes.push(db.pragma('synchronous', { simple: true }));
      db.close();
    }
    // 2 is FULL; NORMAL (1) can lose the last acknowledged commits in a power cut.
    expect(modes).toEqual([2, 2]);
  });
});

describe('the step that matches payments by their purchase', () => {
  it('keeps the payments taken before, with the payer and the order each paid', () => {
    const file = path.join(dir, 'before-references.db');
    const before = new BetterSqlite3(file);
    for (const step of migrations.slice(0, 3)) before.exec(step);
    // Has to agree with the slice above: three steps run, so 3.
    before.pragma('user_version = 3');
    // The first payment covers goods of 315 and shipping of 40: 355 rupees, or 35500 paise. The
    // second belongs to no order, and its NULL must come through.
    before.exec(`
      INSERT INTO customers (id, cusname, email, mobile, password_hash, ship_cost, created_at)
        VALUES (1, 'Asha', 'asha@example.in', '9876500000', 'x', 40, 0);
      INSERT INTO orders (id, customer_id, currency, order_date, total_amount, created_at, placed_at, pay_mode, paid_at, payment_id)
        VALUES (5, 1, 'INR', '2026-3-7', 315, 0, 1, 'Online Payment', 2, 'pay_Before000001');
      INSERT INTO payments (payment_id, customer_id, amount_paise, received_at, order_id)
        VALUES ('pay_Before000001', 1, 35500, 2, 5), ('pay_Before000002', 1, 9900, 3, NULL);
    `);
    before.close();

    const db = openDatabase(file);
    // Whole rows are compared, so a leftover customer_id would fail too; the email can only come
    // from the customer's row.
    expect(db.prepare('SELECT * FROM payments ORDER BY payment_id').all()).toEqual([
      {
        payment_id: 'pay_Before000001',
        purchase_ref: null,
        amount_paise: 35500,
        email: 'asha@example.in',
        status: 'captured',
        received_at: 2,
        order_id: 5,
      },
      {
        payment_id: 'pay_Before000002',
        purchase_ref: null,
        amount_paise: 9900,
        email: 'asha@example.in',
        status: 'captured',
        received_at: 3,
        order_id: null,
      },
    ]);
    db.close();
  });
});
