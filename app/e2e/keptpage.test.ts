import { expect, test, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium';
import { openDrawer, signUpAndLogIn } from './account';

// Playwright turns Chromium's back-forward cache off; these journeys need it, as a customer's
// browser has it
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  },
});

/** A page of another site, where a link followed from the shop leads. */
const elsewhere = 'data:text/html,<title>Elsewhere</title><p>Another site';

/** Leaves the shop for another site in the same tab, the page marked so that it is known again. */
async function leave(page: Page): Promise<void> {
  await page.evaluate(() => void ((window as unknown as { kept?: boolean }).kept = true));
  await page.goto(elsewhere);
}

/** Goes back to the shop, as the back button does; true when the browser showed the page it kept. */
async function comeBack(page: Page): Promise<boolean> {
  await page.evaluate(() => history.back());
  // a page shown from the cache is not loaded again: only its commit is awaited
  await page.waitForURL(/^http/, { waitUntil: 'commit' });
  return page.evaluate(() => (window as unknown as { kept?: boolean }).kept === true);
}

test('a page the browser kept shows the boxes as another tab left them', async ({ context }) => {
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Cart, 0 items' })).toBeVisible();
  await leave(page);

  const other = await context.newPage();
  await signUpAndLogIn(other);
  await other.close();

  expect(await comeBack(page), 'the page kept').toBe(true);
  const menu = await openDrawer(page);
  await expect(menu.getByRole('button', { name: 'LogOut' })).toBeVisible();
});

test('a page the browser kept, shown while another tab holds the boxes, shows the second-tab message', async ({
  context,
}) => {
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Kestova' })).toBeVisible();
  await leave(page);

  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByRole('heading', { name: 'Kestova' })).toBeVisible();

  expect(await comeBack(page), 'the page kept').toBe(true);
  await expect(page.getByRole('alert')).toContainText('Kestova is already open in another tab');
  await expect(page.getByRole('heading', { name: 'Kestova', exact: true })).toHaveCount(0);

  // the tab that holds the boxes goes on as before
  await other.reload();
  await expect(other.getByRole('heading', { name: 'Kestova' })).toBeVisible();
});
