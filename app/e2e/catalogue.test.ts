/*
 * Drives the shop in a real browser through two journeys: buying from a category, and the banners'
 * autoplay stopping and resuming. `HomePage` holds the home shell's locators, which are looked up
 * afresh at each use, so one instance stays valid across navigation. The steps within a test share
 * one page and build on each other: each starts on the screen, and with the cart, that the step
 * before left. Playwright gives each test its own page, so the cart starts empty.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './audit';
import { ProductPage, onView } from './productpage';

/** The home shell with its home page. */
class HomePage {
  constructor(private readonly page: Page) {}

  /**
   * Also matches the list on a category's screen, where the first journey uses it to pick a
   * product.
   */
  readonly products = () => this.page.getByRole('list', { name: 'Products' });
  /**
   * The accessible name starts with "Cart, " while the button's text is the bare count, so tests
   * compare the text with '0' or '1'.
   */
  readonly cartCount = () => this.page.getByRole('button', { name: /^Cart, / });
  /** The banner slides' container: it announces nothing while the slides advance by themselves. */
  readonly slides = () => this.page.locator('[aria-roledescription="carousel"] > div');

  /**
   * Waits for the first product, so that callers don't act on a list still loading.
   */
  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.products().getByRole('listitem').first()).toBeVisible();
  }

  async openTab(name: string): Promise<void> {
    await this.page
      .getByRole('navigation', { name: 'Pages' })
      .getByRole('button', { name, exact: true })
      .click();
  }
}

test('a customer browses a category, opens a product, adds it to the cart and sees the count rise', async ({
  page,
}) => {
  const home = new HomePage(page);
  const product = new ProductPage(page);

  await test.step('the home page shows the banners and the products', async () => {
    await home.open();
    await expect(page.getByRole('region', { name: 'Banners' }).getByRole('group').first()).toBeVisible();
    await expect(onView(page).getByText('Sign-In For Better Experience')).toBeVisible();
    await expect(home.cartCount()).toHaveText('0');
    await expectAccessible(page, 'the home page');
  });

  await test.step('a category lists its products', async () => {
    await home.openTab('Category');
    await page.getByRole('button', { name: 'Groceries & Staples' }).click();
    await expect(page.getByRole('heading', { name: 'Products' })).toBeVisible();
    await expectAccessible(page, "a category's products");
    await home
      .products()
      .getByRole('button', { name: /Toor Dal/ })
      .click();
  });

  await test.step('the product detail shows the product', async () => {
    await expect(page.getByRole('heading', { name: 'Toor Dal (Unpolished)' })).toBeVisible();
    await expect(product.onView().getByText('Rs: 165')).toBeVisible();
    await expectAccessible(page, 'the product detail');
  });

  await test.step('more than the stock is refused', async () => {
    // Runs before the successful add: a count still at 0 shows that the refusal put nothing in the
    // cart.
    await product.addToCart('100000');
    await expect(page.getByRole('status')).toHaveText(/^Available Quantity is: \d+$/);
    await expect(product.cartCount()).toHaveText('0');
  });

  await test.step('Add to Cart puts the product in the cart and the count rises', async () => {
    await product.addToCart('2');
    await expect(page.getByRole('status')).toHaveText('Product Added Successfully');
    // The count is of products, not units: a quantity of 2 gives 1.
    await expect(product.cartCount()).toHaveText('1');
    await expect(product.quantity()).toHaveValue('');
  });

  await test.step('the new home shell shows the same count', async () => {
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Kestova' })).toBeVisible();
    await expect(home.cartCount()).toHaveText('1');
  });
});

test('the banners advance only while the home page is on view, and pause under a pointer', async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.open();
  const slides = home.slides();
  await expect(slides).toHaveAttribute('aria-live', 'off');

  await test.step('a pointer held down pauses them', async () => {
    const box = await page.getByRole('region', { name: 'Banners' }).boundingBox();
    // `boundingBox` gives null for an element that is not visible, and there would be no point to
    // press.
    if (!box) throw new Error('the banners take no space');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(slides).toHaveAttribute('aria-live', 'polite');
    // The pointer stays over the banners after the release, so the return to 'off' shows that
    // pressing pauses them, not hovering.
    await page.mouse.up();
    await expect(slides).toHaveAttribute('aria-live', 'off');
  });

  await test.step('a screen on top stops them, and leaving it starts them again', async () => {
    await home.products().getByRole('listitem').first().click();
    // The first product may open either of two screens, and both cover the home page.
    await expect(page).toHaveURL(/#\/(singleproductview|subproducts)\/[^/]+$/);
    // The home page stays in the document beneath the new screen, so its slides can still be read
    // here.
    await expect(slides).toHaveAttribute('aria-live', 'polite');
    await page.goBack();
    await expect(slides).toHaveAttribute('aria-live', 'off');
  });
});
