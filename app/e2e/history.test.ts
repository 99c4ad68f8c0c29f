/*
 * Drives the shop through its history and checks the stack of screens each time. Each test clicks
 * its way from the home shell to a deeper screen, reloads, goes back or forward or opens an
 * address, and then asserts with the same helpers as before the move. Addresses are read from the
 * page once a screen is on view, so no test relies on a particular product or category id. The
 * order matters: a helper that opens something waits for its content before it returns.
 */
import { type Page, expect, test } from '@playwright/test';
import { signUpAndLogIn } from './account';

// A reload, a tab the phone discarded and brought back, back and forward, and an address sent
// from one customer to another: the page comes back with the screens it had.

/** The screen on view; the screens below it stay mounted, hidden and inert. */
const onView = (page: Page) => page.locator('.route:not([inert])');
/**
 * Limited to the screen on view because the home shell and a category's products can both have a
 * list of this name mounted at once.
 */
const products = (page: Page) => onView(page).getByRole('list', { name: 'Products' });
const toorDal = 'Toor Dal (Unpolished)';

/**
 * Role queries pass over hidden elements, so a home shell mounted below another screen does not
 * satisfy this.
 */
async function expectHomeShell(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Kestova' })).toBeVisible();
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(products(page).getByRole('listitem').first()).toBeVisible();
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name, exact: true }).click();
}

/** From a product grid on view, the product detail of the Toor Dal; returns its address. */
async function openToorDal(page: Page): Promise<string> {
  await products(page)
    .getByRole('button', { name: /Toor Dal/ })
    .click();
  await expectToorDal(page);
  // This assertion retries until the address has changed; page.url() reads it at once and could
  // still return the one before.
  await expect(page).toHaveURL(/#\/singleproductview\/\d+$/);
  return page.url();
}

/**
 * The title and the body each load the product, so the heading and the price are checked
 * separately.
 */
async function expectToorDal(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: toorDal })).toBeVisible();
  await expect(onView(page).getByText('Rs: 165')).toBeVisible();
}

test('a reload on the product detail shows the product again, and back still leads to the home shell', async ({
  page,
}) => {
  await openHome(page);
  const address = await openToorDal(page);
  await page.reload();
  await expectToorDal(page);
  expect(page.url()).toBe(address);
  // The entry made before the reload is still in the browser's history; the app has to match it
  // with a home shell.
  await page.goBack();
  await expectHomeShell(page);
  await expect(products(page).getByRole('listitem').first()).toBeVisible();
});

