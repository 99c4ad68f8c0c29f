/*
 * Tests the checkout against a fake backend and a gateway whose events the tests raise themselves.
 * `beforeEach` prepares a logged-in user, filled boxes and good answers, so a test overrides only
 * the answer it is about. Most tests drive `_PaymentOptionState` directly through `startCheckout`,
 * which returns once the payment key and the IP address are in; the last group draws the real
 * screen. What is checked is mainly the requests the backend recorded, the snack bar text and the
 * boxes. Tests of sending again fake only the timeouts and move them on by hand, while `until`
 * waits on real turns of the event loop.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeNames } from '../../app/routenames';
import { shownSnackBar } from '../../app/snackbar';
import { Double, TypedList, type Value, member } from '../../base/json';
import { parseJson, writeJson } from '../../base/jsontext';
import { deadlines } from '../../models/transport';
import type { PendingOrder } from '../../models/pendingorder';
import { GatewayBase, type PaymentOptions } from '../../platform/payment/gateway';
import { box } from '../../store/store';
import { type Answer, type FakeBackend, RawAnswer } from '../../testing/fakebackend';
import { onTop, showScreen } from '../../testing/forms';
import { fill, freshApp, logIn } from '../../testing/render';
import { type PurchaseKeeping, _PaymentOptionState, confirmingLine, notConfirmed } from './checkout';
import { orderDate } from './checkoutfigures';
import { resendPauses } from './resend';

/** A gateway that records what it was asked to open; the test raises its events. */
class FakeGateway extends GatewayBase {
  readonly opened: PaymentOptions[] = [];
  /**
   * Opening only records the options. The payment then stays open until a test calls `pay` or
   * `pickWallet`, which leaves room to look at the state in between.
   */
  protected show(options: PaymentOptions): void {
    this.opened.push(options);
  }
  pay(): void {
    this.emit('payment.success', { razorpay_payment_id: 'pay_29QQoUBi66xm2f' });
  }
  pickWallet(walletName: string): void {
    this.emit('payment.external_wallet', { walletName });
  }
}

/**
 * The texts stand in the order in which the order request names them: product id, quantity, price,
 * tax type, tax, line total, size. The total is 117.68 plus 5 percent, 5.884, which makes 123.564.
 */
const cartLine = TypedList.texts(['9', '1', '117.68', 'GST', '5', '123.564', '0']);
/**
 * The amount to pay comes first, then the lines. It is a value of its own, so a test can change it
 * without touching the line.
 */
const pendingOrder = (amount: Value = 123.56): PendingOrder => [amount, [cartLine]];

let backend: FakeBackend;

// `freshApp` has to come first, since the answers below are set on the backend it returns. The
// numbers come back in the expected requests: 7 as `user_id`, 37.5 as a `ship_cost` of 38, 3 as
// `add_id` and 41 as `cart_id`. The three cart boxes share the product id as key.
beforeEach(async () => {
  backend = await freshApp();
  logIn(7);
  fill('shipamount', [[1, 37.5]]);
  fill('address', [[1, 3]]);
  fill('myarray', [[1, pendingOrder()]]);
  fill('cart', [['9', new Map([['id', '9']])]]);
  fill('quantity', [['9', '1']]);
  fill('size', [['9', '0']]);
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
  backend.on('demo/pay', { code: 200, razorpay_payment_id: 'pay_demoKst0001' });
});

/** A history entry: what the screen keeps there comes back as JSON text brings it back. */
class HistoryEntry implements PurchaseKeeping {
  private written: string | undefined;
  /**
   * Each reading parses the text anew, so two screens made from one entry share no object, only
   * what survives being written as JSON.
   */
  get kept(): Value | undefined {
    return this.written === undefined ? undefined : parseJson(this.written);
  }
  keep(value: Value): void {
    this.written = writeJson(value);
  }
}

/**
 * Lets what has been answered run on, turn by turn of the event loop, until `check` holds. No
 * time passes, so it works as well while timers are faked, which Testing Library's waitFor does
 * not.
 */
