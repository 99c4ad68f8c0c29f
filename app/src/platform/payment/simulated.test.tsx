/*
 * Opens the simulated gateway's dialog in the test page, clicks through it as a customer would,
 * and checks which payment event comes out. Payments go to a fake backend, which answers
 * `demo/pay` with a success unless a test holds the request to end it in its own way.
 * `subscribed()` stops before opening, for the cases where no dialog may appear; `opened()` waits
 * until the dialog is there.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { setConfig } from '../../base/config';
import { type FakeBackend, testBaseUrl } from '../../testing/fakebackend';
import { listenTo, paymentOptions } from '../../testing/payment';
import { freshApp, testConfig } from '../../testing/render';
import { keyRequired } from './gateway';
import { SimulatedGateway } from './simulated';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp();
  setConfig(testConfig);
  backend.on('demo/pay', { code: 200, status: 'Payment captured', razorpay_payment_id: 'pay_demoKst0001' });
});

function subscribed() {
  const gateway = new SimulatedGateway();
  return { gateway, events: listenTo(gateway) };
}

async function opened() {
  const { gateway, events } = subscribed();
  gateway.open(paymentOptions);
  // The dialog's accessible name is the `name` of the payment options, and it appears some time
  // after `open` returns, so it is waited for.
  const dialog = await screen.findByRole('dialog', { name: 'Kestova' });
  return { gateway, events, dialog: within(dialog) };
}

type Dialog = Awaited<ReturnType<typeof opened>>['dialog'];

/**
 * `queryByRole` gives null for a missing dialog where `getByRole` would throw, which lets the wait
 * end on its absence.
 */
const noDialog = () => waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

describe('the simulated gateway', () => {
  it('shows the amount in rupees, the name and the description, and pays on the demo server', async () => {
    const { dialog, events } = await opened();
    // The options carry 16100 paise, shown divided by 100 as 161.00 rupees.
    expect(dialog.getByText('₹161.00')).toBeInTheDocument();
    expect(dialog.getByText('Payment for your Kestova order')).toBeInTheDocument();
    await userEvent.click(dialog.getByRole('button', { name: 'Pay' }));
    await waitFor(() => expect(events.success).toHaveBeenCalledTimes(1));
    expect(events.success.mock.calls[0]?.[0]?.razorpay_payment_id).toBe('pay_demoKst0001');
    // The body is compared as text, so the order of its fields counts and an extra field would
    // fail the test.
    expect(backend.sent('demo/pay').map((r) => [r.url, r.body])).toEqual([
      [
        `${testBaseUrl}demo/pay`,
        '{"amount":16100,"currency":"INR","email":"asha@example.in","notes":{"purchase_ref":"3f1c0d9e"}}',
      ],
    ]);
    expect(events.error).not.toHaveBeenCalled();
    await noDialog();
  });

  type Held = ReturnType<FakeBackend['hold']>[number];
  // One request is answered with a refusal and the other gets no answer at all; both must end as
  // the same `failed` event.
  it.each<[string, (held: Held) => void]>([
    ['is refused', (held) => held.release({ code: 401, status: 'Please login to continue' })],
    ['goes unanswered', (held) => held.failWith(new Error('the connection was lost'))],
  ])('fails the payment when Pay %s, and nothing else can be chosen meanwhile', async (_, end) => {
    // Held before Pay is clicked, so that the payment stays pending while the other ways out are
    // tried.
    const held = backend.hold('demo/pay');
    const { dialog, events } = await opened();
    await userEvent.click(dialog.getByRole('button', { name: 'Pay' }));
    expect(dialog.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await userEvent.keyboard('{Escape}');
    expect(events.error).not.toHaveBeenCalled();
    // The list fills when the request reaches the backend, so `held[0]` exists only after this
    // wait.
    await waitFor(() => expect(held).toHaveLength(1));
    end(held[0]!);
    await waitFor(() =>
      expect(events.error).toHaveBeenCalledWith(expect.objectContaining({ code: 'failed' })),
    );
    expect(events.success).not.toHaveBeenCalled();
    await noDialog();
  });

  // Both ways of closing must give the same `cancelled` event, and the dialog must go away.
  it.each([
    ['Cancel', (dialog: Dialog) => userEvent.click(dialog.getByRole('button', { name: 'Cancel' }))],
    ['the Escape key', () => userEvent.keyboard('{Escape}')],
  ])('cancels with %s', async (_, close) => {
    const { dialog, events } = await opened();
    await close(dialog);
    expect(events.error).toHaveBeenCalledWith(expect.objectContaining({ code: 'cancelled' }));
    expect(events.success).not.toHaveBeenCalled();
    await noDialog();
  });

  it('hands over the external wallet "paytm"', async () => {
    const { dialog, events } = await opened();
    await userEvent.click(dialog.getByRole('button', { name: 'Pay with Paytm' }));
    expect(events.wallet).toHaveBeenCalledWith({ walletName: 'paytm' });
    expect(events.error).not.toHaveBeenCalled();
  });

  // A null key and a missing one are separate cases, because the options type allows both.
  it.each([
    ['a null key', { ...paymentOptions, key: null }],
    ['no key', { amount: 16100 }],
  ])('raises the error without opening for %s', async (_, withoutKey) => {
    const { gateway, events } = subscribed();
    gateway.open(withoutKey);
    await waitFor(() =>
      expect(events.error).toHaveBeenCalledWith({ code: 'invalid_options', message: keyRequired }),
    );
    // Looked at only after the error has arrived, when a dialog would have had time to appear.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('runs no handler after clear', async () => {
    const { gateway, events, dialog } = await opened();
    // Cleared while the dialog is open: Pay can still be clicked, but the handlers subscribed
    // before must stay silent.
    gateway.clear();
    await userEvent.click(dialog.getByRole('button', { name: 'Pay' }));
    expect(events.success).not.toHaveBeenCalled();
  });
});