test("a reload on a category's products shows them again, above the home shell on its Category tab", async ({
  page,
}) => {
  await openHome(page);
  await openTab(page, 'Category');
  await page.getByRole('button', { name: 'Groceries & Staples' }).click();
  await expect(page.getByRole('heading', { name: 'Products' })).toBeVisible();
  await expect(page).toHaveURL(/#\/catproducts\/\d+$/);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Products' })).toBeVisible();
  // The heading alone would also pass over an empty list; a known product shows that the
  // category's content was loaded again.
  await expect(products(page).getByRole('button', { name: /Toor Dal/ })).toBeVisible();
  await page.goBack();
  await expectHomeShell(page);
  // the categories are the Category tab's page
  await expect(page.getByRole('button', { name: 'Groceries & Staples' })).toBeVisible();
});

test('a reload on the cart shows its lines again, and back leads to the product detail', async ({ page }) => {
  await signUpAndLogIn(page);
  // Needs a product grid on view, so signUpAndLogIn is relied on to end on one.
  await openToorDal(page);
  await page.getByLabel('Enter Quantity').fill('2');
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  // Waits for the confirmation so that the cart is not opened while the line is still being added.
  await expect(page.getByRole('status')).toHaveText('Product Added Successfully');
  await onView(page)
    .getByRole('button', { name: /^Cart, / })
    .click();
  await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
  await expect(onView(page).getByText(toorDal)).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
  await expect(onView(page).getByText(toorDal)).toBeVisible();
  // This address carries no id, and typed in by hand it is refused in a later test, so the address
  // alone does not explain what the reload restores.
  await expect(page).toHaveURL(/#\/Cart$/);
  await page.goBack();
  await expectToorDal(page);
});

test('forward after back shows the product detail again', async ({ page }) => {
  await openHome(page);
  const address = await openToorDal(page);
  await page.goBack();
  await expectHomeShell(page);
  await page.goForward();
  await expectToorDal(page);
  expect(page.url()).toBe(address);
  // One step has to be enough: had going forward added an entry of its own, this would not reach
  // the home shell.
  await page.goBack();
  await expectHomeShell(page);
});

test("a product's and a category's address opened in a new context show that screen above a home shell", async ({
  page,
  browser,
}) => {
  await openHome(page);
  const productAddress = await openToorDal(page);
  // The tab bar belongs to the home shell, so the product detail is left first.
  await page.goBack();
  await openTab(page, 'Category');
  await page.getByRole('button', { name: 'Groceries & Staples' }).click();
  await expect(page.getByRole('heading', { name: 'Products' })).toBeVisible();
  const categoryAddress = page.url();

  // A new context shares no storage or history with the first, which leaves the address as the
  // only thing handed over.
  const context = await browser.newContext();
  try {
    const other = await context.newPage();
    await test.step("the product's address", async () => {
      await other.goto(productAddress);
      await expectToorDal(other);
      // Only the product's address was opened in this tab, so the home shell found here is an
      // entry the app itself put below it.
      await other.goBack();
      await expectHomeShell(other);
      await expect(products(other).getByRole('listitem').first()).toBeVisible();
    });
    await test.step("the category's address", async () => {
      await other.goto(categoryAddress);
      await expect(other.getByRole('heading', { name: 'Products' })).toBeVisible();
      await expect(products(other).getByRole('button', { name: /Toor Dal/ })).toBeVisible();
      await other.goBack();
      await expectHomeShell(other);
    });
  } finally {
    // Runs when a step fails too, and closes the context's page with it.
    await context.close();
  }
});

test('an address typed in that opens nothing leaves the screen and its address as they were, and back leads where it did', async ({
  page,
}) => {
  await openHome(page);
  const address = await openToorDal(page);
  // a route this app does not have, one that cannot come from an address, and the screen's own
  for (const typed of ['#/flashsale/3', '#/Cart', new URL(address).hash]) {
    // Resolving against the address replaces only the part after the #, so goto changes the
    // fragment of the running page and does not load it anew.
    await page.goto(new URL(typed, address).href);
    await expect(page).toHaveURL(address);
    await expectToorDal(page);
  }
  // A single step back after three refused addresses shows that none of them left an entry behind.
  await page.goBack();
  await expectHomeShell(page);
  await expect(products(page).getByRole('listitem').first()).toBeVisible();
  await page.goForward();
  await expectToorDal(page);
  expect(page.url()).toBe(address);
});

test.describe('a reload on a deep stack', () => {
  // the screen's code is held on its way from the server, which a service worker would answer itself
  test.use({ serviceWorkers: 'block' });

  test('shows the top screen before building those below it, and back shows them with their content', async ({
    page,
  }) => {
    await openHome(page);
    await openTab(page, 'Category');
    await page.getByRole('button', { name: 'Groceries & Staples' }).click();
    await expect(page.getByRole('heading', { name: 'Products' })).toBeVisible();
    const address = await openToorDal(page);

    let release = (): void => {};
    // The promise runs its callback at once, so release is the real resolver before anything can
    // call it.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/singleproductview-[\w-]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    // The listener starts after the stack is built, so the list holds only what the reload asks
    // for, in order.
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/')) asked.push(path);
    });
    await page.reload();
    // the app has drawn its first frame: the top screen waits for its code, the rest waits for it
    await expect(onView(page).locator('[data-screen-loading]')).toBeVisible();
    // Screens below the top are hidden once mounted; without includeHidden the count would be 0
    // even if they had been built.
    await expect(page.getByRole('heading', { name: 'Kestova', includeHidden: true })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Products', includeHidden: true })).toHaveCount(0);
    expect(asked.filter((path) => path !== '/api/product-get')).toEqual([]);
    release();

    await expectToorDal(page);
    expect(page.url()).toBe(address);
    // the screens below ask for their own content once built, after the top's
    await expect.poll(() => asked).toContain('/api/pro-cat');
    // Position 0 means it was asked before everything else; had it never been asked, indexOf would
    // give -1 and fail as well.
    expect(asked.indexOf('/api/product-get')).toBe(0);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Products' })).toBeVisible();
    await expect(products(page).getByRole('button', { name: /Toor Dal/ })).toBeVisible();
    await page.goBack();
    await expectHomeShell(page);
    await expect(page.getByRole('button', { name: 'Groceries & Staples' })).toBeVisible();
  });
});
