import { vi } from 'vitest';
import type { PaymentGateway } from '../platform/payment/gateway';

/** Subscribes a mock to each of the gateway's three events. */
export function listenTo(gateway: PaymentGateway) {
  const events = { success: vi.fn(), error: vi.fn(), wallet: vi.fn() };
  gateway.on('payment.success', events.success);
  gateway.on('payment.error', events.error);
  gateway.on('payment.external_wallet', events.wallet);
  return events;
}
