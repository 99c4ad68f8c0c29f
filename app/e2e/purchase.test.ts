/*
 * Drives purchases in the browser, from a product or the cart through address and payment to the
 * placed order, then asks the demo server what it kept. Small page classes find the controls,
 * while Network counts the requests sent and can drop or hold back answers the server has already
 * given. The first tests place an order over a working connection, and one checks that messages
 * leave the cart's Continue button free. The table of lost answers then runs one test per case
 * with a customer shared by the worker, comparing the order list before and after. Network hears
 * only what is sent after it is created, so each test creates it before the requests it counts.
 */
import { type Page, type Request, type Route, expect, test } from '@playwright/test';
import { homeAddress } from '@kestova/server/test-support';
import { type Customer, createCustomer, field, logIn, openLogin, signUpAndLogIn } from './account';
import { expectAccessible } from './audit';
import { outboxSecret } from './outbox';
import { ProductPage, onView } from './productpage';
import { expectBarUncovered, messageBeside } from './snackbar';

/**
 * The requests the page sends, and the answers of the demo server that the phone never hears: the
 * server has done the work.
 */
class Network {
  /**
   * Endpoints whose answers are being dropped. The route handlers read this set when an answer is
   * in, so taking a path out restores it without removing the route.
   */
  private readonly cut = new Set<string>();
  /** The requests the page sent, by endpoint. */
  readonly sent = new Map<string, Request[]>();

  /**
   * The listener belongs to the page and not to one loaded document, so the record goes on growing
   * across a reload. The purchase references sent before and after it can therefore be compared.
   */
  constructor(private readonly page: Page) {
    page.on('request', (r) => {
      // Query string and leading slash are dropped, so a request to /api/order?x=1 is filed under
      // api/order, the form in which the tests name endpoints.
      const path = new URL(r.url()).pathname.slice(1);
      this.sent.set(path, [...(this.sent.get(path) ?? []), r]);
    });
  }

  /**
   * From now on the answers to `path` are lost, right after the demo server has given them: the
   * next `count` of them, or all until `restore`.
   */
  async lose(path: string, count = Infinity): Promise<void> {
    // The path is marked before the route is installed, so the first request to reach the handler
    // already finds it cut.
    this.cut.add(path);
    let lost = 0;
    await this.page.route(`**/${path}`, async (route) => {
      // The server must answer before the connection is cut: aborting without this fetch would
      // test an order that never arrived, not one that was placed without the phone knowing.
      const response = await route.fetch();
      // The counter moves only while the path is cut. With a count of 1, the first answer compares
      // 0 < 1 and is dropped, the second compares 1 < 1 and is delivered; with Infinity only
      // restore ends the loss.
      const cut = this.cut.has(path) && lost++ < count;
      // a page that was loaded again meanwhile has let go of the request
      await (cut ? route.abort('internetdisconnected') : route.fulfill({ response })).catch(() => {});
    });
  }

  /** The answers to `paths` arrive again. */
  restore(...paths: string[]): void {
    // The routes stay in place and from now on pass the server's answer through. An answer still
    // being fetched at this moment is delivered too, because the set is checked after the fetch.
    for (const path of paths) this.cut.delete(path);
  }

  /** The first answer to `path` stays on its way until the page has sent it again. */
  async delayFirst(path: string): Promise<void> {
    // Holds the request left hanging, and by being set also tells the handler that later requests
    // are repeats.
    let first: Route | undefined;
    await this.page.route(`**/${path}`, async (route) => {
      if (first) {
        // The repeat ends the held request before it gets its own answer. The page may have given
        // up on it already, or an earlier repeat may have ended it, so a failing abort is ignored.
        await first.abort().catch(() => {});
        await route.fulfill({ response: await route.fetch() });
        return;
      }
      // Set before the fetch is awaited, so a repeat that arrives while the server is still
      // working is recognised as one.
      first = route;
      // The server does the work, but the route is neither fulfilled nor aborted here, which
      // leaves the page waiting until its own deadline passes.
      await route.fetch();
    });
  }

  count(path: string): number {
    // An endpoint that was never called counts as 0, so a test can assert that nothing was sent.
    // Requests whose answers were dropped count as well.
    return this.sent.get(path)?.length ?? 0;
  }

  /** What the checkouts sent named as their purchase, and as the customer. */
  purchase(): { refs: Set<unknown>; userId: unknown } {
    const bodies = (this.sent.get('api/checkout') ?? []).map(
      (r) => r.postDataJSON() as Record<string, unknown>,
    );
    // Tries that repeat one reference collapse to a single entry, so a set of size 1 means every
    // checkout named the same purchase. Without any checkout the set is empty and the user id
    // undefined.
    return { refs: new Set(bodies.map((b) => b.purchase_ref)), userId: bodies[0]?.user_id };
  }
}

