/*
 * Buys through the app's own screens, once from the cart with cash on delivery and once directly
 * with an online payment, and checks that snack bars on the cart leave its total bar free. Small
 * page classes find the controls on the screen on view, and addAndChoose takes both purchases from
 * an empty address list to the payment options. OrderRequests listens in the background, and
 * expectPlacedOnce compares what it counted with the order history on the server. It sees only
 * requests sent after it was created, so it has to exist before the purchase starts.
 */
import { type Page, type Request, expect, test } from '@playwright/test';
import { type Customer, field, signUpAndLogIn } from './account';
import { expectAccessible } from './audit';
import { ProductPage, onView } from './productpage';
import { expectBarUncovered, messageBeside } from './snackbar';

/** Counts the order requests the app sends, and keeps the user id they name. */
class OrderRequests {
  private readonly sent: Request[] = [];

  constructor(page: Page) {
    page.on('request', (r) => {
      // The pattern is tied to the end of the address and needs the name right after /api/, so
      // /api/my-order is not counted.
      if (r.method() === 'POST' && /\/api\/(order|checkout)$/.test(r.url())) this.sent.push(r);
    });
  }

  count(path: 'order' | 'checkout'): number {
    return this.sent.filter((r) => r.url().endsWith(`/api/${path}`)).length;
  }

  /**
   * Read from the first request kept, so it is undefined until an order has been sent. The null
   * check is needed because typeof null is 'object' and `in` would throw on it.
   */
  userId(): unknown {
    const body: unknown = this.sent[0]?.postDataJSON();
    return typeof body === 'object' && body !== null && 'user_id' in body ? body.user_id : undefined;
  }
}

/**
 * The fields are functions that build a locator when called, and a locator is looked up only when
 * used, so a CartPage can be made long before the cart is opened.
 */
class CartPage {
  constructor(private readonly page: Page) {}

  line = (name: RegExp) => onView(this.page).getByRole('listitem', { name });
  /**
   * Exactly three spaces and then digits up to the end mark the total; a price written with a
   * single space does not match.
   */
  total = () => onView(this.page).getByText(/^Rs: {3}\d+$/);
}

class AddressConfirmation {
  constructor(private readonly page: Page) {}

  /** A customer without addresses adds one through the form and picks it. */
  async addAndChoose(customer: Customer): Promise<void> {
    const view = onView(this.page);
    // A precondition as much as a wait: a customer who already has an address fails here, so this
    // runs once for a new customer.
    await expect(view.getByText('No Address')).toBeVisible();
    await view.getByRole('button', { name: 'Add Address' }).click();
    await expect(this.page.getByRole('heading', { name: 'Address' })).toBeVisible();
    // The keys are the labels by which the form's fields are found, so a label changed in the form
    // must change here too.
    const entries = {
      Name: customer.name,
      'Mobile Number': customer.mobile,
      'Flat/House No/ Building Name': 'Flat 4B, Lotus Towers',
      'Street/ Colony': 'MG Road',
      City: 'Bengaluru',
      State: 'Karnataka',
      PinCode: '560001',
    };
    for (const [label, text] of Object.entries(entries)) await field(this.page, label).fill(text);
    await expectAccessible(this.page, 'the address form');
    await this.page.getByRole('button', { name: 'Save Address' }).click();
    // The new address can be picked only once it is saved. Its radio button is then found by the
    // customer's name, the same text that was filled in as Name.
    await expect(this.page.getByRole('status')).toHaveText('Address Added Successfully');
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
   * Goes from the dt holding the label to the dd right after it, so the amounts must stay laid out
   * as adjacent pairs.
   */
  amount = (label: string) => onView(this.page).locator('dt', { hasText: label }).locator('+ dd');

  async choose(mode: 'Cash On Delivery' | 'Pay With Card'): Promise<void> {
    await onView(this.page).getByRole('radio', { name: mode }).check();
  }
}

async function expectPlacedOnce(page: Page, orders: OrderRequests, payMode: string): Promise<void> {
  await expect(page.getByRole('status')).toHaveText('Order Placed Successfully');
  await expect(page.getByRole('heading', { name: 'Kestova' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Cart, / })).toHaveText('0');
  // These counts are read once, without retrying, so they come after the message and the return
  // home, when both requests have been sent. A second tap's order would make them 2.
  expect([orders.count('order'), orders.count('checkout')]).toEqual([1, 1]);
  const history = await page.request.post('api/my-order', {
    data: JSON.stringify({ user_id: orders.userId() }),
  });
  const { data } = (await history.json()) as { data?: { pay_mode: string }[] };
  // The whole list is compared, so the server must hold exactly one order, with this payment mode.
  // That works because the customer signed up within the test.
  expect(data?.map((o) => o.pay_mode)).toEqual([payMode]);
}

test('a customer buys from the cart, cash on delivery', async ({ page }) => {
  const customer = await signUpAndLogIn(page);
  const orders = new OrderRequests(page);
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
    // The total is rounded as a whole, 346.5 to 347 and 519.75 to 520. Rounding each unit to 173
    // first would give 346 and 519.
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
    await expect(checkout.amount('Product Amount')).toHaveText('520');
    await expectAccessible(page, 'the checkout');
    await onView(page).getByRole('button', { name: 'Place Order' }).click();
    await expectPlacedOnce(page, orders, 'COD');
  });
});

test('a customer buys a product at once and pays online through the gateway', async ({ page }) => {
  const customer = await signUpAndLogIn(page);
  const orders = new OrderRequests(page);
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
    // One unit at 173.25 is shown rounded down to 173.
    await expect(checkout.amount('Product Amount')).toHaveText('173');
    await onView(page).getByRole('button', { name: 'Pay Now' }).click();
    const gateway = page.getByRole('dialog', { name: 'Kestova' });
    await gateway.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('status')).toHaveText('Payment Cancelled');
    // With no order sent up to here, the single order that expectPlacedOnce counts at the end must
    // come from the second attempt.
    expect(orders.count('order')).toBe(0);
  });

  await test.step('paying places the order once', async () => {
    // The checkout is still on view after the cancellation with the card payment chosen, so Pay
    // Now is pressed again without another choice.
    await onView(page).getByRole('button', { name: 'Pay Now' }).click();
    const gateway = page.getByRole('dialog', { name: 'Kestova' });
    await expect(gateway).toContainText('₹');
    await expectAccessible(page, 'the simulated gateway');
    // The exact match keeps "Pay" from also finding a longer name that contains it.
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
    await expectPlacedOnce(page, orders, 'Online Payment');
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
      // A repeated attempt can start on the cart, where the one before it ended, and has to return
      // to the product detail to add again. isVisible answers at once, so the first attempt loses
      // no time here.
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
    // The earlier message has to be gone first, so that the step below meets only the cart's own.
    await expect(page.getByText('Product Added Successfully')).toBeHidden();
    await expect(async () => {
      await cart
        .line(/Toor Dal/)
        .getByRole('button', { name: 'Decrease quantity' })
        .click();
      // If this message has gone before it could be measured, the next attempt presses − again to
      // bring up a new one.
      await expectContinueUncovered(page, 'Minimum product Required');
    }).toPass();
  });

  // Playwright clicks only where the button itself would receive the pointer, so reaching the
  // address confirmation shows that Continue can really be used.
  await onView(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Confirm Address' })).toBeVisible();
});
