import { config } from '../../base/config';
import type { PaymentGateway } from './gateway';
import { RazorpayGateway } from './razorpay';
import { SimulatedGateway } from './simulated';

/** A new client of the gateway the settings name. */
export function createPaymentGateway(): PaymentGateway {
  return config().paymentGateway === 'razorpay' ? new RazorpayGateway() : new SimulatedGateway();
}