class CartPage {
  constructor(private readonly page: Page) {}

  /**
   * The locator goes through the screen on view, because screens below it stay mounted and could
   * hold matching elements too.
   */
  line = (name: RegExp) => onView(this.page).getByRole('listitem', { name });
  total = () => onView(this.page).getByText(/^Rs: {3}\d+$/);
}

class AddressConfirmation {
  constructor(private readonly page: Page) {}

  /** A customer without addresses adds one through the form and picks it. */
  async addAndChoose(customer: Customer): Promise<void> {
    const view = onView(this.page);
    await expect(view.getByText('No Address')).toBeVisible();
    await view.getByRole('button', { name: 'Add Address' }).click();
    await expect(this.page.getByRole('heading', { name: 'Address' })).toBeVisible();
    const entries = {
      Name: customer.name,
      'Mobile Number': customer.mobile,
      'Flat/House No/ Building Name': 'Flat 4B, Lotus Towers',
      'Street/ Colony': 'MG Road',
      City: 'Bengaluru',
      State: 'Karnataka',
      PinCode: '560001',
    };
    // The keys of the entries are the labels of the form's fields, so each one has to match the
    // label on the page.
    for (const [label, text] of Object.entries(entries)) await field(this.page, label).fill(text);
    await expectAccessible(this.page, 'the address form');
    await this.page.getByRole('button', { name: 'Save Address' }).click();
    await expect(this.page.getByRole('status')).toHaveText('Address Added Successfully');
    // The radio button carries the name typed into the form, which is why the customer's name is
    // enough to find the new address.
    await onView(this.page).getByRole('radio', { name: customer.name }).check();
    await expect(onView(this.page).getByRole('button', { name: 'Continue' })).toBeVisible();
    await expectAccessible(this.page, 'the address confirmation');
    await onView(this.page).getByRole('button', { name: 'Continue' }).click();
    await expect(this.page.getByRole('heading', { name: 'Payment Option' })).toBeVisible();
  }
}

class CheckoutPage {
  constructor(private readonly page: Page) {}

  /**
   * The amount is the dd element directly after the dt holding the label, so the two have to stay
   * adjacent in the markup.
   */
  amount = (label: string) => onView(this.page).locator('dt', { hasText: label }).locator('+ dd');

  async choose(mode: 'Cash On Delivery' | 'Pay With Card'): Promise<void> {
    await onView(this.page).getByRole('radio', { name: mode }).check();
  }
}

/** The customer's orders, newest first, as the demo server lists them. */
async function ordersOf(page: Page, userId: unknown): Promise<{ order_no: string; pay_mode: string }[]> {
  // Goes through the page's request context instead of the page itself, so it is not among the
  // requests that Network records. An answer without data is read as no orders.
  const history = await page.request.post('api/my-order', { data: JSON.stringify({ user_id: userId }) });
  return ((await history.json()) as { data?: { order_no: string; pay_mode: string }[] }).data ?? [];
}

/** The customer's orders and, for a purchase paid online, the payments of its purchase, as the demo server keeps them. */
async function onTheServer(page: Page, network: Network) {
  const { refs, userId } = network.purchase();
  // Every try of a purchase must carry the same reference, also after a reload or a second press.
  // This fails as well when no checkout was sent, so call it only after one has gone out.
  expect(refs.size).toBe(1);
  const orders = await ordersOf(page, userId);
  const kept = await page.request.get(`demo/payments?key=${outboxSecret}`);
  const payments = ((await kept.json()) as { data: { purchase_ref: string; order_no: string | null }[] })
    .data;
  // The server lists payments of other purchases too; only those carrying this purchase's
  // reference are kept.
  return { orders, payments: payments.filter((p) => refs.has(p.purchase_ref)) };
}

/**
 * For a fresh customer on a working connection: it expects exactly one request to each endpoint
 * and an order list with a single entry. A customer with earlier orders, or a purchase that needed
 * a second try, would fail it.
 */
async function expectPlacedOnce(page: Page, network: Network, payMode: string): Promise<void> {
  await expect(page.getByRole('status')).toHaveText('Order Placed Successfully');
  await expect(page.getByRole('heading', { name: 'Kestova' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Cart, / })).toHaveText('0');
  // Read only after the success message, the home page and the emptied cart have been seen, so the
  // purchase has finished by the time the requests are counted.
  expect([network.count('api/order'), network.count('api/checkout')]).toEqual([1, 1]);
  const { orders } = await onTheServer(page, network);
  expect(orders.map((o) => o.pay_mode)).toEqual([payMode]);
}

