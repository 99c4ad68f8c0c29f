/*
 * Checks the address confirmation against profiles with and without a delivery address, and where
 * its buttons lead. Customer 7 is logged in before each test, since the profile request carries
 * the user's id. The open helper sets the profile answer first, then shows the screen with a
 * pending order as its argument.
 */
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { routeNames } from '../../app/routenames';
import type { JsonInput } from '../../base/json';
import type { PendingOrder } from '../../models/pendingorder';
import type { FakeBackend } from '../../testing/fakebackend';
import { onTop, showScreen } from '../../testing/forms';
import { freshApp, logIn } from '../../testing/render';
// the screen's code is loaded up front, so that its route shows without waiting for it
import './confirmaddress';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp();
  logIn(7);
});

const someOrder: PendingOrder = [315, [['9', '3', '100', 'GST', '5', '315.0', '0']]];

/**
 * The given members are spread last, so they add to the base answer or replace its members.
 */
function open(profile: Record<string, JsonInput>, order: PendingOrder = someOrder) {
  backend.on('api/profile-get', { code: 200, cusname: 'Asha', ...profile });
  return showScreen(routeNames.confirmaddress, order);
}

describe('the profile address confirmation', () => {
  it.each([
    [{ status: '0' }, 'Add Your delivery address in your profile'],
    [{ status: '0', delivery: '14 MG Road, Bengaluru' }, '14 MG Road, Bengaluru'],
    [{ status: '1', delivery: null }, 'No Address Available'],
  ])('sends a profile %j to the profile to add an address', async (profile, text) => {
    // The first profile has no delivery and gets the hint. The second has an address but status
    // "0", so it is shown without a way to confirm it. The third has a null delivery, which counts
    // as missing.
    const { navigator } = await open(profile);
    const view = onTop();
    expect(await view.findByText(text)).toBeInTheDocument();
    expect(view.queryByRole('button', { name: 'Edit this Address' })).not.toBeInTheDocument();
    await userEvent.click(view.getByRole('button', { name: 'Add Address' }));
    expect(navigator.current).toBe(routeNames.profile);
    // The profile took this screen's place; a push would have left three entries.
    expect(navigator.entries).toHaveLength(2);
  });

  it('confirms a delivery address and hands its argument on to checkout', async () => {
    const pendingOrder: PendingOrder = [315, [['9', '3', '100', 'GST', '5', '315.0', '0']]];
    const { navigator } = await open({ status: '1', delivery: '14 MG Road, Bengaluru' }, pendingOrder);
    const view = onTop();
    expect(await view.findByText('14 MG Road, Bengaluru')).toBeInTheDocument();
    await userEvent.click(view.getByRole('button', { name: 'Confirm Address' }));
    expect(navigator.current).toBe(routeNames.checkout);
    // toBe compares identity, so checkout must receive the very array passed in, not an equal
    // copy.
    expect(navigator.entries.at(-1)?.args).toBe(pendingOrder);
    // Comparing the whole list also proves that the profile was requested just once, with the id
    // as the number 7.
    expect(backend.bodies('api/profile-get')).toEqual([new Map([['user_id', 7]])]);
  });

  it('edits a delivery address on the profile', async () => {
    const { navigator } = await open({ status: '1', delivery: '14 MG Road, Bengaluru' });
    await userEvent.click(await onTop().findByRole('button', { name: 'Edit this Address' }));
    expect(navigator.current).toBe(routeNames.profile);
  });

  it('shows the failure when the profile cannot be fetched', async () => {
    backend.fail('api/profile-get');
    await showScreen(routeNames.confirmaddress, someOrder);
    expect(await onTop().findByText('Check Your Internet Connection')).toBeInTheDocument();
  });
});
