/*
 * Drives sign-ins and password changes past their limits and counts the 401 answers (checked and
 * wrong) against the 429 ones (refused). The server reads its time from `clock`, which the tests
 * share and move forward by hand. Each of the first two ends by moving it 16 minutes, so that its
 * failures do not count against the next.
 */
import { describe, expect, it } from 'vitest';
import { codeCounts, codes, signIn, signedUpCustomer, useServer } from './harness';

let clock = Date.parse('2026-03-07T10:00:00Z');
const { caller } = useServer({ now: () => clock });

describe('sign-in attempts', () => {
  it('counts guesses sent all at once before any is checked, so the right one after them is refused', async () => {
    const c = caller();
    const { email, mobile, password } = await signedUpCustomer(c);
    // Odd numbers go to the email and even ones to the mobile, 20 each. Five per name are checked,
    // which makes 10 answers of 401 and 30 of 429.
    const guesses = Array.from({ length: 40 }, (_, i) =>
      signIn(caller(), i % 2 ? email : mobile, `guess-${i}`),
    );
    // five for each of the two sign-in names from this one caller
    expect(codeCounts(codes(await Promise.all(guesses)))).toEqual({ 401: 10, 429: 30 });
    // Even the right password gets 429, so a refusal does not reveal whether a guess was correct.
    expect(codes([await signIn(caller(), email, password)])).toEqual([429]);
    clock += 16 * 60 * 1000;
  });

  it('counts old-password guesses of a password change sent all at once', async () => {
    const c = caller();
    const { userId } = await signedUpCustomer(c);
    const guesses = Array.from({ length: 20 }, (_, i) =>
      c.post('api/changepass', {
        user_id: userId,
        passwd1: `guess-${i}`,
        passwd2: 'new-pass1',
        passwd3: 'new-pass1',
      }),
    );
    expect(codeCounts(codes(await Promise.all(guesses)))).toEqual({ 401: 5, 429: 15 });
    clock += 16 * 60 * 1000;
  });

  it('limits one caller across accounts, known or not, and gives a successful sign-in back', async () => {
    const c = caller();
    const { email, password } = await signedUpCustomer(caller());
    const tried: number[] = [];
    // Each round adds one success and two failures, so ten rounds make 20 failures. Every unknown
    // name is tried once, which keeps the limit of five per name out of play; the next failure
    // meets the caller's own limit.
    for (let i = 0; i < 10; i++) {
      // successes in between, each from a browser new to the account, do not use up the caller's failures
      tried.push(...codes([await signIn(caller(), email, password)]));
      tried.push(...codes([await signIn(c, `stranger${i}@example.in`, 'whatever1')]));
      tried.push(...codes([await signIn(c, `98000000${String(i).padStart(2, '0')}`, 'whatever1')]));
    }
    expect(codeCounts(tried)).toEqual({ 200: 10, 401: 20 });
    expect(codes([await signIn(c, 'one-more@example.in', 'whatever1')])).toEqual([429]);
    expect(codes([await signIn(caller(), email, password)])).toEqual([429]);
    clock += 16 * 60 * 1000;
    expect(codes([await signIn(caller(), email, password)])).toEqual([200]);
  });
});