test('a customer buys from the cart, cash on delivery', async ({ page }) => {
  const customer = await signUpAndLogIn(page);
  // Created after the login, so the record starts with the shopping.
  const network = new Network(page);
  const product = new ProductPage(page);
  const cart = new CartPage(page);
  const checkout = new CheckoutPage(page);

  await test.step('two units of a product go into the cart', async () => {
    await product.open(/Toor Dal/);
    await product.press('Add to Cart', '2');
    await expect(page.getByRole('status')).toHaveText('Product Added Successfully');
    await onView(page)
      .getByRole('button', { name: /^Cart, / })
      .click();
  });

  await test.step('the cart shows the line and its total, and + raises the quantity', async () => {
    // 165 with 5% tax is 173.25 a unit: 346.5 for two, 519.75 for three
    await expect(cart.line(/Toor Dal/).getByLabel('Quantity', { exact: true })).toHaveText('2');
    // The total is shown in whole rupees, rounded: 346.5 appears as 347, and 519.75 further down
    // as 520.
    await expect(cart.total()).toHaveText('Rs:   347');
    await cart
      .line(/Toor Dal/)
      .getByRole('button', { name: 'Increase quantity' })
      .click();
    await expect(cart.line(/Toor Dal/).getByLabel('Quantity', { exact: true })).toHaveText('3');
    await expect(cart.total()).toHaveText('Rs:   520');
    await expectAccessible(page, 'the cart');
    await onView(page).getByRole('button', { name: 'Continue' }).click();
  });

  await test.step('a new delivery address is added and chosen', async () => {
    await new AddressConfirmation(page).addAndChoose(customer);
  });

  await test.step('cash on delivery places the order once', async () => {
    await checkout.choose('Cash On Delivery');
    // The raised quantity must reach the checkout: three units at 173.25 make 519.75, shown as
    // 520, where two would show 347.
    await expect(checkout.amount('Product Amount')).toHaveText('520');
    await expectAccessible(page, 'the checkout');
    await onView(page).getByRole('button', { name: 'Place Order' }).click();
    await expectPlacedOnce(page, network, 'COD');
  });
});

test('a customer buys a product at once and pays online through the gateway', async ({ page }) => {
  const customer = await signUpAndLogIn(page);
  const network = new Network(page);
  const product = new ProductPage(page);
  const checkout = new CheckoutPage(page);

  await test.step('Pay Now on the product detail leads to the address confirmation', async () => {
    await product.open(/Toor Dal/);
    await product.press('Pay Now', '1');
    await expect(page.getByRole('heading', { name: 'Confirm Address' })).toBeVisible();
  });

  await test.step('a new delivery address is added and chosen', async () => {
    await new AddressConfirmation(page).addAndChoose(customer);
  });

  await test.step('cancelling the payment places nothing, and the customer can pay again', async () => {
    await checkout.choose('Pay With Card');
    // One unit with tax is 173.25, shown as 173.
    await expect(checkout.amount('Product Amount')).toHaveText('173');
    await onView(page).getByRole('button', { name: 'Pay Now' }).click();
    const gateway = page.getByRole('dialog', { name: 'Kestova' });
    await gateway.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('status')).toHaveText('Payment Cancelled');
    // Checked once the cancellation is reported. The later count of exactly one order request
    // covers both attempts, since the same Network goes on counting.
    expect(network.count('api/order')).toBe(0);
  });

  await test.step('paying places the order once', async () => {
    await onView(page).getByRole('button', { name: 'Pay Now' }).click();
    const gateway = page.getByRole('dialog', { name: 'Kestova' });
    await expect(gateway).toContainText('₹');
    await expectAccessible(page, 'the simulated gateway');
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
    await expectPlacedOnce(page, network, 'Online Payment');
  });
});

/** The cart's total bar, with a snack bar showing `message`, leaves Continue free to tap. */
async function expectContinueUncovered(page: Page, message: string) {
  const bar = onView(page).locator('footer');
  expectBarUncovered(await messageBeside(bar, 'Continue', message), 'Continue');
}

