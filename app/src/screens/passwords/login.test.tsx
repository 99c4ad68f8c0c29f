/*
 * Drives the login screen through the whole app against a fake backend, and checks what is sent,
 * what the session box holds, which screens are stacked and what the snack bar says. Every test
 * starts from a fresh app, so a test that needs an earlier user logs one in itself. Held answers
 * let a test decide when, and in which order, responses arrive.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { routeNames } from '../../app/routenames';
import type { Value } from '../../base/json';
import { box } from '../../store/store';
import type { FakeBackend } from '../../testing/fakebackend';
import { RawAnswer } from '../../testing/fakebackend';
import { consoleLines, fillIn, messageOf, press, showScreen, snackBar, valueOf } from '../../testing/forms';
import { freshApp, logIn } from '../../testing/render';

const primary = 'rgb(156, 39, 176)';
const error = 'rgb(211, 47, 47)';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp();
});

/**
 * Overrides are spread last, so loginAnswer({ data: 13 }) keeps code 200 and the status but names
 * user 13.
 */
function loginAnswer(overrides: Record<string, Value> = {}): Value {
  return new Map<string, Value>(
    Object.entries({ code: 200, status: 'Login Successfully', data: 12, ...overrides }),
  );
}

/**
 * Presses Login once and returns the view, so a test can go on while a held request is still open.
 */
async function logInAs(username = 'asha@example.in', password = 'secret') {
  const view = await showScreen(routeNames.login);
  await fillIn({ 'Enter Your Email or Mobile Number': username, 'Enter Your Password': password });
  await press('Login');
  return view;
}

/**
 * Pairs each key with its value, so a test sees that the id is stored as both, and that 12 and
 * '12' stay different.
 */
const sessionEntries = () =>
  box('session')
    .keyList()
    .map((k) => [k, box('session').get(k)]);

