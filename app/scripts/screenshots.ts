/**
 * Takes the README's screenshots of the demo shop, as a customer sees it on a phone, into docs/:
 *
 *     npm run screenshots
 *
 * The client is built first (the script's npm command does it); then a demo shop with a fresh
 * database starts on a free port and Chromium (CHROMIUM_PATH, else chromium on PATH) walks it at a
 * phone's size, at twice its density: the home page, a category, a product, the cart.
 */
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { startServer } from '@kestova/server';
import { type Locator, type Page, chromium } from 'playwright-core';
import sharp from 'sharp';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

const docs = new URL('../../docs/', import.meta.url);
const demoCustomer = { login: 'demo@kestova.example', password: 'kestova123' };

/** The screen on view: those below it stay mounted, hidden and inert. */
const onView = (page: Page): Locator => page.locator('.route:not([inert])');

/** Waits until every picture on view has loaded and no message is showing. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.route:not([inert]) img')].every((img) => {
      const box = img.getBoundingClientRect();
      const inView = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      return !inView || ((img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);
    }),
  );
  await page.getByRole('status').waitFor({ state: 'hidden' });
}

/** The screen as it is now, written as docs/<name>.png in a palette of 256 colours. */
async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  const png = await sharp(await page.screenshot())
    .png({ palette: true, compressionLevel: 9 })
    .toBuffer();
  await writeFile(new URL(`${name}.png`, docs), png);
  console.log(`docs/${name}.png: ${(png.length / 1024).toFixed(0)} KB`);
}

/** Adds the product on view to the cart, in the size given where it has sizes to choose from. */
async function addToCart(page: Page, quantity: string, size?: string): Promise<void> {
  await onView(page).getByLabel('Enter Quantity').fill(quantity);
  if (size) {
    await onView(page).getByRole('combobox').click();
    await page.getByRole('option', { name: size, exact: true }).click();
  }
  await onView(page).getByRole('button', { name: 'Add to Cart' }).click();
  await page.getByRole('status').filter({ hasText: 'Product Added Successfully' }).waitFor();
}

async function walk(page: Page): Promise<void> {
  const tab = (name: string) =>
    page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name, exact: true });

  // the home page of a first visit: banners, the sign-in card and the products
  await page.goto('/');
  await onView(page).getByRole('list', { name: 'Products' }).getByRole('listitem').first().waitFor();
  await shoot(page, 'home');

  // a category's products, and one of them with its variants and sizes
  await tab('Category').click();
  await onView(page).getByRole('button', { name: 'Fashion' }).click();
  await onView(page).getByRole('heading', { name: 'Products' }).waitFor();
  await shoot(page, 'category');
  await onView(page)
    .getByRole('button', { name: /Cotton Kurta - Indigo/ })
    .click();
  await onView(page).getByRole('img', { name: 'Cotton Kurta - Indigo' }).waitFor();
  await shoot(page, 'product');

  // two products in the cart, seen by the demo customer once logged in
  await addToCart(page, '1', 'M');
  await onView(page).getByRole('button', { name: 'Back' }).click();
  await onView(page)
    .getByRole('list', { name: 'Products' })
    .getByRole('button', { name: /Toor Dal/ })
    .click();
  await addToCart(page, '2');
  await onView(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Login / SignUp' }).click();
  await onView(page)
    .getByLabel('Enter Your Email or Mobile Number', { exact: true })
    .fill(demoCustomer.login);
  await onView(page).getByLabel('Enter Your Password', { exact: true }).fill(demoCustomer.password);
  await onView(page).getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('heading', { name: 'Kestova' }).waitFor();
  await page.getByRole('button', { name: /^Cart, / }).click();
  await onView(page).getByRole('heading', { name: 'Cart' }).waitFor();
  await onView(page).getByText('Cotton Kurta - Indigo').waitFor();
  await shoot(page, 'cart');
}

const server = await startServer({
  appDist: fileURLToPath(new URL('../dist', import.meta.url)),
  dbPath: ':memory:',
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const context = await browser.newContext({
    baseURL: `${server.url}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  await walk(await context.newPage());
} finally {
  await browser.close();
  await server.close();
}
