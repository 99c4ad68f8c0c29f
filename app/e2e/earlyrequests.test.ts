import { expect, test } from '@playwright/test';
import { holdMainBundle } from './mainbundle';
import { onView } from './productpage';

// A reload brings back the screen on top; the early entry asks for that screen's content
// before the app's code has arrived, and the screen takes those answers as its own.

test("a reload on a product's detail sends its product requests once, ahead of the app's code, keeps the plain launch screen and shows the product", async ({
  page,
}) => {
  await page.goto('/');
  await page
    .getByRole('list', { name: 'Products' })
    .getByRole('button', { name: /Toor Dal/ })
    .click();
  await expect(onView(page).getByText('Rs: 165')).toBeVisible();
  const address = page.url();
  expect(address).toMatch(/#\/singleproductview\/\d+$/);
  const id = address.split('/').at(-1);

  const asked: (string | null)[] = [];
  // the home shell below the product detail asks for these itself once the app's code runs
  const others: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/api/product-get') asked.push(r.postData());
    else if (path === '/api/banner' || path === '/api/product') others.push(path);
  });
  const release = await holdMainBundle(page);
  // the product detail's title and its body each ask for the product
  const both = Promise.all([
    page.waitForRequest('**/api/product-get'),
    page.waitForRequest((r) => r.url().endsWith('/api/product-get') && asked.length === 2),
  ]);
  await page.reload({ waitUntil: 'commit' });
  // the main bundle is held: only the early entry can have sent them
  await both;
  // sent together with the product's, had the early entry sent them
  expect(others).toEqual([]);
  // its choice made, the early entry shows no preview of the home page
  await expect(page.locator('.launch-screen')).toBeVisible();
  await expect(page.locator('.launch-preview')).toHaveCount(0);
  release();

  await expect(page.getByRole('heading', { name: 'Toor Dal (Unpolished)' })).toBeVisible();
  await expect(onView(page).getByText('Rs: 165')).toBeVisible();
  await expect(page.locator('.launch-preview')).toHaveCount(0);
  expect(page.url()).toBe(address);
  expect(asked).toEqual([`{"prod_id":"${id}"}`, `{"prod_id":"${id}"}`]);
});
