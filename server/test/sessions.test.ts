/*
 * Checks how sessions end: by lying idle, by too many sign-ins to one account, and by the clean-up
 * at a later sign-in. The first two tests go through the HTTP server and share a clock that only
 * moves forward; the last works on the session store directly, with its own database and clock.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { Customers } from '../src/store/customers';
import { MAX_SESSIONS_PER_CUSTOMER, Sessions } from '../src/store/sessions';
import { type Caller, signedUpCustomer, useServer } from './harness';

const HOUR = 60 * 60 * 1000;
let clock = Date.parse('2026-03-07T10:00:00Z');
const { caller } = useServer({ now: () => clock, sessionIdleHours: 2 });

/**
 * Gives 200 while the caller's session lives and 401 once it has ended. Asking counts as use, so
 * it also renews the session.
 */
const profileCode = async (c: Caller, userId: number) =>
  ((await c.post('api/profile-get', { user_id: userId })).json as { code: number }).code;

describe('sessions', () => {
  it('live on while used, and end once idle past the limit', async () => {
    const c = caller();
    const { userId } = await signedUpCustomer(c);
    const seen = [];
    for (let i = 0; i < 4; i++) {
      // Each gap is under the 2 hours allowed, but the four add up to 6, so the session lives only
      // if every use restarts the count.
      clock += 1.5 * HOUR;
      seen.push(await profileCode(c, userId));
    }
    clock += 2 * HOUR + 60 * 1000;
    seen.push(await profileCode(c, userId));
    expect(seen).toEqual([200, 200, 200, 200, 401]);
  });

  it(`keep the newest ${MAX_SESSIONS_PER_CUSTOMER} of an account: a sign-in beyond them ends the oldest`, async () => {
    const first = caller();
    const customer = await signedUpCustomer(first);
    const devices: Caller[] = [];
    for (let i = 0; i < MAX_SESSIONS_PER_CUSTOMER; i++) {
      // A second between sign-ins gives the sessions a clear order of age, with the one from the
      // sign-up as the oldest.
      clock += 1000;
      const device = caller();
      await device.post('api/signin', { username: customer.email, passwd: customer.password });
      devices.push(device);
    }
    expect(await profileCode(first, customer.userId)).toBe(401);
    const live = await Promise.all(devices.map((device) => profileCode(device, customer.userId)));
    expect(live).toEqual(Array(MAX_SESSIONS_PER_CUSTOMER).fill(200));
  });

  it('that ended are cleared from the table at the next sign-in', () => {
    let now = Date.parse('2026-03-07T10:00:00Z');
    const db = openDatabase(':memory:');
    try {
      // The customer created below refers to this country by its id.
      db.prepare("INSERT INTO countries (id, name) VALUES ('111', 'India')").run();
      const customers = new Customers(db, () => now);
      const id = customers.create({
        cusname: 'A',
        email: 'a@example.in',
        mobile: '9000000001',
        passwordHash: 'x',
        countryId: '111',
      });
      const sessions = new Sessions(db, () => now, HOUR);
      const rows = () => db.prepare('SELECT COUNT(*) AS n FROM sessions').pluck().get();
      const idle = sessions.open(id);
      const used = sessions.open(id);
      // Only the used session is read at 0.9 hours. At 1.1 hours it has been idle for 0.2, the
      // other for 1.1, which is past the limit of one hour.
      now += 0.9 * HOUR;
      expect(sessions.customerOf(used)).toBe(id);
      now += 0.2 * HOUR;
      sessions.open(id);
      // Three sessions were opened. The third opening removed the idle one, before anything asked
      // for it.
      expect(rows()).toBe(2);
      expect(sessions.customerOf(idle)).toBeNull();
      expect(sessions.customerOf(used)).toBe(id);
    } finally {
      db.close();
    }
  });
});
