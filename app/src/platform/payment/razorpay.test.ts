/*
 * Runs the Razorpay gateway against a fake checkout and script tags whose events the tests fire
 * themselves. `subscribed()` gives a gateway from fresh modules with listeners on its events, and
 * `opened()` goes on until the fake checkout has been made. From there a test calls the callbacks
 * which the gateway handed to the checkout and looks at the events that come out. The document and
 * `window.Razorpay` outlive a module reset, so they are cleaned separately before each test.
 */
import { waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { listenTo, paymentOptions } from '../../testing/payment';
import { testConfig } from '../../testing/render';
import type { PaymentGateway } from './gateway';
import type { RazorpayConstructor } from './razorpay';

type CheckoutOptions = ConstructorParameters<RazorpayConstructor>[0];
type Failed = Parameters<InstanceType<RazorpayConstructor>['on']>[1];

/** Razorpay's checkout as its script provides it: it keeps what it was given. */
class FakeCheckout {
  /**
   * Every checkout made since the last `beforeEach`, in order; the gateway does not expose its
   * checkout, so the tests reach it here.
   */
  static made: FakeCheckout[] = [];
  failed: Failed | undefined;
  opened = false;
  constructor(readonly options: CheckoutOptions) {
    FakeCheckout.made.push(this);
  }
  on(_event: 'payment.failed', handler: Failed): void {
    this.failed = handler;
  }
  open(): void {
    this.opened = true;
  }
}

const scripts = () => [...document.head.querySelectorAll('script')];

/** The gateway's script arrives: the checkout is there and the script's load event fires. */
function scriptLoads() {
  // Set before the event is fired, because the gateway's load handler reads `window.Razorpay` at
  // once and rejects if it is missing.
  window.Razorpay = FakeCheckout;
  scripts().at(-1)?.dispatchEvent(new Event('load'));
}

/** A gateway from freshly loaded modules, so that no script is loaded yet. */
async function subscribed() {
  // The gateway module keeps its loading promise in a module variable, so without the reset a
  // later test would find the script already loaded. The config is imported after the reset too,
  // so that `setConfig` reaches the same instance that the new gateway module reads.
  vi.resetModules();
  (await import('../../base/config')).setConfig(testConfig);
  const { RazorpayGateway } = await import('./razorpay');
  const gateway: PaymentGateway = new RazorpayGateway();
  return { gateway, events: listenTo(gateway) };
}

async function opened() {
  const subscription = await subscribed();
  subscription.gateway.open(paymentOptions);
  scriptLoads();
  // The checkout is made in a promise callback after the load event, not during it.
  await waitFor(() => expect(FakeCheckout.made).toHaveLength(1));
  const checkout = FakeCheckout.made[0];
  if (!checkout) throw new Error('The checkout was not made');
  return { ...subscription, checkout };
}

beforeEach(() => {
  FakeCheckout.made = [];
  delete window.Razorpay;
  for (const s of scripts()) s.remove();
});

describe('the Razorpay gateway', () => {
  it('loads the checkout script from its setting when first opened, and opens the checkout', async () => {
    const { gateway } = await subscribed();
    expect(scripts()).toHaveLength(0);
    gateway.open(paymentOptions);
    expect(scripts().map((s) => s.src)).toEqual(['https://checkout.razorpay.com/v1/checkout.js']);
    scriptLoads();
    await waitFor(() => expect(FakeCheckout.made[0]?.opened).toBe(true));
    // The amount goes through unchanged in paise: 16100 is 161 rupees.
    expect(FakeCheckout.made[0]?.options).toMatchObject({
      key: 'rzp_test_KestovaDemo0001',
      amount: 16100,
      name: 'Kestova',
      description: 'Payment for your Kestova order',
      prefill: { email: 'asha@example.in' },
      // the payment carries the purchase's reference, which the notification of it brings back
      notes: { purchase_ref: '3f1c0d9e' },
      external: { wallets: ['paytm'] },
    });
    // The second opening reuses the kept promise, so there are two checkouts but still one script
    // tag, and no further load event is needed.
    gateway.open(paymentOptions);
    await waitFor(() => expect(FakeCheckout.made).toHaveLength(2));
    expect(scripts()).toHaveLength(1);
  });

  it('maps success, failure, dismissal and the external wallet to the three events', async () => {
    const { checkout, events } = await opened();
    checkout.options.handler({ razorpay_payment_id: 'pay_29QQoUBi66xm2f', razorpay_signature: 'abc' });
    expect(events.success).toHaveBeenCalledWith(
      expect.objectContaining({ razorpay_payment_id: 'pay_29QQoUBi66xm2f', razorpay_signature: 'abc' }),
    );
    checkout.failed?.({ error: { description: 'Your card was declined' } });
    expect(events.error).toHaveBeenLastCalledWith({ code: 'failed', message: 'Your card was declined' });
    checkout.options.modal.ondismiss();
    expect(events.error).toHaveBeenLastCalledWith(expect.objectContaining({ code: 'cancelled' }));
    checkout.options.external.handler({ wallet: 'paytm' });
    expect(events.wallet).toHaveBeenCalledWith({ walletName: 'paytm' });
  });

  it('raises the error without loading anything when the key is null', async () => {
    const { gateway, events } = await subscribed();
    gateway.open({ ...paymentOptions, key: null });
    // The error is raised in a microtask after `open` has returned, hence the wait.
    await waitFor(() =>
      expect(events.error).toHaveBeenCalledWith(expect.objectContaining({ code: 'invalid_options' })),
    );
    expect(scripts()).toHaveLength(0);
  });

  it('raises the error when the script cannot be loaded, and tries again on the next opening', async () => {
    const { gateway, events } = await subscribed();
    gateway.open(paymentOptions);
    // The failed tag is removed and the kept promise cleared before the `unavailable` event is
    // raised, so once that event is seen the next opening adds a new tag.
    scripts()[0]?.dispatchEvent(new Event('error'));
    await waitFor(() =>
      expect(events.error).toHaveBeenCalledWith(expect.objectContaining({ code: 'unavailable' })),
    );
    expect(scripts()).toHaveLength(0);
    gateway.open(paymentOptions);
    expect(scripts()).toHaveLength(1);
  });

  it('runs no handler after clear', async () => {
    const { gateway, checkout, events } = await opened();
    // The checkout still holds its callbacks and they still emit, but `clear` has put empty
    // handler lists in place, so nobody is told.
    gateway.clear();
    checkout.options.handler({ razorpay_payment_id: 'pay_29QQoUBi66xm2f' });
    checkout.options.modal.ondismiss();
    expect(events.success).not.toHaveBeenCalled();
    expect(events.error).not.toHaveBeenCalled();
  });
});
