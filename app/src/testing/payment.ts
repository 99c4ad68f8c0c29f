import { vi } from 'vitest';
import type { PaymentGateway, PaymentOptions } from '../platform/payment/gateway';

/** Subscribes a mock to each of the gateway's three events. */
export function listenTo(gateway: PaymentGateway) {
  const events = { success: vi.fn(), error: vi.fn(), wallet: vi.fn() };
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
};
