/*
 * Turns a payment request into a Razorpay checkout and the checkout's callbacks into the gateway's
 * three events. `GatewayBase.open` passes on only options that have a key; `show` then waits for
 * the script, makes a new checkout for that payment, and opens it. The script's promise is shared
 * by all gateways of the page, while handlers belong to one gateway.
 */
import { config } from '../../base/config';
import { debugPrint } from '../../base/debug';
import { GatewayBase, type PaymentOptions, paymentCancelled } from './gateway';
import { errorText } from '../../base/errortext';

/** The parts of Razorpay's standard web checkout that we use. */
interface RazorpaySuccess {
  /**
   * Optional here but required in `PaymentSuccess`, so `show` fills in an empty string when it is
   * missing.
   */
  readonly razorpay_payment_id?: string;
  readonly razorpay_order_id?: string;
  readonly razorpay_signature?: string;
}

interface RazorpayFailed {
  readonly error?: { readonly description?: string };
}

interface RazorpayOptions {
  readonly key: string;
  readonly amount: number;
  readonly name?: string;
  readonly description?: string;
  readonly prefill?: { readonly email?: string };
  /** Kept with the payment; the gateway's notifications of it carry them back. */
  readonly notes?: { readonly purchase_ref: string };
  readonly handler: (response: RazorpaySuccess) => void;
  readonly modal: { readonly ondismiss: () => void };
  readonly external: {
    readonly wallets: readonly string[];
    readonly handler: (data: { wallet?: string }) => void;
  };
}

interface RazorpayCheckout {
  open(): void;
  on(event: 'payment.failed', handler: (response: RazorpayFailed) => void): void;
}

export type RazorpayConstructor = new (options: RazorpayOptions) => RazorpayCheckout;

declare global {
  interface Window {
    Razorpay?: RazorpayConstructor;
  }
}

/**
 * Undefined before the first opening and after a failure; otherwise the promise, pending or
 * fulfilled, that every opening shares.
 */
let loading: Promise<RazorpayConstructor> | undefined;

/** Loads the checkout script once; after a failure the next opening tries again. */
function checkoutScript(url: string): Promise<RazorpayConstructor> {
  // Openings that come while the script is loading join the same promise, so one tag serves them
  // all. The `url` counts only for the call that starts the loading.
  loading ??= new Promise<RazorpayConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => {
      // A script can load and still not define the constructor; that counts as a failure just as a
      // network error does.
      if (window.Razorpay) resolve(window.Razorpay);
      else reject(new Error(`${url} did not provide the Razorpay checkout`));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`The Razorpay checkout could not be loaded from ${url}`));
    };
    document.head.append(script);
  }).catch((e: unknown) => {
    // Cleared so that the next opening starts afresh; the error is thrown on so that the openings
    // already waiting fail as well.
    loading = undefined;
    throw e;
  });
  return loading;
}

/** Razorpay's standard web checkout, loaded from its own origin when it is first opened. */
export class RazorpayGateway extends GatewayBase {
  protected show(options: PaymentOptions & { readonly key: string }): void {
    checkoutScript(config().razorpayScriptUrl)
      .then((Razorpay) => {
        // Null options become undefined, since the checkout's own types allow a missing value but
        // not null.
        const checkout = new Razorpay({
          key: options.key,
          amount: options.amount,
          name: options.name ?? undefined,
          description: options.description ?? undefined,
          prefill: { email: options.prefill?.email ?? undefined },
          notes: options.notes,
          handler: (response) =>
            this.emit('payment.success', {
              razorpay_payment_id: response.razorpay_payment_id ?? '',
              razorpay_order_id: response.razorpay_order_id,
              razorpay_signature: response.razorpay_signature,
            }),
          modal: { ondismiss: () => this.emit('payment.error', paymentCancelled) },
          external: {
            wallets: ['paytm'],
            handler: (data) => this.emit('payment.external_wallet', { walletName: data.wallet ?? '' }),
          },
        });
        // Subscribed before `open`, so that no failure of this checkout can come before its
        // handler.
        checkout.on('payment.failed', (response) =>
          this.emit('payment.error', {
            code: 'failed',
            message: response.error?.description ?? 'Payment failed',
          }),
        );
        checkout.open();
      })
      .catch((e: unknown) => {
        // An error thrown while the checkout is made or opened ends here too, not only a failed
        // load. The details go to the debug output and the handlers get a fixed message.
        debugPrint(errorText(e));
        this.emit('payment.error', { code: 'unavailable', message: 'The payment gateway is not available' });
      });
  }
}
