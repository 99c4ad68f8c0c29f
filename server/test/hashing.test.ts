/*
 * Stops password hashing at chosen moments and checks what sign-ins and password changes do when
 * they overlap. A gate given to the server as its hash step holds a set number of hashes: a test
 * arms it, sends a request, waits until the hash is held, acts in between, then lets go. The tests
 * share one gate, server and clock, so each has to let go of what it held.
 */
import { describe, expect, it } from 'vitest';
import type { HashStep } from '../src/auth/password';
import { type Caller, codeCounts, codes, resetByMail, signIn, signedUpCustomer, useServer } from './harness';
import { containing } from './matchers';

/**
 * Holds the next hashes in their slots until let go, so that a test can line a sign-in up
 * against a password change at the very step that takes time.
 */
class HashGate {
  private toHold = 0;
  private readonly held: (() => void)[] = [];
  private allHeld: () => void = () => {};

  /**
   * An arrow function, so that "this" is still the gate when gate.step is handed over bare. Once
   * the count is used up, hashes go straight through, which lets a reset finish while an earlier
   * hash is held.
   */
  readonly step: HashStep = async (derive) => {
    if (this.toHold > 0) {
      this.toHold -= 1;
      await new Promise<void>((resume) => {
        this.held.push(resume);
        if (this.toHold === 0) this.allHeld();
      });
    }
    return derive();
  };

  /** Holds the next `count` hashes; resolves once they are all held. */
  holdNext(count: number): Promise<void> {
    // Must be called before the request whose hash is to be caught. A count of 0 would never
    // resolve, and a second call made too early would replace the first one's resolver.
    this.toHold = count;
    return new Promise((resume) => (this.allHeld = resume));
  }

  letGo(): void {
    this.held.splice(0).forEach((resume) => resume());
  }
}

const gate = new HashGate();
let clock = Date.parse('2026-03-07T10:00:00Z');
const { caller, callerFrom, server } = useServer({
  hashStep: gate.step,
  hashQueue: 3,
  trustedProxies: ['127.0.0.1'],
  now: () => clock,
});

const profileCode = async (c: Caller, userId: number) =>
  ((await c.post('api/profile-get', { user_id: userId })).json as { code: number }).code;

/** The owner resets the password by the mailed link; no hash is worked out until the last step. */
const resetPassword = (email: string, password: string) =>
  resetByMail(caller(), server().outboxUrl, email, password);

describe('a password replaced while a sign-in with the old one is being hashed', () => {
  it.each([
    ['a reset', async (email: string) => resetPassword(email, 'after-reset')],
    [
      'a change on another device',
      async (_email: string, other: Caller, userId: number, old: string) => {
        const changed = await other.post('api/changepass', {
          user_id: userId,
          passwd1: old,
          passwd2: 'after-change',
          passwd3: 'after-change',
        });
        expect(changed.json).toMatchObject({ code: 200 });
      },
    ],
  ])('opens no session after %s', async (_, replace) => {
    const other = caller();
    const { email, password, userId } = await signedUpCustomer(other);
    const device = caller();
    const held = gate.holdNext(1);
    const signingIn = signIn(device, email, password);
    await held;
    await replace(email, other, userId, password);
    gate.letGo();
    // The password was right when it was sent, yet the sign-in fails; the profile request then
    // shows that the device holds no working session either.
    expect((await signingIn).json).toEqual({ code: 401, status: 'Invalid email id or mobile number!' });
    expect(await profileCode(device, userId)).toBe(401);
  });

  it('is not overwritten by a change whose old password was checked before it', async () => {
    const device = caller();
    const { email, password, userId } = await signedUpCustomer(device);
    const held = gate.holdNext(1);
    const changing = device.post('api/changepass', {
      user_id: userId,
      passwd1: password,
      passwd2: 'changed-later',
      passwd3: 'changed-later',
    });
    await held;
    await resetPassword(email, 'reset-first');
    gate.letGo();
    expect((await changing).json).toMatchObject({ code: 409, status: containing('changed meanwhile') });
    // The 409 alone would not show which password was stored, so both are tried.
    expect(codes([await signIn(caller(), email, 'changed-later')])).toEqual([401]);
    expect(codes([await signIn(caller(), email, 'reset-first')])).toEqual([200]);
  });
});

describe('the line of password hashes', () => {
  it('refuses a sign-in beyond it at once, with a status that says so, and counts no attempt for it', async () => {
    const { email, password } = await signedUpCustomer(caller());
    // both slots held, then three in line, then two more
    const running = gate.holdNext(2);
    // An address each, so that these two failures do not count against the caller that sends the
    // rest.
    const first = [0, 1].map((i) => signIn(callerFrom(`203.0.113.${10 + i}`), email, `guess-${i}`));
    await running;
    const answered: number[] = [];
    let twoAnswered: () => void = () => {};
    // Resolves on the second answer of the five. With the gate shut only refusals can arrive, so
    // if none came at once the test would wait here until it timed out.
    const refusedTwo = new Promise<void>((resume) => (twoAnswered = resume));
    const rest = [2, 3, 4, 5, 6].map((i) =>
      signIn(callerFrom('203.0.113.20'), email, `guess-${i}`).then((answer) => {
        answered.push(answer.status);
        if (answered.length === 2) twoAnswered();
        return answer;
      }),
    );
    await refusedTwo;
    expect(answered).toEqual([503, 503]);
    gate.letGo();
    const all = await Promise.all([...first, ...rest]);
    // Two held and three in line are hashed and fail, which makes five; the other two of the seven
    // were turned away.
    expect(codeCounts(codes(all))).toEqual({ 401: 5, 503: 2 });
    expect(all.find((a) => a.status === 503)?.json).toEqual({
      code: 503,
      status: containing('busy'),
    });
    // three failures of that caller were counted, not five: two more are still answered
    for (let i = 0; i < 2; i++)
      expect(codes([await signIn(callerFrom('203.0.113.20'), email, 'x-guess')])).toEqual([401]);
    // Three failures and the two just made are five, so even the right password is now refused to
    // this caller, while the next line signs in from elsewhere.
    expect(codes([await signIn(callerFrom('203.0.113.20'), email, password)])).toEqual([429]);
    expect(codes([await signIn(caller(), email, password)])).toEqual([200]);
    clock += 16 * 60 * 1000;
  });
});
