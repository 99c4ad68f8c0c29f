/*
 * Runs the change-password screen in the app against a fake backend, through empty fields, a
 * refused change and an accepted one. Each case starts with customer 12 logged in, since the
 * request takes its user id from the session. The change helper fills in and submits the form, so
 * the backend's answer must be set before it is called.
 */
import { act, screen } from '@testing-library/react';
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
import { freshApp, logIn } from '../../testing/render';

/**
 * Each text is both the field's label and its message when empty, which is why the messages can be
 * compared with this same list.
 */
const fields = ['Enter Old Password', 'Enter New Password', 'Enter Confirm Password'];
/**
 * In the order of fields. The outer blanks would reveal any trimming, and the last two differ by
 * one blank, yet are still sent: the screen does not compare them.
 */
const passwords = [' old one', 'new one ', 'new one'];

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp();
  logIn(12);
});

async function change() {
  const view = await showScreen(routeNames.changePassword);
  await fillIn(Object.fromEntries(fields.map((f, i) => [f, passwords[i] ?? ''])));
  await press('Continue');
  return view;
}

describe('the change-password screen', () => {
  it('shows the three messages and sends nothing while the fields are empty', async () => {
    await showScreen(routeNames.changePassword);
    await press('Continue');
    expect(fields.map(messageOf)).toEqual(fields);
    expect(backend.sent('api/changepass')).toHaveLength(0);
  });

  it('sends the stored user id and the passwords as typed, and prints none of it', async () => {
    backend.on('api/changepass', answer({ code: 400, status: 'Old password is wrong' }));
    // Waiting for the message inside the callback keeps the handling of the answer within the
    // recorded stretch.
    const lines = await consoleLines(async () => {
      await change();
      await screen.findByRole('status');
    });
    // Compared as raw text, so the order of the members and the unquoted 12 count too.
    expect(backend.sent('api/changepass')[0]?.body).toBe(
      '{"user_id":12,"passwd1":" old one","passwd2":"new one ","passwd3":"new one"}',
    );
    expect(lines).not.toMatch(/old one|new one/);
    expect(await snackBar()).toEqual({ text: 'Old password is wrong', color: 'rgb(211, 47, 47)' });
    // A refused change leaves the typed passwords in place.
    expect(fields.map(valueOf)).toEqual(passwords);
  });

  it('empties the form and pushes the login screen on success, keeping the session', async () => {
    backend.on('api/changepass', answer({ code: 200, status: 'Password changed' }));
    const { navigator } = await change();
    await screen.findByRole('heading', { name: 'Login' });
    // Login is pushed on top, so the change-password screen stays beneath it and can be returned
    // to below.
    expect(navigator.entries.map((e) => e.name)).toEqual([
      routeNames.myhomepage,
      routeNames.changePassword,
      routeNames.login,
    ]);
    expect((await snackBar()).text).toBe('Password changed');
    expect(box('session').values()).toEqual([12]);
    act(() => navigator.pop());
    expect(await onTop().findByRole('heading', { name: 'Change Password' })).toBeVisible();
    expect(fields.map(valueOf)).toEqual(['', '', '']);
  });
});
