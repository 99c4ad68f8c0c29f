/*
 * Checks who is still let in while a sign-in name is locked by other people's wrong guesses. The
 * server reads its time from a clock that only the tests move, and callers get addresses of their
 * own through the proxy setting. A device that has signed in to the account before is counted
 * apart from strangers, until the password changes on another device. Each test ends by moving the
 * shared clock on, so the next starts at a later time.
 */
import { describe, expect, it } from 'vitest';
import {
  type Caller,
  type TestCustomer,
  codeCounts,
  codes,
  resetByMail,
  signIn,
  signedUpCustomer,
  useServer,
} from './harness';

let clock = Date.parse('2026-03-07T10:00:00Z');
// Loopback stands for a proxy in front, so that owner and strangers come from addresses of their own.
const { callerFrom, server } = useServer({ now: () => clock, trustedProxies: ['127.0.0.1'] });

/** Strangers at 40 addresses guess the name until it is locked for all callers. */
async function lockedByStrangers(name: string, network: string): Promise<void> {
  // Each guess comes from a different address, so what stops them is the count for the name, not
  // one for an address. The guesses run at once, so only the numbers of answers are compared: 30
  // are judged and 10 turned away.
  const flood = Array.from({ length: 40 }, (_, i) =>
    signIn(callerFrom(`${network}.${i + 1}`), name, `guess-${i}`),
  );
  expect(codeCounts(codes(await Promise.all(flood)))).toEqual({ 401: 30, 429: 10 });
}

/** An owner who signed in on `device` once and signed out again. */
async function ownerOf(device: Caller): Promise<TestCustomer> {
  const owner = await signedUpCustomer(device);
  await device.post('api/logout');
  return owner;
}

describe("a lock that strangers' failures put on a sign-in name", () => {
  it('does not hold a device the account signed in from before, which is counted on its own', async () => {
    const device = callerFrom('198.51.100.30');
    const owner = await ownerOf(device);
    await lockedByStrangers(owner.email, '203.0.113');
    // and a stranger on the owner's own network locks that network for every name
    const neighbour = callerFrom('198.51.100.30');
    for (let i = 0; i < 20; i++) await signIn(neighbour, `someone${i}@example.in`, 'whatever1');
    // A new caller with the right password is refused at the owner's address, while the owner's
    // device at that same address passes below. The device itself makes the difference, not where
    // it connects from.
    expect(codes([await signIn(callerFrom('198.51.100.30'), owner.email, owner.password)])).toEqual([429]);

    expect(codes([await signIn(device, owner.email, owner.password)])).toEqual([200]);
    // the device's own guesses stay bounded
    const guesses = [];
    // Sent one after another, because the order of answers matters: five wrong guesses are judged
    // and the sixth is turned away.
    for (let i = 0; i < 6; i++) guesses.push(await signIn(device, owner.email, `guess-${i}`));
    expect(codes(guesses)).toEqual([401, 401, 401, 401, 401, 429]);
    clock += 16 * 60 * 1000;
  });

  it("holds a device that signed in only to another account, the stranger's own", async () => {
    const owner = await ownerOf(callerFrom('198.51.100.31'));
    const strangersDevice = callerFrom('203.0.114.1');
    await signedUpCustomer(strangersDevice);
    await lockedByStrangers(owner.email, '203.0.115');
    // Even the right password does not help: having signed in counts only for the account it was
    // done on.
    expect(codes([await signIn(strangersDevice, owner.email, owner.password)])).toEqual([429]);
    clock += 16 * 60 * 1000;
  });

  it('is lifted by a completed reset, after which the device that made it passes any lock, and no device of the old password', async () => {
    const oldPhone = callerFrom('198.51.100.32');
    const owner = await ownerOf(oldPhone);
    await lockedByStrangers(owner.email, '203.0.116');
    const newPhone = callerFrom('198.51.100.33');
    expect(codes([await signIn(newPhone, owner.email, owner.password)])).toEqual([429]);

    await resetByMail(newPhone, server().outboxUrl, owner.mobile, 'after-the-lock');
    // A device never seen before gets in, so the reset has lifted the lock for everyone, not just
    // for the phone that made it.
    expect(codes([await signIn(callerFrom('198.51.100.34'), owner.email, 'after-the-lock')])).toEqual([200]);
    // strangers are counted again as before, and lock the name again; the reset's device passes
    await lockedByStrangers(owner.email, '203.0.117');
    expect(codes([await signIn(callerFrom('198.51.100.34'), owner.email, 'after-the-lock')])).toEqual([429]);
    expect(codes([await signIn(newPhone, owner.email, 'after-the-lock')])).toEqual([200]);
    // The old phone has the correct new password and is held all the same, since its earlier
    // sign-in belonged to the old one.
    expect(codes([await signIn(oldPhone, owner.email, 'after-the-lock')])).toEqual([429]);
    clock += 16 * 60 * 1000;
  });

  it('no longer spares the other devices once the password is changed, but the one that changed it', async () => {
    const phone = callerFrom('198.51.100.35');
    const laptop = callerFrom('198.51.100.36');
    const owner = await ownerOf(phone);
    const { json } = await signIn(laptop, owner.email, owner.password);
    const changed = await laptop.post('api/changepass', {
      user_id: (json as { data: number }).data,
      passwd1: owner.password,
      passwd2: 'changed-on-laptop',
      passwd3: 'changed-on-laptop',
    });
    expect(changed.json).toMatchObject({ code: 200 });
    await lockedByStrangers(owner.email, '203.0.118');
    // Both devices had signed in before the change and both send the new password; only the
    // laptop, which made the change, still passes the lock.
    expect(codes([await signIn(phone, owner.email, 'changed-on-laptop')])).toEqual([429]);
    expect(codes([await signIn(laptop, owner.email, 'changed-on-laptop')])).toEqual([200]);
    clock += 16 * 60 * 1000;
  });
});

describe('look-ups of a forgotten password', () => {
  it("from a stranger's network use up none of the owner's device", async () => {
    const device = callerFrom('198.51.100.40');
    const owner = await ownerOf(device);
    const stranger = callerFrom('198.51.100.40');
    const asked = [];
    // Found and unknown names count alike: 3 + 17 look-ups are answered, and the 21st gets 429.
    // The owner's device, at the same address, is still served afterwards.
    for (let i = 0; i < 21; i++)
      asked.push(
        (
          await stranger.post('api/forgotpassword', {
            user_data: i < 3 ? owner.email : `nobody${i}@example.in`,
          })
        ).json,
      );
    expect(codes(asked.map((json) => ({ json })))).toEqual([
      200,
      200,
      200,
      ...Array<number>(17).fill(404),
      429,
    ]);
    expect((await device.post('api/forgotpassword', { user_data: owner.email })).json).toMatchObject({
      code: 200,
    });
    clock += 61 * 60 * 1000;
  });
});
