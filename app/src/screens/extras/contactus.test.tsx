/*
 * Drives the contact page through its form against a fake backend and checks the request body, the
 * snack bar, the page stack and the text left in the field. The cases cover an empty field, a
 * refusal, a success and a request that fails. The answer is set before the form is sent, since
 * the press triggers the request at once.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { routeNames } from '../../app/routenames';
import type { FakeBackend } from '../../testing/fakebackend';
import { answer, messageOf, onTop, press, showScreen, snackBar, type, valueOf } from '../../testing/forms';
import { freshApp, logIn } from '../../testing/render';

/**
 * Serves as the field's label and as its message when empty, which is why one test compares the
 * message with the field name itself.
 */
const field = 'Enter Your Message';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp();
});

async function send(message: string) {
  const view = await showScreen(routeNames.contactUs);
  await type(field, message);
  await press('Continue');
  return view;
}

describe('the contact page', () => {
  it('shows the shop’s contact details from the settings', async () => {
    await showScreen(routeNames.contactUs);
    for (const text of [
      'Email-ID',
      'support@kestova.example',
      'Mobile Number',
      '+91 98765 43210',
      'Address',
    ]) {
      expect(onTop().getByText(text)).toBeVisible();
    }
    expect(onTop().getByText('14 MG Road, Bengaluru 560001')).toBeVisible();
  });

  it('shows the message and sends nothing while the field is empty', async () => {
    await showScreen(routeNames.contactUs);
    await press('Continue');
    expect(messageOf(field)).toBe(field);
    expect(backend.sent('api/contact')).toHaveLength(0);
  });

  it.each([
    ['nobody', () => {}],
    ['a customer', () => logIn(12)],
  ])('sends the text alone, blanks and all, when %s is logged in', async (_, arrange) => {
    arrange();
    backend.on('api/contact', answer({ code: 400, status: 'Message too short' }));
    await send('   ');
    // The raw body is compared, so a customer id added for the logged-in case would fail here. The
    // three blanks count as a message and go out untrimmed.
    expect(backend.sent('api/contact')[0]?.body).toBe('{"user_data":"   "}');
    expect(await snackBar()).toEqual({ text: 'Message too short', color: 'rgb(211, 47, 47)' });
    expect(valueOf(field)).toBe('   ');
  });

  it('puts the home shell on top after a send, and back shows the message kept', async () => {
    backend.on('api/contact', answer({ code: 200, status: 'Thank you for your message' }));
    const { navigator } = await send('Where is my saree?');
    await screen.findByRole('heading', { name: 'Kestova' });
    // The first entry is the shell the page was opened over, the last the one pushed after the
    // send; the contact page stays between them.
    expect(navigator.entries.map((e) => e.name)).toEqual([
      routeNames.myhomepage,
      routeNames.contactUs,
      routeNames.myhomepage,
    ]);
    expect(await snackBar()).toEqual({ text: 'Thank you for your message', color: 'rgb(156, 39, 176)' });
    // The pop comes from outside any user event, so act is needed for React to apply it before the
    // next query.
    act(() => navigator.pop());
    expect(await onTop().findByDisplayValue('Where is my saree?')).toBeVisible();
  });

  it('stays silent and unchanged when the message cannot be sent', async () => {
    backend.fail('api/contact');
    const { navigator } = await send('Hello');
    expect(backend.sent('api/contact')).toHaveLength(1);
    // The snack bar has the role status, so none on screen means that no message was given.
    expect(screen.queryByRole('status')).toBeNull();
    expect(navigator.current).toBe(routeNames.contactUs);
    expect(valueOf(field)).toBe('Hello');
  });
});