async function until(check: () => void): Promise<void> {
  // The check runs before the first wait, so a condition that already holds costs no turn.
  for (let turn = 0; ; turn++) {
    try {
      check();
      return;
    } catch (e) {
      // After 1000 turns the check's own error is thrown, so a failing test shows the expectation
      // that did not hold rather than a bare timeout.
      if (turn === 1000) throw e;
    }
    // Wrapped in `act` so that React applies state changes made during the turn before the next
    // check reads the screen.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
}

/**
 * Pass the entry of an earlier start to make the screen again from what that one kept; by default
 * each call gets an empty entry of its own.
 */
async function startCheckout(order: PendingOrder = pendingOrder(), entry = new HistoryEntry()) {
  const gateway = new FakeGateway();
  const navigator = { replace: vi.fn() };
  const state = new _PaymentOptionState(navigator, order, () => gateway, entry);
  // No component mounts the state here, so the test starts it itself.
  state.initState();
  // Both values begin as null and arrive by request. Going on earlier would send an order without
  // an IP address or press Pay Now without a key.
  await until(() => expect([state.key, state.ip]).not.toContain(null));
  return { state, gateway, navigator, entry };
}

/**
 * The bodies as raw text, so that comparing them also checks the order of the members and how
 * numbers are written.
 */
const bodies = (path: string) => backend.sent(path).map((r) => r.body);

/** The purchase's reference as each checkout sent it. */
const references = () => backend.bodies('api/checkout').map((b) => member(b, 'purchase_ref'));

describe('placing an order', () => {
  it('sends the order, then its checkout with the cart id the order answer gave', async () => {
    const { state } = await startCheckout();
    await state.orderPlacement('COD');
    // The order's amount goes out as the number 123.56, while everything in the product line stays
    // text, its total of "123.564" included.
    expect(bodies('api/order')).toEqual([
      `{"user_id":7,"ip_address":"203.0.113.7","currency":"INR","order_date":"${orderDate(new Date())}",` +
        '"total_amount":123.56,"order_array":[{"prod_id":"9","quantity":"1","product_price":"117.68",' +
        '"tax_type":"GST","tax":"5","product_total_price":"123.564","size":"0"}]}',
    ]);
    // The reference differs from run to run, so only its form is checked: 32 hexadecimal digits.
    expect(bodies('api/checkout')).toEqual([
      expect.stringMatching(
        /^\{"cart_id":41,"pay_mode":"COD","user_id":7,"pay_status":"1","ship_cost":38,"add_id":3,"purchase_ref":"[0-9a-f]{32}"\}$/,
      ),
    ]);
  });

  it('gives each purchase a reference of its own', async () => {
    // Each start has its own history entry, so the second purchase cannot pick up anything from
    // the first.
    for (let screen = 0; screen < 2; screen++) await (await startCheckout()).state.orderPlacement('COD');
    const [first, second] = references();
    expect(first).not.toEqual(second);
  });

  it('sends the checkout only once the order has answered', async () => {
    // `hold` keeps the order unanswered, which makes it possible to see that no checkout goes out
    // in the meantime.
    const held = backend.hold('api/order');
    const { state } = await startCheckout();
    const placing = state.orderPlacement('COD');
    await waitFor(() => expect(held).toHaveLength(1));
    expect(backend.sent('api/checkout')).toHaveLength(0);
    // A refusal is an answer as well: the checkout follows it, with a null `cart_id` because this
    // answer names none.
    held[0]?.release({ code: 400, status: 'Out of stock' });
    await placing;
    expect(bodies('api/checkout')).toEqual([
      expect.stringMatching(
        /^\{"cart_id":null,"pay_mode":"COD",.*,"add_id":3,"purchase_ref":"[0-9a-f]{32}"\}$/,
      ),
    ]);
  });

  it('sends a null IP address while the device has not told it', async () => {
    backend.hold('http://ip.test/');
    // Built by hand because `startCheckout` would wait for the very IP address that is held back
    // here.
    const state = new _PaymentOptionState({ replace: vi.fn() }, pendingOrder(), () => new FakeGateway());
    state.initState();
    await state.orderPlacement('COD');
    expect(bodies('api/order')[0]).toContain('"ip_address":null');
  });

  it('empties the cart boxes only, and goes home, when the checkout answers 200', async () => {
    const { state, navigator } = await startCheckout();
    await state.orderPlacement('COD');
    expect((['cart', 'quantity', 'size'] as const).map((n) => box(n).length)).toEqual([0, 0, 0]);
    // These keep their one entry each, which shows that the clearing is limited to the three cart
    // boxes.
    expect((['shipamount', 'address', 'myarray'] as const).map((n) => box(n).length)).toEqual([1, 1, 1]);
    expect(navigator.replace).toHaveBeenCalledWith(routeNames.myhomepage);
    expect(shownSnackBar()).toBe('Order Placed Successfully');
  });

  // Only the number 200 in an object counts as success, so the text "200" and an array holding 200
  // fail just as a code of 400 does.
  it.each<[string, () => void, string | undefined]>([
    ['a checkout code 200 as text', () => backend.on('api/checkout', { code: '200' }), 'Order Failed!'],
    [
      'a refused checkout',
      () => backend.on('api/checkout', { code: 400, status: 'Invalid' }),
      'Order Failed!',
    ],
    ['a checkout answer that is not an object', () => backend.on('api/checkout', [200]), 'Order Failed!'],
  ])('after %s keeps the cart and lowers the overlay', async (_, arrange, message) => {
    arrange();
    const { state, navigator } = await startCheckout();
    state.placeOrder();
    // Read in the same turn as the press, so the overlay has to be up before any request is
    // answered.
    expect(state.busy).toBe(true);
    await waitFor(() => expect(state.busy).toBe(false));
    expect(shownSnackBar()).toBe(message);
    expect(box('cart').length).toBe(1);
    expect(navigator.replace).not.toHaveBeenCalled();
  });

  it('places one order for two presses while the first is under way', async () => {
    const held = backend.hold('api/order');
    const { state } = await startCheckout();
    state.placeOrder();
    // Pressed again in the same turn, with no answer in between; only a guard set at once by the
    // first press can stop this one.
    state.placeOrder();
    await waitFor(() => expect(held).toHaveLength(1));
    held[0]?.release({ code: 200, cart_id: 41 });
    await waitFor(() => expect(backend.sent('api/checkout')).toHaveLength(1));
    // Counted after the checkout has gone out, so an order that the second press had merely put
    // off would show up too.
    expect(backend.sent('api/order')).toHaveLength(1);
  });
});

describe('an answer lost on the way', () => {
  // `setImmediate` stays real because `until` and `settle` wait on it. The outer `beforeEach` runs
  // first, so the app is set up with real timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  /** Lets what has been answered run on, a few turns of the event loop; no time passes. */
  async function settle(): Promise<void> {
    // Has no condition to wait for, which suits the places where nothing is expected to be sent.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
  }

  // One held request; a test ends it with `release` or `failWith`.
  type Held = ReturnType<FakeBackend['hold']>[number];

  /** An answer that never reaches the phone. */
  const lost = Symbol('lost');

  /** Answers the requests to `path` with `given` in turn, failing as a lost connection where it says so. */
  function answers(path: string, ...given: (Answer | typeof lost)[]): void {
    let n = 0;
    backend.on(path, () => {
      // The last entry repeats once the list is used up: a single `lost` fails each request, while
      // `lost, lost, { code: 200 }` succeeds from the third on.
      const next = given[Math.min(n++, given.length - 1)];
      if (next === lost || next === undefined) throw new Error(`${path}: the connection was lost`);
      return next;
    });
  }

  /** Lets each pause before a sending again run out, checking that nothing goes before it has. */
  async function pauses(path: string, count = resendPauses.length): Promise<void> {
    for (const pause of resendPauses.slice(0, count)) {
      // Lets the failed try finish and set its timer; time moved on before that would pass without
      // counting towards the pause.
      await settle();
      const sent = backend.sent(path).length;
      // Stops one millisecond short of the pause. For a pause of 1000 that is 999 with nothing new
      // sent, and the last millisecond then brings exactly one more request.
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(backend.sent(path)).toHaveLength(sent);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => expect(backend.sent(path)).toHaveLength(sent + 1));
    }
  }

  it('sends the same checkout again after growing pauses, never a second order', async () => {
    answers('api/checkout', lost, lost, { code: 200 });
    const { state } = await startCheckout();
    state.placeOrder();
    await until(() => expect(backend.sent('api/checkout')).toHaveLength(1));
    // Two pauses for two lost answers; the third try gets the 200.
    await pauses('api/checkout', 2);
    await until(() => expect(shownSnackBar()).toBe('Order Placed Successfully'));
    expect(backend.sent('api/order')).toHaveLength(1);
    // A set of size 1 means that all three bodies were the same text, reference included, so the
    // server can tell that they are one purchase.
    expect(new Set(bodies('api/checkout')).size).toBe(1);
  });

  it("saves another cart while no order's answer has come, and sends the checkout for the cart named", async () => {
    // Without an answer no cart id is known, so the order itself has to be sent again. The second
    // answer names cart 42, and the checkout has to use that one.
    answers('api/order', lost, { code: 200, cart_id: 42 });
    const { state } = await startCheckout();
    state.placeOrder();
    await until(() => expect(backend.sent('api/order')).toHaveLength(1));
    await pauses('api/order', 1);
    await until(() => expect(shownSnackBar()).toBe('Order Placed Successfully'));
    expect(bodies('api/checkout')).toEqual([expect.stringContaining('"cart_id":42')]);
  });

  // Each case gives the same failure twice: `later` sets it for the tries to come, and `end`
  // finishes the first try, which is being held.
  it.each<[string, () => void, (held: Held) => void]>([
    ['no connection', () => answers('api/checkout', lost), (held) => held.failWith(new Error('lost'))],
    [
      'an answer that is not JSON',
      () => backend.on('api/checkout', new RawAnswer('<h1>502 Bad Gateway</h1>')),
      (held) => held.release(new RawAnswer('<h1>502 Bad Gateway</h1>')),
    ],
  ])(
    'gives up after the last pause with %s, and a later press sends that checkout again',
    async (_, later, end) => {
      const { state, navigator } = await startCheckout();
      // Held so that the state can be looked at while the first try is still open.
      const held = backend.hold('api/checkout');
      state.placeOrder();
      await until(() => expect(held).toHaveLength(1));
      // the first try shows the overlay alone; the line comes with the sending again
      expect([state.busy, state.confirming]).toEqual([true, false]);
      // Set before the held try ends, so that the tries after it meet this answer and not the
      // hold.
      later();
      end(held[0]!);
      await until(() => expect(state.confirming).toBe(true));
      await pauses('api/checkout');
      await until(() => expect(shownSnackBar()).toBe(notConfirmed));
      expect([state.busy, state.confirming]).toEqual([false, false]);
      // The cart has to survive giving up, since the purchase may still be confirmed by a later
      // press.
      expect(box('cart').length).toBe(1);

      backend.on('api/checkout', { code: 200 });
      state.placeOrder();
      // going on with a purchase under way: the overlay says so from the start
      expect(state.confirming).toBe(true);
      await until(() => expect(navigator.replace).toHaveBeenCalledWith(routeNames.myhomepage));
      // The order had its answer before the checkout failed, so the later press goes on from the
      // checkout.
      expect(backend.sent('api/order')).toHaveLength(1);
      expect(new Set(bodies('api/checkout')).size).toBe(1);
    },
  );

  it('waits for a browser that is offline to be online again before it sends again', async () => {
    answers('api/checkout', lost, { code: 200 });
    // This is the browser's own `navigator`, not the app's, which this test does not take from
    // `startCheckout`.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { state } = await startCheckout();
    state.placeOrder();
    await until(() => expect(backend.sent('api/checkout')).toHaveLength(1));
    await settle();
    // Goes ten seconds beyond the first pause, so it is being offline that holds the request back
    // and not the timer.
    await vi.advanceTimersByTimeAsync(resendPauses[0]! + 10_000);
    expect(backend.sent('api/checkout')).toHaveLength(1);
    // The property and the event change together, as in a real browser. No further time is moved
    // on afterwards, so the sending again must follow from the event.
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await until(() => expect(shownSnackBar()).toBe('Order Placed Successfully'));
    // Put back so that later tests see the real `onLine`.
    online.mockRestore();
  });

  it('opens the gateway once for a paid purchase: a later press sends its placement again', async () => {
    answers('api/checkout', lost);
    const { state, gateway } = await startCheckout();
    state.payNow();
    gateway.pay();
    await until(() => expect(backend.sent('api/checkout')).toHaveLength(1));
    await pauses('api/checkout');
    await until(() => expect(shownSnackBar()).toBe(notConfirmed));

    backend.on('api/checkout', { code: 200 });
    // Pressing Place Order on a purchase already paid for must neither open the gateway again nor
    // turn it into cash on delivery.
    state.placeOrder();
    await until(() => expect(shownSnackBar()).toBe('Order Placed Successfully'));
    expect(gateway.opened).toHaveLength(1);
    // Five checkouts: the first try, one after each of the three pauses, and the one from the
    // later press.
    expect(backend.bodies('api/checkout').map((b) => member(b, 'pay_mode'))).toEqual(
      Array(5).fill('Online Payment'),
    );
    expect(new Set(bodies('api/checkout')).size).toBe(1);
  });

  // The two rows stop at different points: in the first the order has no answer, in the second the
  // order is answered and only its checkout is open.
  it.each([
    ['paid, its placement unanswered', 'Pay Now', () => answers('api/order', lost)],
    ['placed cash on delivery, its checkout unanswered', 'Place Order', () => answers('api/checkout', lost)],
  ])(
    'goes on with a purchase %s when the screen is made again from its history entry',
    async (_, press, arrange) => {
      arrange();
      const first = await startCheckout();
      if (press === 'Pay Now') {
        first.state.payNow();
        first.gateway.pay();
      } else first.state.placeOrder();
      // The IP address and the payment key make two requests, so a third means that the order has
      // gone out. Settling then lets whatever follows from its answer run.
      await until(() => expect(backend.requests.length).toBeGreaterThan(2));
      await settle();
      // the page is loaded again before the next try; the address confirmation below the
      // checkout opens again, and so empties the box "address"
      first.state.dispose();
      first.state.mounted = false;
      void box('address').clear();
      // Taken before the second screen starts, so that the checks below count only what that
      // screen adds.
      const sent = { order: backend.sent('api/order').length, checkout: bodies('api/checkout') };

      backend.on('api/order', { code: 200, cart_id: 41 }).on('api/checkout', { code: 200 });
      // The same entry is passed on, which is all the second screen knows of the purchase; its
      // gateway and navigator are new.
      const again = await startCheckout(pendingOrder(), first.entry);
      if (press === 'Pay Now') again.state.payNow();
      else again.state.placeOrder();
      await until(() => expect(shownSnackBar()).toBe('Order Placed Successfully'));
      // The first screen's payment counts, so Pay Now goes straight on to placing the order.
      expect(again.gateway.opened).toHaveLength(0);
      // the same checkout, to the address and with the shipping the purchase began with
      expect(new Set(bodies('api/checkout'))).toEqual(
        new Set([expect.stringContaining(`"add_id":3,"purchase_ref":"${first.state.purchase?.reference}"`)]),
      );
      // no order whose answer came is sent again
      expect(backend.sent('api/order').length - sent.order).toBe(press === 'Pay Now' ? 1 : 0);
      // A minute more shows that the screen that went away has no try left that would send the
      // checkout a second time.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(bodies('api/checkout')).toHaveLength(sent.checkout.length + 1);
    },
  );
});

