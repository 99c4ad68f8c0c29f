/*
 * Places an order by talking to the backend directly, then checks that the app's order history and
 * per-product tracking show it. Shop sends its requests through the page's request context, so
 * they share cookies with the page. The order number that its checkout answers with is carried on
 * to the checks of the order card and of the tracking request. A separate test loads the picture
 * files in the browser and compares their pixel sizes.
 */
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { type Customer, signUpAndLogIn } from './account';
import { homeAddress } from '@kestova/server/test-support';
import { expectAccessible } from './audit';

interface Placed {
  readonly orderNo: string;
}

/**
 * The amounts arrive as text and must go through Number before they are added, since + would join
 * strings.
 */
interface CatalogueProduct {
  id: string;
  final_price: string;
  tax: string;
  weight: string;
}

/** Talks to the demo backend the way the app does; the session cookie stays in the page's context. */
class Shop {
  constructor(private readonly request: APIRequestContext) {}

  /**
   * The answer's HTTP status is not looked at and T is only a cast, so a refused request shows up
   * later, at a missing field or at the code check in buy.
   */
  async post<T>(path: string, body: object): Promise<T> {
    const answer = await this.request.post(path, { data: JSON.stringify(body) });
    return (await answer.json()) as T;
  }

  /** Signs the customer in here too, for the user id that the order requests carry. */
  async userIdOf(customer: Customer): Promise<number> {
    const signin = await this.post<{ data: number }>('api/signin', {
      username: customer.email,
      passwd: customer.password,
    });
    return signin.data;
  }

  /**
   * Takes the first match, so the name has to be specific enough to put the wanted product first.
   */
  async product(name: string): Promise<CatalogueProduct> {
    const found = await this.post<{ data: CatalogueProduct[] }>('api/search', { pro_name: name });
    return found.data[0]!;
  }

  /** Buys the products cash on delivery, one of each in the size given ("0": none), as the checkout does. */
  async buy(userId: number, chosen: readonly [CatalogueProduct, string][]): Promise<Placed> {
    const products = chosen.map(([p]) => p);
    // The order of the requests matters: the address must be saved before the list is read for its
    // id, and the order must exist before checkout can name its cart_id.
    await this.post('api/user-address', { user_id: userId, ...homeAddress, add_title: 'Order Tester' });
    const addresses = await this.post<{ user_address: { address_id: number }[] }>('api/address-view', {
      user_id: userId,
    });
    const lines = chosen.map(([p, size]) => {
      // A price of 165 with 5% tax gives 165 * 1.05 = 173.25. The quantity is 1, so this is the
      // line's total as well.
      const total = Number(p.final_price) * (1 + Number(p.tax) / 100);
      return {
        prod_id: p.id,
        quantity: '1',
        product_price: p.final_price,
        tax_type: 'GST',
        tax: p.tax,
        product_total_price: String(total),
        size,
      };
    });
    const order = await this.post<{ cart_id: number }>('api/order', {
      user_id: userId,
      currency: 'INR',
      order_date: '2026-3-7',
      total_amount: lines.reduce((sum, l) => sum + Number(l.product_total_price), 0),
      order_array: lines,
    });
    // the cart's shipping: each product's weight once, doubled, at the new customer's rate of 40
    const weight = products.reduce((sum, p) => sum + Number(p.weight), 0);
    const placed = await this.post<{ code: number; order_no: string }>('api/checkout', {
      cart_id: order.cart_id,
      pay_mode: 'COD',
      user_id: userId,
      ship_cost: Math.round(weight * 2 * 40),
      add_id: addresses.user_address[0]!.address_id,
    });
    expect(placed.code).toBe(200);
    return { orderNo: placed.order_no };
  }
}

/** Whether an image on view has loaded, and its size in pixels. */
const loadedSize = (image: ReturnType<Page['locator']>) =>
  image.evaluate((img: HTMLImageElement) => (img.complete ? [img.naturalWidth, img.naturalHeight] : null));

test('a purchase appears in My Orders and opens its per-product tracking', async ({ page }) => {
  const customer = await signUpAndLogIn(page);
  const shop = new Shop(page.request);
  // The purchase is complete before My Orders is opened, so the history already holds it when
  // asked. The Kurta comes first and the Toor Dal second, the order in which the tracking step
  // expects them.
  const placed = await test.step('buy two products cash on delivery', async () =>
    shop.buy(await shop.userIdOf(customer), [
      [await shop.product('Kurta - Maroon'), 'M'],
      [await shop.product('Toor Dal'), '0'],
    ]));

  const card = page.getByRole('article');
  await test.step('the order is listed with its invoice and delivery pictures', async () => {
    await page.getByRole('button', { name: 'My Orders' }).click();
    await expect(card).toHaveCount(1);
    // the order number the invoice shows
    await expect(card).toContainText(new RegExp(`Order ID\\s+:\\s+${placed.orderNo}`));
    await expect(card).toContainText(/Payment Mode\s+:\s+COD/);
    await expect(card).toContainText(/Status\s+:\s+Pending/);
    const invoice = card.getByRole('button', { name: 'Invoice' }).locator('img');
    const delivery = card.getByRole('button', { name: 'Track delivery' }).locator('img');
    // Polled because a picture may finish after its card is drawn. Until then loadedSize gives
    // null, and a picture that failed to load gives zeros, so neither passes.
    await expect.poll(() => loadedSize(invoice)).toEqual([90, 90]);
    await expect.poll(() => loadedSize(delivery)).toEqual([180, 180]);
    await expectAccessible(page, 'My Orders');
  });

  await test.step('the delivery picture opens the tracking of each product', async () => {
    // The wait starts before the click; set up afterwards, it could miss a request that had
    // already gone out.
    const asked = page.waitForRequest('**/api/track-data');
    await card.getByRole('button', { name: 'Track delivery' }).click();
    // Compared as text, so an extra field in the body would fail as well.
    expect((await asked).postData()).toBe(JSON.stringify({ order_id: placed.orderNo }));
    const products = page.getByRole('article');
    // The order card was an article too, so the count of two also waits until the tracking has
    // replaced the single card.
    await expect(products).toHaveCount(2);
    await expect(products.first()).toContainText(/Product Name\s+:\s+Cotton Kurta - Maroon/);
    await expect(products.nth(1)).toContainText(/Product Name\s+:\s+Toor Dal/);
    await expect(products.first()).toContainText(/Status\s+:\s+Pending/);
    await expectAccessible(page, 'the per-product tracking');
  });

  await test.step('back returns to the order history', async () => {
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Kestova' })).toBeVisible();
    await expect(page.getByRole('article')).toHaveCount(1);
  });
});

test('the picture assets are served, drawn at three times the size they are shown', async ({ page }) => {
  await page.goto('/');
  const sizes = await page.evaluate(async () => {
    const sizeOf = (src: string) =>
      new Promise<[number, number]>((resolve, reject) => {
        const img = new Image();
        // The handlers are set before src starts the load. A file that does not decode rejects the
        // promise and fails the test with its name.
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
        img.onerror = () => reject(new Error(`${src} does not decode`));
        img.src = src;
      });
    const files = ['playstore', 'youtube', 'invoices', 'delivery'];
    return Object.fromEntries(
      await Promise.all(files.map(async (f) => [f, await sizeOf(`images/${f}.png`)] as const)),
    );
  });
  // At a third of these sizes the pictures are shown at 128 by 128, 56 by 40, 30 by 30 and 60 by
  // 60.
  expect(sizes).toEqual({
    playstore: [384, 384],
    youtube: [168, 120],
    invoices: [90, 90],
    delivery: [180, 180],
  });
});
