/** The payment gateway's checkout, as the checkout screen uses it. */

/** What a successful payment carries; the checkout screen only reacts to its arrival. */
export interface PaymentSuccess {
  readonly razorpay_payment_id: string;
  readonly razorpay_order_id?: string;
  readonly razorpay_signature?: string;
}

export type PaymentErrorCode = 'invalid_options' | 'cancelled' | 'failed' | 'unavailable';

export interface PaymentFailure {
  readonly code: PaymentErrorCode;
  readonly message: string;
}

/** A wallet outside the gateway that the customer picked ("paytm"). */
export interface ExternalWallet {
  readonly walletName: string;
}

export interface PaymentEvents {
  'payment.success': PaymentSuccess;
  'payment.error': PaymentFailure;
  'payment.external_wallet': ExternalWallet;
}

export type PaymentEvent = keyof PaymentEvents;

export type PaymentHandler<E extends PaymentEvent> = (response: PaymentEvents[E]) => void;

export interface PaymentOptions {
  readonly key?: string | null;
  /** In paise. */
  readonly amount: number;
  readonly name?: string | null;
  readonly description?: string | null;
  readonly prefill?: { readonly email?: string | null };
  /** Kept with the payment and sent back with the gateway's notifications of it. */
  readonly notes?: { readonly purchase_ref: string };
}

export interface PaymentGateway {
  on<E extends PaymentEvent>(event: E, handler: PaymentHandler<E>): void;
  /** Returns at once; the outcome arrives later as one of the three events. */
  open(options: PaymentOptions): void;
  /** Removes every handler: nothing subscribed so far runs again. */
  clear(): void;
}

export const keyRequired = 'Key is required. Please check if key is present in options.';

export const paymentCancelled: PaymentFailure = {
  code: 'cancelled',
  message: 'Payment cancelled by the customer',
};

type Handlers = { [E in PaymentEvent]: PaymentHandler<E>[] };

const noHandlers = (): Handlers => ({
  'payment.success': [],
  'payment.error': [],
  'payment.external_wallet': [],
});

/** What every gateway shares: the subscribed handlers, and refusing options without a key. */
export abstract class GatewayBase implements PaymentGateway {
  private handlers = noHandlers();

  on<E extends PaymentEvent>(event: E, handler: PaymentHandler<E>): void {
    this.handlers[event].push(handler);
  }

  open(options: PaymentOptions): void {
    const { key } = options;
    if (key === undefined || key === null) {
      queueMicrotask(() => this.emit('payment.error', { code: 'invalid_options', message: keyRequired }));
      return;
    }
    this.show({ ...options, key });
  }

  clear(): void {
    this.handlers = noHandlers();
  }

  /** Shows the checkout for options that have a key. */
  protected abstract show(options: PaymentOptions & { readonly key: string }): void;

  protected emit<E extends PaymentEvent>(event: E, response: PaymentEvents[E]): void {
    for (const handler of [...this.handlers[event]]) handler(response);
  }
}
