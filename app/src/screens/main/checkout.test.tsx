/*
 * Tests the checkout at two levels: the state class driven directly with a recording gateway, and
 * the rendered screen with its simulated payment dialog. Before each test a fresh app gets a
 * logged-in customer, filled boxes and ready backend answers, so a test changes just the answer it
 * is about. Answers are changed, held or failed before the state starts, because initState sends
 * its requests at once. Results are read from the request bodies, the boxes, the snack bar, the
 * busy flag and the navigator.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { routeNames } from '../../app/routenames';
import { shownSnackBar } from '../../app/snackbar';
import { Double, TypedList, type Value } from '../../models/json';
import type { PendingOrder } from '../../models/pendingorder';
import { GatewayBase, type PaymentOptions } from '../../platform/payment/gateway';
import { box } from '../../store/store';
import { type FakeBackend, RawAnswer } from '../../testing/fakebackend';
import { onTop, showScreen } from '../../testing/forms';
import { fill, freshApp, logIn } from '../../testing/render';
import { _PaymentOptionState } from './checkout';
import { orderDate } from './checkoutfigures';

/** A gateway that records what it was asked to open; the test raises its events. */
class FakeGateway extends GatewayBase {
  /**
   * Options that reached show, oldest first; an empty list proves that the gateway was never
   * opened.
   */
  readonly opened: PaymentOptions[] = [];
  protected show(options: PaymentOptions): void {
    this.opened.push(options);
  }
  /**
   * The test decides when the payment completes, so it can look at the state between opening and
   * success.
   */
  pay(): void {
    this.emit('payment.success', { razorpay_payment_id: 'pay_29QQoUBi66xm2f' });
  }
  pickWallet(walletName: string): void {
    this.emit('payment.external_wallet', { walletName });
  }
}

/**
 * Seven texts in the order in which orderEntry pairs them with its keys. The figures fit together:
 * 117.68 plus 5 % tax is 123.564.
 */
const cartLine = TypedList.texts(['9', '1', '117.68', 'GST', '5', '123.564', '0']);
/**
 * The amount differs slightly from the line total of 123.564, so a body with 123.56 shows that the
 * total is passed on and not added up from the lines.
 */
const pendingOrder = (amount: Value = 123.56): PendingOrder => [amount, [cartLine]];

/**
 * Replaced before each test, so nothing held or recorded carries over to the next one.
 */
let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshApp();
  logIn(7);
  // The half makes rounding visible: 37.5 is sent as a shipping cost of 38, while the payable
  // total is 123.56 + 37.5 = 161.06, rounded to 161.
  fill('shipamount', [[1, 37.5]]);
  // The first value of this box becomes "add_id" in the checkout body.
  fill('address', [[1, 3]]);
  fill('myarray', [[1, pendingOrder()]]);
  fill('cart', [['9', new Map([['id', '9']])]]);
  fill('quantity', [['9', '1']]);
  fill('size', [['9', '0']]);
  // The device's IP lookup goes through the same fake backend, so it can be held or answered like
  // the other requests.
  backend.on('http://ip.test/', { ip: '203.0.113.7' });
  backend.on('api/payment-key', {
    code: 200,
    razor_key_id: 'rzp_test_KestovaDemo0001',
    name: 'Kestova',
    description: 'Payment for your Kestova order',
    email: 'asha@example.in',
  });
  backend.on('api/order', { code: 200, cart_id: 41 });
  backend.on('api/checkout', { code: 200, status: 'Order Placed Successfully' });
});

/**
 * Starts a state and waits for both the payment key and the IP address. initState does not wait
 * for them itself, so without these waits an order could go out with a null address, or a payment
 * could open with a null key. A test that keeps either one from arriving has to build the state
 * itself, since this function would wait in vain.
 */
async function startCheckout(order: PendingOrder = pendingOrder()) {
  const gateway = new FakeGateway();
  const navigator = { replace: vi.fn() };
  const state = new _PaymentOptionState(navigator, order, () => gateway);
  state.initState();
  await waitFor(() => expect(state.key).not.toBeNull());
  await waitFor(() => expect(state.ip).not.toBeNull());
  return { state, gateway, navigator };
}

/**
 * Bodies are compared as raw text, which also fixes the order of the keys and whether a figure is
 * written as a number or as a quoted text.
 */
const bodies = (path: string) => backend.sent(path).map((r) => r.body);

