import { type Locator, type Page, expect } from '@playwright/test';

/** The screen on view; the screens below it stay mounted, hidden and inert. */
export const onView = (page: Page): Locator => page.locator('.route:not([inert])');

/** The product detail. */
export class ProductPage {
  constructor(private readonly page: Page) {}

  readonly onView = (): Locator => onView(this.page);
  readonly quantity = (): Locator => this.onView().getByLabel('Enter Quantity');
  readonly cartCount = () => this.page.getByRole('button', { name: /^Cart, / });

  /** Opens a product of the home grid, once the customer's shipping rate is known. */
  async open(name: RegExp): Promise<void> {
    const rate = this.page.waitForResponse('**/api/profile-get');
    await this.page.getByRole('list', { name: 'Products' }).getByRole('button', { name }).first().click();
    await rate;
    await expect(this.quantity()).toBeVisible();
  }

  async press(button: 'Add to Cart' | 'Pay Now', quantity: string): Promise<void> {
    await this.quantity().fill(quantity);
    await this.onView().getByRole('button', { name: button }).click();
  }

  addToCart(quantity: string): Promise<void> {
    return this.press('Add to Cart', quantity);
  }
}
