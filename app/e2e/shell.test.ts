/*
 * Tries the home shell as a visitor who is not logged in: start-up and the drawer, the refusal at
 * the cart button, use by keyboard alone, and the snack bar's place beside the tab bar. Each test
 * loads the root page itself and leaves nothing behind for the others, so their order does not
 * matter.
 */
import { expect, test } from '@playwright/test';
import { loggedOutEntries } from './account';
import { expectAccessible } from './audit';
import { expectBarUncovered, messageBeside } from './snackbar';

test('the built app starts, shows the home shell and opens the drawer', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Kestova' })).toBeVisible();
  await expectAccessible(page, 'the home shell');
  // Without `exact` a name also matches as part of a longer one, and a locator that finds two
  // buttons fails.
  for (const tab of ['Home', 'My Orders', 'Category', 'Search']) {
    await expect(page.getByRole('button', { name: tab, exact: true })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Navigation menu' });
  // Given a list, `toHaveText` checks the number and the order of the entries as well as their
  // texts.
  await expect(menu.getByRole('button')).toHaveText(loggedOutEntries);
  await expect(menu.getByText('support@kestova.example')).toBeVisible();
  await expectAccessible(page, 'the open drawer');
});

test('the cart button refuses a customer who is not logged in', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Cart' }).click();
  await expect(page.getByText('Please Login to Purchase')).toBeVisible();
});

test('the keyboard alone reaches and works the drawer, with the focus in sight', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Kestova' })).toBeVisible();
  const menuButton = page.getByRole('button', { name: 'Open navigation menu' });
  // Looks before each press and stops once the button has the focus; after five presses the
  // assertion below fails instead of the loop running on.
  for (let i = 0; i < 5 && !(await menuButton.evaluate((b) => b === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(menuButton).toBeFocused();
  const ring = await menuButton.evaluate((b) => getComputedStyle(b).outlineStyle);
  expect(ring).not.toBe('none');
  await page.keyboard.press('Enter');
  const aboutUs = page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name: 'About Us' });
  for (let i = 0; i < 12 && !(await aboutUs.evaluate((b) => b === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(aboutUs).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/aboutus$/);
});

test('a message through the app-wide snack bar leaves the tab bar uncovered and free to tap', async ({
  page,
}) => {
  await page.goto('/');
  const tabs = page.getByRole('navigation', { name: 'Pages' });
  await expect(tabs).toBeVisible();
  // each tap shows the message anew for a few seconds: look again with a new one if it went meanwhile
  await expect(async () => {
    // The tap belongs inside the retried block: if the message has gone, `messageBeside` gives
    // null, the check throws, and the next round starts with a new message.
    await page.getByRole('button', { name: 'Cart' }).click();
    expectBarUncovered(await messageBeside(tabs, 'My Orders', 'Please Login to Purchase'), 'My Orders');
  }).toPass();
  await tabs.getByRole('button', { name: 'My Orders', exact: true }).click();
  await expect(page.getByText('Login to View Your Orders')).toBeVisible();
});