describe('placing an order', () => {
  it('sends the order, then its checkout with the cart id the order answer gave', async () => {
    const { state } = await startCheckout();
    await state.orderPlacement('COD');
    // The total goes out as the number 123.56, unrounded, while the seven elements of the line
    // stay quoted texts.
    expect(bodies('api/order')).toEqual([
      `{"user_id":7,"ip_address":"203.0.113.7","currency":"INR","order_date":"${orderDate(new Date())}",` +
        '"total_amount":123.56,"order_array":[{"prod_id":"9","quantity":"1","product_price":"117.68",' +
        '"tax_type":"GST","tax":"5","product_total_price":"123.564","size":"0"}]}',
    ]);
    // The 41 comes from the order's answer, the 38 from rounding 37.5 and the 3 from the address
    // box.
    expect(bodies('api/checkout')).toEqual([
      '{"cart_id":41,"pay_mode":"COD","user_id":7,"pay_status":"1","ship_cost":38,"add_id":3}',
    ]);
  });

  it('sends the checkout only once the order has answered', async () => {
    const held = backend.hold('api/order');
    const { state } = await startCheckout();
    // Not awaited here: the promise cannot settle before the held order is released below, so
    // waiting would block the test.
    const placing = state.orderPlacement('COD');
    await waitFor(() => expect(held).toHaveLength(1));
    expect(backend.sent('api/checkout')).toHaveLength(0);
    held[0]?.release({ code: 400, status: 'Out of stock' });
    await placing;
    expect(bodies('api/checkout')).toEqual([
      '{"cart_id":null,"pay_mode":"COD","user_id":7,"pay_status":"1","ship_cost":38,"add_id":3}',
    ]);
  });

  it('sends a null IP address while the device has not told it', async () => {
    // Never released, so the address stays null for the whole test; the order must not wait for
    // it.
    backend.hold('http://ip.test/');
    const state = new _PaymentOptionState({ replace: vi.fn() }, pendingOrder(), () => new FakeGateway());
    state.initState();
    await state.orderPlacement('COD');
    expect(bodies('api/order')[0]).toContain('"ip_address":null');
  });

  it('empties the cart boxes only, and goes home, when the checkout answers 200', async () => {
    const { state, navigator } = await startCheckout();
    await state.orderPlacement('COD');
    // Only the three boxes that describe the cart are emptied; shipping amount, address and
    // pending order keep their entries.
    expect((['cart', 'quantity', 'size'] as const).map((n) => box(n).length)).toEqual([0, 0, 0]);
    expect((['shipamount', 'address', 'myarray'] as const).map((n) => box(n).length)).toEqual([1, 1, 1]);
    expect(navigator.replace).toHaveBeenCalledWith(routeNames.myhomepage);
    expect(shownSnackBar()).toBe('Order Placed Successfully');
  });

  // Each row holds a name, the answer to arrange and the expected message. An answer that was read
  // but is not an object with the number 200 as its code gives "Order Failed!". A request that
  // fails, or a body that cannot be parsed, leaves orderPlacement at one of its undefined checks,
  // so no message is expected from it.
  it.each<[string, () => void, string | undefined]>([
    ['a checkout code 200 as text', () => backend.on('api/checkout', { code: '200' }), 'Order Failed!'],
    [
      'a refused checkout',
      () => backend.on('api/checkout', { code: 400, status: 'Invalid' }),
      'Order Failed!',
    ],
    ['a checkout answer that is not an object', () => backend.on('api/checkout', [200]), 'Order Failed!'],
    ['a failed order request', () => backend.fail('api/order'), undefined],
    ['a failed checkout request', () => backend.fail('api/checkout'), undefined],
    [
      'a checkout answer that is not JSON',
      () => backend.on('api/checkout', new RawAnswer('<h1>502</h1>')),
      undefined,
    ],
  ])('after %s keeps the cart and lowers the overlay', async (_, arrange, message) => {
    arrange();
    const { state, navigator } = await startCheckout();
    state.placeOrder();
    // The flag is raised before the first request is awaited, so it can be checked directly after
    // the press.
    expect(state.busy).toBe(true);
    // placeOrder returns nothing to wait for, so the lowered flag marks the end of the attempt.
    await waitFor(() => expect(state.busy).toBe(false));
    expect(shownSnackBar()).toBe(message);
    expect(box('cart').length).toBe(1);
    expect(navigator.replace).not.toHaveBeenCalled();
  });

  it('places one order for two presses while the first is under way', async () => {
    const held = backend.hold('api/order');
    const { state } = await startCheckout();
    state.placeOrder();
    // The second press finds busy already true and returns before it sends anything.
    state.placeOrder();
    await waitFor(() => expect(held).toHaveLength(1));
    held[0]?.release({ code: 200, cart_id: 41 });
    await waitFor(() => expect(backend.sent('api/checkout')).toHaveLength(1));
    // Counted after the checkout has gone out, which gives a second order request time to show up.
    expect(backend.sent('api/order')).toHaveLength(1);
  });
});

