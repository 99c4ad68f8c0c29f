import { vi } from 'vitest';
import type { PaymentGateway, PaymentHandler, PaymentOptions } from '../platform/payment/gateway';

/** Subscribes a mock to each of the gateway's three events. */
export function listenTo(gateway: PaymentGateway) {
  const events = {
    success: vi.fn<PaymentHandler<'payment.success'>>(),
    error: vi.fn<PaymentHandler<'payment.error'>>(),
    wallet: vi.fn<PaymentHandler<'payment.external_wallet'>>(),
  };
  gateway.on('payment.success', events.success);
  gateway.on('payment.error', events.error);
  gateway.on('payment.external_wallet', events.wallet);
  return events;
}

/** What the checkout opens the gateway with: 161 rupees, in paise. */
export const paymentOptions: PaymentOptions = {
  key: 'rzp_test_KestovaDemo0001',
  amount: 16100,
  name: 'Kestova',
  description: 'Payment for your Kestova order',
  prefill: { email: 'asha@example.in' },
  notes: { purchase_ref: '3f1c0d9e' },
};
