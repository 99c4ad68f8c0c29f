/*
 * Exercises the reset-password screen, opened with a fixed user id as its route argument. The
 * tests fill both password fields, press "Continue" and check the request body, the fields, the
 * snack bar and the stack. They also check that passwords stay masked and out of the console, and
 * that a reset does not log anybody in.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { routeNames } from '../../app/routenames';
import { box } from '../../store/store';
import type { FakeBackend } from '../../testing/fakebackend';
import {
  answer,
  consoleLines,
  fillIn,
  messageOf,
  onTop,
  press,
  showScreen,
  snackBar,
  valueOf,
} from '../../testing/forms';
import { freshApp } from '../../testing/render';

const fields = ['Enter Your New Password', 'Enter Your Confirm Password'];

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp();
});

/**
 * Sets no answer itself, so a test must arrange `api/update-pass` before calling it. The default
 * passwords are equal and end in a blank; a missing second one is filled in as empty.
 */
async function reset(passwords: readonly string[] = ['n3w pass ', 'n3w pass ']) {
  const view = await showScreen(routeNames.resetpassword, 'ticket-1');
  await fillIn(Object.fromEntries(fields.map((f, i) => [f, passwords[i] ?? ''])));
  await press('Continue');
  return view;
}

describe('the reset-password screen', () => {
  it('shows both messages and sends nothing while the fields are empty', async () => {
    await showScreen(routeNames.resetpassword, 'ticket-1');
    await press('Continue');
    expect(fields.map(messageOf)).toEqual(fields);
    expect(backend.sent('api/update-pass')).toHaveLength(0);
  });

  it('masks both passwords and shows one on request', async () => {
    await showScreen(routeNames.resetpassword, 'ticket-1');
    expect(fields.map((f) => screen.getByLabelText(f).getAttribute('type'))).toEqual([
      'password',
      'password',
    ]);
    // Both fields carry a toggle with the same name; the first in document order belongs to the
    // new password. Were it absent, the click would be skipped and the next check would fail.
    const [firstToggle] = onTop().getAllByRole('button', { name: 'Show password' });
    if (firstToggle) await userEvent.click(firstToggle);
    expect(screen.getByLabelText('Enter Your New Password')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('Enter Your Confirm Password')).toHaveAttribute('type', 'password');
    expect(onTop().getByRole('button', { name: 'Hide password' })).toBeVisible();
  });

  it('sends the route’s user id and both passwords as typed, even when they differ, without printing them', async () => {
    backend.on('api/update-pass', answer({ code: 400, status: 'Passwords do not match' }));
    const lines = await consoleLines(async () => {
      // The two passwords differ on purpose: the request must still go out, since the screen
      // leaves the comparison to the backend.
      await reset([' first ', 'second']);
    });
    expect(backend.sent('api/update-pass')[0]?.body).toBe(
      '{"user_id":"ticket-1","passwd1":" first ","passwd2":"second"}',
    );
    expect(await snackBar()).toEqual({ text: 'Passwords do not match', color: 'rgb(211, 47, 47)' });
    expect(fields.map(valueOf)).toEqual([' first ', 'second']);
    // The status in the output proves that the console was captured, so the missing password below
    // means something.
    expect(lines).toContain('Passwords do not match');
    expect(lines).not.toContain('first');
  });

  it('puts the home shell in its place on success and leaves the session alone', async () => {
    backend.on('api/update-pass', answer({ code: 200, status: 'Password updated' }));
    const { navigator } = await reset();
    expect(await snackBar()).toEqual({ text: 'Password updated', color: 'rgb(156, 39, 176)' });
    // The lower entry is the home shell the screen was opened over; the upper one replaced the
    // reset screen.
    expect(navigator.entries.map((e) => e.name)).toEqual([routeNames.myhomepage, routeNames.myhomepage]);
    expect(box('session').isEmpty).toBe(true);
    // the new home shell comes on view as soon as it is drawn
    await screen.findByRole('button', { name: 'Open navigation menu' });
    // Two home shells are on the stack now, so the search is limited to the top one. Its menu
    // offering "Login / SignUp" shows that the customer is still logged out.
    await userEvent.click(onTop().getByRole('button', { name: 'Open navigation menu' }));
    expect(await onTop().findByRole('button', { name: 'Login / SignUp' })).toBeVisible();
  });
});
