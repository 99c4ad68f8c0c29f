/*
 * Walks one signed-in shopper from a product through cart, addresses and checkout back to the home
 * shell, tapping controls at the foot of the screen while a message is due there. A tap counts as
 * landed when its own effect shows, such as a new heading or a new message. The steps share one
 * page and one cart and must run in order, since the message raised by one step is often the one
 * that the next names.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { field, signUpAndLogIn } from './account';
import { keepMessages, tapBesideMessage } from './snackbar';

// A phone on its side: so short that every control at the foot of a screen, or brought to its
// foot by scrolling, lies where a snack bar first shows.
test.use({ viewport: { width: 740, height: 360 } });

/** The screen on view; the screens below it stay mounted, hidden and inert. */
const onView = (page: Page): Locator => page.locator('.route:not([inert])');

/** Scrolls `control` to the foot of the page it scrolls in. */
async function toFoot(control: Locator): Promise<void> {
  // Puts the control's lower edge at the foot of the visible area, where the message shows; a
  // control higher up would prove nothing.
  await control.evaluate((element) => element.scrollIntoView({ block: 'end' }));
}

async function fillAddress(page: Page, name: string): Promise<void> {
  // The keys are the form's labels, by which the fields are found, so they must match the screen
  // letter for letter. Only the name varies, as the radio buttons are later told apart by it.
  const entries = {
    Name: name,
    'Mobile Number': '9876543210',
    'Flat/House No/ Building Name': 'Flat 4B, Lotus Towers',
    'Street/ Colony': 'MG Road',
    City: 'Bengaluru',
    State: 'Karnataka',
    PinCode: '560001',
  };
  for (const [label, text] of Object.entries(entries)) await field(page, label).fill(text);
}

test('on every screen with controls at its foot, a message lies clear of them and a tap reaches them', async ({
  page,
}) => {
  await keepMessages(page);
  await signUpAndLogIn(page);
  // A locator is looked up anew at each use, so this one follows whichever screen is on top
  // through all the steps.
  const view = onView(page);
  const button = (name: string) => view.getByRole('button', { name, exact: true });

  await test.step('the product detail: Add to Cart and Pay Now', async () => {
    await page
      .getByRole('list', { name: 'Products' })
      .getByRole('button', { name: /Toor Dal/ })
      .first()
      .click();
    await expect(view.getByLabel('Enter Quantity')).toBeVisible();
    // More than the stock makes Pay Now raise a message and stay on this screen; the 1 filled in
    // next lets Add to Cart succeed beneath that message.
    await view.getByLabel('Enter Quantity').fill('100000');
    await button('Pay Now').click();
    await view.getByLabel('Enter Quantity').fill('1');
    await toFoot(button('Add to Cart'));
    await tapBesideMessage(page, button('Add to Cart'), 'Available Quantity is: ');
    await expect(page.getByRole('status')).toHaveText('Product Added Successfully');
  });

  await test.step("the cart's total bar, under the message from the product detail and the cart's own", async () => {
    await view.getByRole('button', { name: /^Cart, / }).click();
    await expect(view.getByRole('heading', { name: 'Cart' })).toBeVisible();
    await tapBesideMessage(page, button('Continue'), 'Product Added Successfully');
    await expect(view.getByRole('heading', { name: 'Confirm Address' })).toBeVisible();
    await view.getByRole('button', { name: 'Back' }).click();
    // The cart holds a quantity of 1, so the decrease is refused and the cart raises its own
    // message.
    await view.getByRole('button', { name: 'Decrease quantity' }).click();
    await tapBesideMessage(page, button('Continue'), 'Minimum product Required');
    await expect(view.getByRole('heading', { name: 'Confirm Address' })).toBeVisible();
  });

  await test.step("the address confirmation's Add Address and the form's Save Address", async () => {
    await button('Add Address').click();
    await fillAddress(page, 'Asha Rao');
    await button('Save Address').click();
    await expect(view.getByRole('radio', { name: 'Asha Rao' })).toBeVisible();
    await expect(button('Add Address')).toBeVisible();
    await tapBesideMessage(page, button('Add Address'), 'Address Added Successfully');
    await expect(page.getByRole('heading', { name: 'Address' })).toBeVisible();
    // The form is still empty, so a tap that lands is answered with "Enter Your Name" while the
    // message of the first save is still up.
    await tapBesideMessage(page, button('Save Address'), 'Address Added Successfully');
    await expect(view.getByText('Enter Your Name')).toBeVisible();
  });

  await test.step("the address confirmation's Continue, once an address is chosen", async () => {
    // The refused save left the form open, so the second address goes straight into it and its
    // save raises a fresh message for Continue.
    await fillAddress(page, 'Ravi Rao');
    await button('Save Address').click();
    await view.getByRole('radio', { name: 'Asha Rao' }).check();
    await expect(button('Add Address')).toBeVisible();
    await tapBesideMessage(page, button('Continue'), 'Address Added Successfully');
    await expect(view.getByRole('heading', { name: 'Payment Option' })).toBeVisible();
  });

  const gateway = page.getByRole('dialog', { name: 'Kestova' });
  await test.step("checkout's Pay Now and Place Order", async () => {
    await view.getByRole('radio', { name: 'Pay With Card' }).check();
    await toFoot(button('Pay Now'));
    await button('Pay Now').click();
    await gateway.getByRole('button', { name: 'Cancel' }).click();
    // This tap opens the gateway again. The Cancel after it therefore proves the tap landed, and
    // raises the message that Place Order is tapped beside.
    await tapBesideMessage(page, button('Pay Now'), 'Payment Cancelled');
    await gateway.getByRole('button', { name: 'Cancel' }).click();
    await view.getByRole('radio', { name: 'Cash On Delivery' }).check();
    await toFoot(button('Place Order'));
    await tapBesideMessage(page, button('Place Order'), 'Payment Cancelled');
    await expect(page.getByRole('status')).toHaveText('Order Placed Successfully');
  });

  await test.step("the home shell's tab bar", async () => {
    const tabs = page.getByRole('navigation', { name: 'Pages' });
    await tapBesideMessage(
      page,
      tabs.getByRole('button', { name: 'My Orders' }),
      'Order Placed Successfully',
    );
    await expect(page.getByRole('list', { name: 'Orders' })).toBeVisible();
  });
});
