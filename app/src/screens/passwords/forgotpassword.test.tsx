/*
 * Checks the forgot-password screen from the typed identifier to the screen that follows. Each
 * test opens it above the home page on a fresh app, presses Continue, and looks at the request
 * body, the message shown or the navigator's entries. An accepted answer leads on to the reset
 * screen with its user id; a refused one, or one arriving after the customer has left, does not.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { routeNames } from '../../app/routenames';
import type { Value } from '../../base/json';
import type { FakeBackend } from '../../testing/fakebackend';
import {
  answer,
  consoleLines,
  messageOf,
  press,
  showScreen,
  snackBar,
  type,
  valueOf,
} from '../../testing/forms';
import { freshApp } from '../../testing/render';

/**
 * Serves both to find the field and as the message expected when it is empty.
 */
const field = 'Enter Your Email or Mobile Number';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp();
});

describe('the forgot-password screen', () => {
  it('shows the message and sends nothing while the field is empty', async () => {
    await showScreen(routeNames.forgotPassword);
    await press('Continue');
    expect(messageOf(field)).toBe(field);
    expect(backend.sent('api/forgotpassword')).toHaveLength(0);
  });

  it('sends the identifier with its blanks and prints the body first', async () => {
    backend.on('api/forgotpassword', answer({ code: 404, status: 'No account found' }));
    await showScreen(routeNames.forgotPassword);
    await type(field, ' asha@example.in ');
    const lines = await consoleLines(() => press('Continue'));
    const body = '{"user_data":" asha@example.in "}';
    // Compared as raw text, so a trimmed blank or a different spacing of the JSON would fail.
    expect(backend.sent('api/forgotpassword')[0]?.body).toBe(body);
    expect(lines.split('\n')[0]).toBe(body);
  });

  // Text and number are both tried because the id has to reach the reset screen with its type
  // unchanged.
  it.each<[string, Value]>([
    ['a text', 'c2VjcmV0LXRpY2tldA'],
    ['a number', 42],
  ])('opens the reset screen with the answer’s user id, %s', async (_, id) => {
    backend.on('api/forgotpassword', answer({ code: 200, status: 'Account found', user_id: id }));
    const { navigator } = await showScreen(routeNames.forgotPassword);
    await type(field, 'asha@example.in');
    await press('Continue');
    await screen.findByRole('heading', { name: 'Reset Password' });
    expect(navigator.entries.map((e) => [e.name, e.args])).toEqual([
      [routeNames.myhomepage, undefined],
      [routeNames.forgotPassword, undefined],
      [routeNames.resetpassword, id],
    ]);
  });

  it('shows a refusal in the error colour and stays, with the field kept', async () => {
    // Carries a user id as well, so that its mere presence cannot open the reset screen when the
    // code is 404.
    backend.on('api/forgotpassword', answer({ code: 404, status: 'No account found', user_id: 9 }));
    const { navigator } = await showScreen(routeNames.forgotPassword);
    await type(field, 'nobody@example.in');
    await press('Continue');
    expect(await snackBar()).toEqual({ text: 'No account found', color: 'rgb(211, 47, 47)' });
    expect(navigator.current).toBe(routeNames.forgotPassword);
    expect(valueOf(field)).toBe('nobody@example.in');
  });

  it('does not open the reset screen once the customer has gone back', async () => {
    const held = backend.hold('api/forgotpassword');
    const { navigator } = await showScreen(routeNames.forgotPassword);
    await type(field, 'asha@example.in');
    await press('Continue');
    act(() => navigator.pop());
    // The answer is a success that would otherwise open the reset screen. The async `act` lets the
    // promise callbacks run before the entries are checked; without it the check could pass too
    // early.
    await act(() => Promise.resolve(held[0]?.release(answer({ code: 200, user_id: 42 }))));
    expect(navigator.entries.map((e) => e.name)).toEqual([routeNames.myhomepage]);
  });
});