describe('the login screen', () => {
  it('shows both messages and sends nothing while both fields are empty', async () => {
    await showScreen(routeNames.login);
    await press('Login');
    expect(messageOf('Enter Your Email or Mobile Number')).toBe('Enter Your Email or Mobile Number');
    expect(messageOf('Enter Your Password')).toBe('Enter Your Password');
    expect(backend.sent('api/signin')).toHaveLength(0);
  });

  it('sends the identifier and the password without the blanks around them', async () => {
    backend.on('api/signin', loginAnswer());
    await logInAs('  asha@example.in ', ' my secret  ');
    expect(backend.sent('api/signin')[0]?.body).toBe('{"username":"asha@example.in","passwd":"my secret"}');
  });

  it.each([12, '12'])('stores the id %j in the form it came in and shows the home shell', async (id) => {
    // User 7 is there first, so the single entry expected below also proves that the login removed
    // the previous user.
    logIn(7);
    backend.on('api/signin', loginAnswer({ data: id }));
    const { navigator } = await logInAs();
    await screen.findByRole('heading', { name: 'Kestova' });
    expect(sessionEntries()).toEqual([[id, id]]);
    // The new home page took the place of the login entry; a push would have left three entries
    // here.
    expect(navigator.entries.map((e) => e.name)).toEqual([routeNames.myhomepage, routeNames.myhomepage]);
    expect(await snackBar()).toEqual({ text: 'Login Successfully', color: primary });
  });

  // The first four rows fail the success check, and only the exact invalid-login text is passed on
  // to the customer. The last two rows have code 200 but fail later, when the id is taken from
  // "data": it is absent in one and a map in the other.
  it.each([
    [
      'the invalid-login text',
      { code: 400, status: 'Invalid email id or mobile number!' },
      'Invalid email id or mobile number!',
    ],
    ['another refusal text', { code: 400, status: 'Your account is blocked' }, 'Something Went Wrong'],
    ['no status', { code: 401 }, 'Something Went Wrong'],
    ['code 200 as text', { code: '200', status: 'Login Successfully', data: 12 }, 'Something Went Wrong'],
    ['no user id', { code: 200, status: 'Login Successfully' }, 'Something Went Wrong'],
    [
      'a user id that is no key',
      { code: 200, status: 'Login Successfully', data: new Map() },
      'Something Went Wrong',
    ],
  ])('refuses an answer with %s: the fields and the session stay', async (_, answer, shown) => {
    // With an empty session the last check would prove little; user 7 shows that a refusal does
    // not log the present customer out.
    logIn(7);
    backend.on('api/signin', new Map<string, Value>(Object.entries(answer)));
    const { navigator } = await logInAs();
    expect(await snackBar()).toEqual({ text: shown, color: error });
    expect(navigator.current).toBe(routeNames.login);
    expect(valueOf('Enter Your Email or Mobile Number')).toBe('asha@example.in');
    expect(valueOf('Enter Your Password')).toBe('secret');
    expect(sessionEntries()).toEqual([[7, 7]]);
  });

  // Each row carries a function instead of a ready backend, because the table is built before
  // beforeEach has assigned one.
  it.each([
    ['the backend cannot be reached', (b: FakeBackend) => b.fail('api/signin')],
    ['the answer is not JSON', (b: FakeBackend) => b.on('api/signin', new RawAnswer('<html>', 'text/html'))],
    ['the answer is not an object', (b: FakeBackend) => b.on('api/signin', [200, 12])],
  ])('shows nothing and stores nothing when %s', async (_, arrange) => {
    arrange(backend);
    const { navigator } = await logInAs();
    // One request went out, so the silence checked below comes from the failed answer and not from
    // field validation.
    expect(backend.sent('api/signin')).toHaveLength(1);
    expect(screen.queryByRole('status')).toBeNull();
    expect(navigator.current).toBe(routeNames.login);
    expect(box('session').isEmpty).toBe(true);
  });

  // Both presses send a request, since nothing blocks the second while the first is open. The
  // first success replaces the login screen, so the second, for user 13, finds it unmounted and
  // changes nothing.
  it('acts only on the first of two successes', async () => {
    const held = backend.hold('api/signin');
    const { navigator } = await logInAs();
    await press('Login');
    expect(held).toHaveLength(2);
    // Each release is finished inside its own act, so the answer for 12 is fully handled before
    // the one for 13 arrives.
    await act(() => Promise.resolve(held[0]?.release(loginAnswer({ data: 12 }))));
    await act(() => Promise.resolve(held[1]?.release(loginAnswer({ data: 13 }))));
    expect(sessionEntries()).toEqual([[12, 12]]);
    expect(navigator.entries).toHaveLength(2);
  });

  it('does not act on a success that arrives after the customer left', async () => {
    const held = backend.hold('api/signin');
    const { navigator } = await logInAs();
    act(() => navigator.pop());
    await act(() => Promise.resolve(held[0]?.release(loginAnswer())));
    expect(box('session').isEmpty).toBe(true);
    expect(navigator.entries.map((e) => e.name)).toEqual([routeNames.myhomepage]);
    // Not even the success text appears, because the mounted check comes before the status is
    // shown.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('never writes the password to the debug console', async () => {
    backend.on('api/signin', loginAnswer());
    const lines = await consoleLines(async () => {
      await logInAs('asha@example.in', 'Tr0ub4dor&3');
      await screen.findByRole('heading', { name: 'Kestova' });
    });
    // Finding the status proves that console output was captured; without this the next check
    // would also pass on empty output.
    expect(lines).toContain('Login Successfully');
    expect(lines).not.toContain('Tr0ub4dor&3');
  });

  it.each([
    ['Forgot Password?', routeNames.forgotPassword],
    ["I don't have an account ? SignUp", routeNames.signup],
  ])('"%s" opens its screen on top of the login screen', async (text, route) => {
    const { navigator } = await showScreen(routeNames.login);
    await press(text);
    // Both links push, so the login screen stays underneath and back returns to it.
    expect(navigator.entries.map((e) => e.name)).toEqual([routeNames.myhomepage, routeNames.login, route]);
  });
});