describe('paying online', () => {
  it('asks the gateway for the rounded payable total in paise, with the payment key answer', async () => {
    const { state, gateway } = await startCheckout();
    state.payNow();
    // The sum of 161.06 is first rounded to 161 and then turned into 16100 paise; converting
    // without rounding would give 16106.
    expect(gateway.opened).toEqual([
      {
        key: 'rzp_test_KestovaDemo0001',
        amount: 16100,
        name: 'Kestova',
        description: 'Payment for your Kestova order',
        prefill: { email: 'asha@example.in' },
      },
    ]);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(gateway.opened[0] ?? {})).toEqual(['key', 'amount', 'name', 'description', 'prefill']);
    // Opening the gateway does not lower the overlay; that is left to the event that ends the
    // payment.
    expect(state.busy).toBe(true);
  });

  it('places the order after the payment succeeds, writing nothing to the console', async () => {
    const { state, gateway } = await startCheckout();
    // Silences the console and records calls to it. Only cash on delivery asks for the bodies to
    // be printed, so an online order must leave this spy untouched.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    state.payNow();
    gateway.pay();
    await waitFor(() => expect(shownSnackBar()).toBe('Order Placed Successfully'));
    expect(bodies('api/checkout')[0]).toContain('"pay_mode":"Online Payment"');
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('raises the error without opening when there is no payment key', async () => {
    // Failed before initState runs, so the key stays null. The gateway then raises its error event
    // instead of calling show, and the error handler shows the message and lowers the overlay.
    backend.fail('api/payment-key');
    const gateway = new FakeGateway();
    const state = new _PaymentOptionState({ replace: vi.fn() }, pendingOrder(), () => gateway);
    state.initState();
    state.payNow();
    await waitFor(() => expect(shownSnackBar()).toBe('Payment Cancelled'));
    expect(gateway.opened).toEqual([]);
    expect(state.busy).toBe(false);
    expect(backend.sent('api/order')).toHaveLength(0);
  });

  it('shows "Success" and the wallet for an external wallet, and places no order', async () => {
    const { state, gateway } = await startCheckout();
    state.payNow();
    gateway.pickWallet('paytm');
    // The message is "Success" followed directly by the wallet name, without a space.
    expect(shownSnackBar()).toBe('Successpaytm');
    expect(state.busy).toBe(false);
    expect(backend.sent('api/order')).toHaveLength(0);
  });

  it('runs no handler once the screen has gone', async () => {
    const { state, gateway } = await startCheckout();
    state.payNow();
    // dispose clears the gateway's handlers, so the two events raised afterwards start no order
    // and show no message.
    state.dispose();
    gateway.pay();
    gateway.pickWallet('paytm');
    expect(shownSnackBar()).toBeUndefined();
    expect(backend.sent('api/order')).toHaveLength(0);
  });
});

describe('the checkout screen', () => {
  // Finds the card through its button and reads each label with the value next to it. getByRole
  // accepts exactly one match, so this also fails if the cards of both modes are shown together.
  const amounts = () =>
    [
      ...onTop()
        .getByRole('button', { name: /Place Order|Pay Now/ })
        .closest('.MuiCard-root')!
        .querySelectorAll('dt'),
    ].map((dt) => `${dt.textContent} ${dt.nextElementSibling?.textContent}`);

  // In the first row the parts show 124 and 38 but the total 161, not 162, because the unrounded
  // sum of 161.06 is what gets rounded. In the second, decimals with a zero fraction are shown
  // without ".0".
  it.each([
    ['123.56 and 37.5', 123.56, 37.5, ['Product Amount 124', 'Shipping Amount 38', 'Total Amount 161']],
    [
      '315.0 and 40.0',
      new Double(315),
      new Double(40),
      ['Product Amount 315', 'Shipping Amount 40', 'Total Amount 355'],
    ],
  ])('shows %s rounded, for either payment mode', async (_, amount, shipping, shown) => {
    fill('shipamount', [[1, shipping]]);
    await showScreen(routeNames.checkout, pendingOrder(amount));
    const view = onTop();
    const cashOnDelivery = await view.findByRole('radio', { name: 'Cash On Delivery' });
    // No mode is chosen at first, so neither card is there yet.
    expect(view.queryByRole('button', { name: /Place Order|Pay Now/ })).not.toBeInTheDocument();
    await userEvent.click(cashOnDelivery);
    expect(amounts()).toEqual(shown);
    await userEvent.click(view.getByRole('radio', { name: 'Pay With Card' }));
    expect(view.queryByRole('button', { name: 'Place Order' })).not.toBeInTheDocument();
    expect(amounts()).toEqual(shown);
  });

  it('places a cash-on-delivery order and shows the home shell', async () => {
    const { navigator } = await showScreen(routeNames.checkout, pendingOrder());
    await userEvent.click(await onTop().findByRole('radio', { name: 'Cash On Delivery' }));
    await userEvent.click(onTop().getByRole('button', { name: 'Place Order' }));
    expect(await screen.findByText('Order Placed Successfully')).toBeInTheDocument();
    // The checkout entry is replaced by a new home shell while the one beneath it stays, hence the
    // same name twice.
    expect(navigator.entries.map((e) => e.name)).toEqual([routeNames.myhomepage, routeNames.myhomepage]);
  });

  it('covers the screen while the order is under way and lowers the cover after a failure', async () => {
    const held = backend.hold('api/order');
    await showScreen(routeNames.checkout, pendingOrder());
    await userEvent.click(await onTop().findByRole('radio', { name: 'Cash On Delivery' }));
    await userEvent.click(onTop().getByRole('button', { name: 'Place Order' }));
    expect(onTop().getByRole('progressbar')).toBeInTheDocument();
    // The failed request makes orderPlacement lower the overlay. The chosen mode is kept, so the
    // button is there for another try.
    held[0]?.failWith(new Error('connection reset'));
    await waitFor(() => expect(onTop().queryByRole('progressbar')).not.toBeInTheDocument());
    expect(onTop().getByRole('button', { name: 'Place Order' })).toBeEnabled();
  });

  describe('with the simulated gateway', () => {
    // Opens the payment dialog by the route a customer takes, and returns it together with what
    // showScreen gave.
    async function openGateway() {
      const view = await showScreen(routeNames.checkout, pendingOrder());
      await waitFor(() => expect(backend.sent('api/payment-key')).toHaveLength(1));
      // The wait above only proves that the key request was sent. This empty act lets its answer
      // reach the state; with a null key, Pay Now would end in the error event and no dialog would
      // appear.
      await act(async () => {});
      await userEvent.click(await onTop().findByRole('radio', { name: 'Pay With Card' }));
      await userEvent.click(onTop().getByRole('button', { name: 'Pay Now' }));
      // The dialog is found by the merchant name from the payment key answer.
      return { ...view, dialog: within(await screen.findByRole('dialog', { name: 'Kestova' })) };
    }

    it('shows the amount, name and description, and pays', async () => {
      const { dialog, navigator } = await openGateway();
      expect(dialog.getByText('Payment for your Kestova order')).toBeInTheDocument();
      // The gateway receives 16100 paise and shows them as rupees again.
      expect(dialog.getByText('₹161.00')).toBeInTheDocument();
      await userEvent.click(dialog.getByRole('button', { name: 'Pay' }));
      expect(await screen.findByText('Order Placed Successfully')).toBeInTheDocument();
      expect(navigator.current).toBe(routeNames.myhomepage);
      expect(backend.sent('api/order')).toHaveLength(1);
    });

    // Both ways out close the dialog, lower the overlay and leave the customer on the checkout
    // without an order.
    it.each([
      ['Cancel', 'Payment Cancelled'],
      ['Pay with Paytm', 'Successpaytm'],
    ])('places no order after %s', async (button, message) => {
      const { dialog, navigator } = await openGateway();
      await userEvent.click(dialog.getByRole('button', { name: button }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(onTop().queryByRole('progressbar')).not.toBeInTheDocument();
      expect(navigator.current).toBe(routeNames.checkout);
      expect(backend.sent('api/order')).toHaveLength(0);
    });
  });
});
