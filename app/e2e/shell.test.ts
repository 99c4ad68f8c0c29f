import { expect, test } from '@playwright/test';
import { expectAccessible } from './audit';

test('the built app starts, shows the home shell and opens the drawer', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Kestova' })).toBeVisible();
  await expectAccessible(page, 'the home shell');
  for (const tab of ['Home', 'My Orders', 'Category', 'Search']) {
    await expect(page.getByRole('button', { name: tab, exact: true })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(menu.getByRole('button')).toHaveText([
    'Home',
    'Category',
    'Login / SignUp',
    'Contact Us',
    'About Us',
  ]);
  await expect(menu.getByText('support@kestova.example')).toBeVisible();
  await expectAccessible(page, 'the open drawer');
});

test('the cart button refuses a customer who is not logged in', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Cart' }).click();
  await expect(page.getByText('Please Login to Purchase')).toBeVisible();
});
