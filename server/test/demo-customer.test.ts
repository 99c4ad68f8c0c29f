/*
 * Starts a shop, lets a visitor change the demo customer, closes it and starts another on the same
 * database file with a different setting. What survives shows in the codes that signing in with
 * the old and the new password gives. Each case has its own file in one temporary folder, which
 * goes once all tests are done.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { demoCustomer } from '../src/seed/demo-customer';
import { type RunningServer, type ServerOptions, startServer } from '../src/server';
import { Caller, addedAddress } from './harness';

const folder = mkdtempSync(path.join(tmpdir(), 'kestova-demo-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Closes the server even when `run` throws, so the next one can open the same file. `run` gets a
 * maker of callers, each with a session of its own.
 */
async function withShop(options: ServerOptions, run: (c: () => Caller) => Promise<void>): Promise<void> {
  const shop: RunningServer = await startServer({ appDist: null, ...options });
  try {
    await run(() => new Caller(() => shop));
  } finally {
    await shop.close();
  }
}

const signInCode = async (c: Caller, passwd: string) =>
  ((await c.post('api/signin', { username: demoCustomer.email, passwd })).json as { code: number }).code;

describe('the demo customer at start', () => {
  // `visitors` is the code expected for the changed password and `seeded` for the original one.
  // Both are 401 when the account is closed to everybody.
  it.each([
    ['seed (the default) leaves it as its visitors left it', undefined, { visitors: 200, seeded: 401 }],
    ['restore puts it back as seeded', 'restore', { visitors: 401, seeded: 200 }],
    ['off lets nobody sign in as it', 'off', { visitors: 401, seeded: 401 }],
  ] as const)('%s', async (mode, setting, expected) => {
    // The first word of the title names the file: `seed.db`, `restore.db` or `off.db`, so no case
    // sees another's data.
    const dbPath = path.join(folder, `${mode.split(' ')[0]}.db`);
    let userId = 0;
    await withShop({ dbPath }, async (caller) => {
      const visitor = caller();
      const { json } = await visitor.post('api/signin', {
        username: demoCustomer.email,
        passwd: demoCustomer.password,
      });
      userId = (json as { data: number }).data;
      await addedAddress(visitor, userId);
      const change = await visitor.post('api/changepass', {
        user_id: userId,
        passwd1: demoCustomer.password,
        passwd2: 'visitors-pass',
        passwd3: 'visitors-pass',
      });
      expect(change.json).toMatchObject({ code: 200 });
    });

    // With no setting the option is left out altogether, so the server's default is what gets
    // tested.
    await withShop({ dbPath, ...(setting ? { demoCustomer: setting } : {}) }, async (caller) => {
      expect(await signInCode(caller(), 'visitors-pass')).toBe(expected.visitors);
      // This caller is kept because the address list below needs the session its sign-in opens.
      const c = caller();
      expect(await signInCode(c, demoCustomer.password)).toBe(expected.seeded);
      if (setting === 'restore') {
        const list = await c.post('api/address-view', { user_id: userId });
        expect((list.json as { user_address: unknown[] }).user_address).toHaveLength(2);
      }
    });
  });

  it('with restore still starts when a visitor took its number while it was left out', async () => {
    const dbPath = path.join(folder, 'taken.db');
    // The visitor takes the demo customer's mobile number under another email, so putting the demo
    // customer back would collide with it.
    const visitor = { cusname: 'Visitor', email: 'visitor@example.in', mobile: demoCustomer.mobile };
    await withShop({ dbPath, demoCustomer: 'off' }, async (caller) => {
      const signup = await caller().post('api/signup', {
        ...visitor,
        passwd: 'visitors-pass',
        country_id: '111',
      });
      expect(signup.json).toMatchObject({ code: 200 });
    });
    await withShop({ dbPath, demoCustomer: 'restore' }, async (caller) => {
      // The visitor's account wins: the demo customer stays out, the server still starts, and the
      // number signs in its new owner.
      expect(await signInCode(caller(), demoCustomer.password)).toBe(401);
      const own = await caller().post('api/signin', { username: visitor.mobile, passwd: 'visitors-pass' });
      expect(own.json).toMatchObject({ code: 200 });
    });
  });

  it('is left out of a new database with off', async () => {
    await withShop({ demoCustomer: 'off' }, async (caller) => {
      expect(await signInCode(caller(), demoCustomer.password)).toBe(401);
      const forgot = await caller().post('api/forgotpassword', { user_data: demoCustomer.email });
      expect(forgot.json).toMatchObject({ code: 404 });
    });
  });
});