test('messages on the cart leave its total bar uncovered and Continue free to tap', async ({ page }) => {
  await signUpAndLogIn(page);
  const product = new ProductPage(page);
  const cart = new CartPage(page);
  await product.open(/Toor Dal/);

  await test.step('the app-wide message from Add to Cart', async () => {
    // each Add to Cart shows the message anew for a few seconds: add again if it went meanwhile
    await expect(async () => {
      // A repeated try may start on the cart, where the previous one ended, and has to return to
      // the product before it can press Add to Cart again.
      if (await cart.line(/Toor Dal/).isVisible())
        await onView(page).getByRole('button', { name: 'Back' }).click();
      await product.press('Add to Cart', '1');
      await onView(page)
        .getByRole('button', { name: /^Cart, / })
        .click();
      await expect(cart.line(/Toor Dal/)).toBeVisible();
      await expectContinueUncovered(page, 'Product Added Successfully');
    }).toPass();
  });

  await test.step("the cart's own message from − at a quantity of 1", async () => {
    // The earlier message must be gone first, so that the next step measures the bar beside the
    // cart's own message alone.
    await expect(page.getByText('Product Added Successfully')).toBeHidden();
    // The press is part of the repeated block, so each try brings the message up again if it
    // vanished before the bar was measured.
    await expect(async () => {
      await cart
        .line(/Toor Dal/)
        .getByRole('button', { name: 'Decrease quantity' })
        .click();
      await expectContinueUncovered(page, 'Minimum product Required');
    }).toPass();
  });

  await onView(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Confirm Address' })).toBeVisible();
});

type Mode = 'Cash On Delivery' | 'Pay With Card';

/**
 * One way for the connection to fail. The test awaits cut before pressing the button that sends
 * the order, so the routes are in place in time; then is left out where the shop recovers without
 * the customer doing anything.
 */
interface LostAnswer {
  mode: Mode;
  /** What happens to the phone's connection once the order is under way. */
  cut: (network: Network) => Promise<void>;
  /** What the customer meets, and does, before the purchase is placed. */
  then?: (page: Page, network: Network) => Promise<void>;
}

const notConfirmed = /could not be confirmed yet.*will not be ordered or paid for twice/;

/** The shop gives up and says so; the connection comes back; the customer presses again. */
const givesUpThenAgain =
  (...paths: string[]) =>
  async (page: Page, network: Network) => {
    // The long timeout leaves room for the shop's own tries to run out before it shows this
    // message.
    await expect(page.getByRole('status')).toHaveText(notConfirmed, { timeout: 90_000 });
    // The connection has to be back before the button is pressed, or the answers to the new try
    // would be lost as well.
    network.restore(...paths);
    await onView(page)
      .getByRole('button', { name: /Place Order|Pay Now/ })
      .click();
  };

/**
 * Each entry pairs the end of a test's title with its case, and the loop at the end turns it into
 * a test of its own.
 */
const lostAnswers: [string, LostAnswer][] = [
  [
    "cash on delivery, the order's answer lost",
    { mode: 'Cash On Delivery', cut: (n) => n.lose('api/order', 1) },
  ],
  [
    "cash on delivery, the checkout's answer lost",
    { mode: 'Cash On Delivery', cut: (n) => n.lose('api/checkout', 1) },
  ],
  [
    "cash on delivery, every checkout's answer lost until the shop gives up",
    { mode: 'Cash On Delivery', cut: (n) => n.lose('api/checkout'), then: givesUpThenAgain('api/checkout') },
  ],
  [
    'cash on delivery, a checkout answered past its deadline',
    { mode: 'Cash On Delivery', cut: (n) => n.delayFirst('api/checkout') },
  ],
  ["online, the order's answer lost", { mode: 'Pay With Card', cut: (n) => n.lose('api/order', 1) }],
  ["online, the checkout's answer lost", { mode: 'Pay With Card', cut: (n) => n.lose('api/checkout', 1) }],
  [
    "online, the gateway's success arriving but every placement lost until the shop gives up",
    {
      mode: 'Pay With Card',
      // Both endpoints are cut, so that no answer from either can confirm the placement; the
      // customer's step afterwards restores the same two.
      cut: async (n) => {
        await n.lose('api/order');
        await n.lose('api/checkout');
      },
      then: givesUpThenAgain('api/order', 'api/checkout'),
    },
  ],
  [
    'online, a reload on Payment Option between two tries',
    {
      mode: 'Pay With Card',
      // No count is given, so the answers stay lost until the step below restores them after the
      // reload.
      cut: (n) => n.lose('api/checkout'),
      then: async (page, network) => {
        // the first try has gone unanswered: the shop says it is confirming, and will try again
        await expect(page.getByText('Confirming your order…')).toBeVisible();
        // Reloading comes before restoring, so no try of the old document can be confirmed first.
        // The new document has to pick up the same purchase, and the payment mode is chosen again
        // there.
        await page.reload();
        network.restore('api/checkout');
        const checkout = new CheckoutPage(page);
        await checkout.choose('Pay With Card');
        await onView(page).getByRole('button', { name: 'Pay Now' }).click();
      },
    },
  ],
];

/**
 * The customer of the lost-answer cases, one for all the cases a worker runs, with a delivery
 * address titled with their name: the demo server takes 20 sign-ups an hour from one address, which
 * the journeys would pass with a sign-up for each case.
 */
const withShopper = test.extend<object, { shopper: { customer: Customer; userId: unknown } }>({
  shopper: [
    async ({ playwright }, use, worker) => {
      // A worker fixture cannot use the page or request fixtures, which belong to a single test,
      // so it opens its own request context with the project's base URL.
      const api = await playwright.request.newContext({ baseURL: worker.project.use.baseURL });
      const post = async (path: string, body: object) =>
        (await (await api.post(path, { data: JSON.stringify(body) })).json()) as Record<string, unknown>;
      const customer = createCustomer();
      const { name, email, mobile, password } = customer;
      const signup = await post('api/signup', {
        cusname: name,
        email,
        mobile,
        passwd: password,
        country_id: '111',
      });
      // Stops here when the sign-up is refused, instead of letting every case fail later at the
      // login.
      expect(signup).toMatchObject({ code: 200 });
      const userId = (await post('api/signin', { username: email, passwd: password })).data;
      // The title is written after the spread so that it replaces any title in the shared address.
      // The tests pick the address by the customer's name.
      await post('api/user-address', { user_id: userId, ...homeAddress, add_title: name });
      await api.dispose();
      await use({ customer, userId });
    },
    { scope: 'worker' },
  ],
});

// The cases of a worker add their orders to the same customer, so none of them may assume an empty
// order list.
for (const [name, { mode, cut, then }] of lostAnswers) {
  withShopper(`one purchase makes one order: ${name}`, async ({ page, shopper }) => {
    const { customer, userId } = shopper;
    await page.goto('/');
    await openLogin(page);
    await logIn(page, customer.email, customer.password);
    const network = new Network(page);
    const product = new ProductPage(page);
    const checkout = new CheckoutPage(page);
    // Taken before the purchase, as the list that must reappear unchanged behind the new order.
    const before = await ordersOf(page, userId);

    await test.step('Pay Now on a product leads to the checkout', async () => {
      await product.open(/Toor Dal/);
      await product.press('Pay Now', '1');
      await onView(page).getByRole('radio', { name: customer.name }).check();
      await onView(page).getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByRole('heading', { name: 'Payment Option' })).toBeVisible();
      await checkout.choose(mode);
    });

    await test.step('the order goes out, and the connection fails on the way', async () => {
      // Cut only now, after login and address, so the failure meets the placing of the order
      // alone.
      await cut(network);
      if (mode === 'Cash On Delivery') {
        await onView(page).getByRole('button', { name: 'Place Order' }).click();
      } else {
        await onView(page).getByRole('button', { name: 'Pay Now' }).click();
        await page
          .getByRole('dialog', { name: 'Kestova' })
          .getByRole('button', { name: 'Pay', exact: true })
          .click();
      }
      // For an online purchase the gateway has been paid once by now; whatever the customer does
      // in this step must not lead to a second payment.
      await then?.(page, network);
      await expect(page.getByRole('status')).toHaveText('Order Placed Successfully', { timeout: 90_000 });
    });

    await test.step('the demo server holds one order more, and one payment for an online one', async () => {
      const { orders, payments } = await onTheServer(page, network);
      // Newest first, so everything after the first entry must equal the earlier list. With two
      // orders before, three must be there now: a duplicate would leave three entries here instead
      // of two, and a missing order only one.
      expect(orders.slice(1)).toEqual(before);
      expect(orders.slice(0, 1).map((o) => o.pay_mode)).toEqual([
        mode === 'Cash On Delivery' ? 'COD' : 'Online Payment',
      ]);
      // Counts what the page sent to the payment endpoint over the whole purchase, reloads and
      // repeated presses included.
      expect(network.count('demo/pay')).toBe(mode === 'Cash On Delivery' ? 0 : 1);
      // An online purchase must have exactly one payment, and it must name the new order; a second
      // payment or one still without an order number fails. Cash on delivery must leave none.
      expect(payments.map((p) => p.order_no)).toEqual(
        mode === 'Cash On Delivery' ? [] : [orders[0]?.order_no],
      );
    });
  });
}