describe('paying online', () => {
  it('asks the gateway for the rounded payable total in paise, with the payment key answer', async () => {
    const { state, gateway } = await startCheckout();
    state.payNow();
    // The total is rounded before it is turned into paise: 161 × 100 = 16100, where the unrounded
    // 161.06 would have given 16106.
    expect(gateway.opened).toEqual([
      {
        key: 'rzp_test_KestovaDemo0001',
        amount: 16100,
        name: 'Kestova',
        description: 'Payment for your Kestova order',
        prefill: { email: 'asha@example.in' },
        notes: { purchase_ref: state.purchase?.reference },
      },
    ]);
    // `toEqual` ignores the order of members, so that is checked separately.
    expect(Object.keys(gateway.opened[0] ?? {})).toEqual([
      'key',
      'amount',
      'name',
      'description',
      'prefill',
      'notes',
    ]);
    // The overlay stays up while the gateway is open, because no event has been raised yet.
    expect(state.busy).toBe(true);
  });

  it('sends with the checkout the reference its payment carried', async () => {
    const { state, gateway } = await startCheckout();
    state.payNow();
    gateway.pay();
    await waitFor(() => expect(shownSnackBar()).toBe('Order Placed Successfully'));
    // The same reference in the payment's notes and in the checkout is what ties the two together.
    expect(references()).toEqual([gateway.opened[0]?.notes?.purchase_ref]);
  });

  it('lets a purchase refused at its checkout be paid either way again', async () => {
    // A 409 is a definite answer, unlike a lost one: the purchase is over, and the next press
    // starts a new one. If it were still under way, Pay Now would not open the gateway.
    backend.on('api/checkout', { code: 409, status: 'Not enough stock of Toor Dal' });
    const { state, gateway } = await startCheckout();
    state.placeOrder();
    await waitFor(() => expect(shownSnackBar()).toBe('Order Failed!'));
    state.payNow();
    expect(gateway.opened).toHaveLength(1);
  });

  it('places the order after the payment succeeds, writing nothing to the console', async () => {
    const { state, gateway } = await startCheckout();
    // Set after the start, so only what paying and placing the order write to the console counts.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    state.payNow();
    gateway.pay();
    await waitFor(() => expect(shownSnackBar()).toBe('Order Placed Successfully'));
    expect(bodies('api/checkout')[0]).toContain('"pay_mode":"Online Payment"');
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('raises the error without opening when there is no payment key', async () => {
    backend.fail('api/payment-key');
    const gateway = new FakeGateway();
    // `startCheckout` cannot be used, since it waits for a key that never comes here.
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
    // The two parts are joined without a blank, and the test holds that text exactly.
    expect(shownSnackBar()).toBe('Successpaytm');
    expect(state.busy).toBe(false);
    expect(backend.sent('api/order')).toHaveLength(0);
  });

  it('runs no handler once the screen has gone', async () => {
    const { state, gateway } = await startCheckout();
    state.payNow();
    // Disposing comes before both events, so they must find no handler left; either one would
    // otherwise show a message.
    state.dispose();
    gateway.pay();
    gateway.pickWallet('paytm');
    expect(shownSnackBar()).toBeUndefined();
    expect(backend.sent('api/order')).toHaveLength(0);
  });
});

describe('the checkout screen', () => {
  // Reads the label and value pairs from the card around the payment button, as "label value". It
  // therefore works only after a payment mode has been chosen, since there is no button before.
  const amounts = () =>
    [
      ...onTop()
        .getByRole('button', { name: /Place Order|Pay Now/ })
        .closest('.MuiCard-root')!
        .querySelectorAll('dt'),
    ].map((dt) => `${dt.textContent} ${dt.nextElementSibling?.textContent}`);

  // The total is rounded from the exact sum and not added up from the rounded rows: 123.56 + 37.5
  // = 161.06 shows 161, although the rows above it read 124 and 38. The `Double` rows cover whole
  // amounts held as decimals, which must show no ".0".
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
    // Until a payment mode is chosen there is nothing to press.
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
    // The home shell stands twice: once below, and once in the place that the checkout had,
    // because placing the order replaces the screen rather than going back.
    expect(navigator.entries.map((e) => e.name)).toEqual([routeNames.myhomepage, routeNames.myhomepage]);
  });

  it('covers the screen while the checkout goes unanswered, says it is confirming, and then what to do', async () => {
    await showScreen(routeNames.checkout, pendingOrder());
    await userEvent.click(await onTop().findByRole('radio', { name: 'Cash On Delivery' }));
    const late = backend.hold('api/checkout');
    // Faked only now, because finding the radio button and the click of `userEvent` rely on real
    // timers; the next click uses `fireEvent` for the same reason.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(onTop().getByRole('button', { name: 'Place Order' }));
      await until(() => expect(late).toHaveLength(1));
      expect(onTop().getByRole('progressbar')).toBeInTheDocument();
      expect(onTop().queryByText(confirmingLine)).not.toBeInTheDocument();

      // the first answer is late past its deadline; the tries after it find no connection
      backend.fail('api/checkout');
      await act(() => vi.advanceTimersByTimeAsync(deadlines.checkout));
      await until(() => expect(onTop().getByText(confirmingLine)).toBeInTheDocument());
      expect(onTop().getByRole('progressbar')).toBeInTheDocument();

      // One move over the sum of all pauses is enough, since each try fails without taking time
      // and sets the next timer on the way.
      const schedule = resendPauses.reduce((sum, pause) => sum + pause, 0);
      await act(() => vi.advanceTimersByTimeAsync(schedule));
      await until(() => expect(screen.getByText(notConfirmed)).toBeInTheDocument());
      expect(onTop().queryByRole('progressbar')).not.toBeInTheDocument();
      // One request for each pause, plus the first try.
      expect(backend.sent('api/checkout')).toHaveLength(resendPauses.length + 1);

      // the late answer that comes after all changes nothing
      late[0]?.release({ code: 200, status: 'Order Placed Successfully' });
      await until(() => {});
      expect(screen.getByText(notConfirmed)).toBeInTheDocument();
      // The button works again, so the user can act on what the message says.
      expect(onTop().getByRole('button', { name: 'Place Order' })).toBeEnabled();
    } finally {
      // In `finally`, so that a failed expectation does not leave faked timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  describe('with the simulated gateway', () => {
    async function openGateway() {
      const view = await showScreen(routeNames.checkout, pendingOrder());
      await waitFor(() => expect(backend.sent('api/payment-key')).toHaveLength(1));
      // The request being sent does not mean that its answer has arrived; this lets React take it
      // in. Without the key, Pay Now would end in "Payment Cancelled" and no dialog would open.
      await act(async () => {});
      await userEvent.click(await onTop().findByRole('radio', { name: 'Pay With Card' }));
      await userEvent.click(onTop().getByRole('button', { name: 'Pay Now' }));
      // The dialog is found by the name from the payment key answer, and the queries are bound to
      // it so that they cannot match the screen behind.
      return { ...view, dialog: within(await screen.findByRole('dialog', { name: 'Kestova' })) };
    }

    it('shows the amount, name and description, and pays', async () => {
      const { dialog, navigator } = await openGateway();
      expect(dialog.getByText('Payment for your Kestova order')).toBeInTheDocument();
      // The 16100 paise given to the gateway, shown in rupees.
      expect(dialog.getByText('₹161.00')).toBeInTheDocument();
      await userEvent.click(dialog.getByRole('button', { name: 'Pay' }));
      expect(await screen.findByText('Order Placed Successfully')).toBeInTheDocument();
      expect(navigator.current).toBe(routeNames.myhomepage);
      expect(backend.sent('api/order')).toHaveLength(1);
    });

    // Neither way out is a payment: the dialog closes, the overlay comes down and the checkout
    // stays open for another try.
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
