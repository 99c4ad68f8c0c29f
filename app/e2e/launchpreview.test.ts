import { type Locator, type Page, chromium, expect, test } from '@playwright/test';
import { cumulativeLayoutShift, recordPage } from '../bench/vitals';
import { signUpAndLogIn } from './account';
import { chromiumArgs, chromiumPath } from './chromium';
import { holdMainBundle } from './mainbundle';
import { ProductPage, onView } from './productpage';

// While the app's code is on its way, the launch screen shows the home page from the answers the
// early entry asked for; the home shell takes over without moving anything. The app's code comes
// over the network here, as at a first visit, not from the service worker's copy.
test.use({ serviceWorkers: 'block' });

const preview = (page: Page) => page.locator('.launch-preview');

/** The product cards the preview shows, once the first banner picture has loaded too. */
async function previewShown(page: Page): Promise<Locator> {
  const cards = preview(page).locator('.lp-cell');
  await expect(cards.first()).toBeVisible();
  await expect(preview(page).locator('.lp-slide img').first()).toHaveClass(/lp-loaded/);
  return cards;
}

type Box = { x: number; y: number; width: number; height: number } | null;

/** The boxes of the parts both draw: the preview's, then, once it has gone, the home shell's. */
function parts(page: Page, cards: number): [string, Locator, Locator][] {
  const shown = preview(page);
  const grid = page.getByRole('list', { name: 'Products' });
  const signIn = onView(page).locator('.MuiCard-root', { hasText: 'Sign-In For Better Experience' });
  const table: [string, Locator, Locator][] = [
    ['the title', shown.locator('.lp-title'), page.getByRole('heading', { name: 'Kestova' })],
    [
      'the first banner',
      shown.locator('.lp-slide img').first(),
      page.getByRole('region', { name: 'Banners' }).getByRole('group').first().locator('img'),
    ],
    ['the sign-in card', shown.locator('.lp-signin'), signIn],
    ['the Login button', shown.locator('.lp-login'), signIn.getByRole('button', { name: 'Login' })],
    ['the heading', shown.locator('.lp-heading'), page.getByRole('heading', { name: 'Products' })],
  ];
  for (let i = 0; i < cards; i++) {
    const cell = shown.locator('.lp-cell').nth(i);
    const card = grid.locator(`li[aria-posinset="${i + 1}"]`);
    const content = card.locator('.MuiCardActionArea-root > span');
    table.push(
      [`card ${i + 1}`, cell.locator('.lp-card'), card.locator('.MuiCard-root')],
      [`the picture of card ${i + 1}`, cell.locator('img'), card.locator('img')],
      [`the name on card ${i + 1}`, cell.locator('.lp-name'), content.nth(0)],
      [`the prices on card ${i + 1}`, cell.locator('.lp-prices'), content.nth(1)],
    );
  }
  for (const label of ['Home', 'My Orders', 'Category', 'Search']) {
    table.push([
      `the tab label ${label}`,
      shown.locator('.lp-tab span', { hasText: label }),
      page
        .getByRole('navigation', { name: 'Pages' })
        .getByRole('button', { name: label, exact: true })
        .locator('.MuiBottomNavigationAction-label'),
    ]);
  }
  return table;
}

async function boxesOf(locators: Locator[]): Promise<Box[]> {
  return Promise.all(locators.map((l) => l.boundingBox()));
}

interface Case {
  readonly name: string;
  readonly loggedIn: boolean;
  readonly size?: { width: number; height: number };
  /**
   * Where a scroll bar takes room, the home page's own content narrows under the preview as its
   * grid first makes it scroll, which the layout shifts count; what the customer sees does not move.
   */
  readonly ownShifts?: boolean;
}

const cases: Case[] = [
  { name: 'nobody logged in', loggedIn: false },
  { name: 'a customer logged in with a line in the cart', loggedIn: true },
  // the app bar is higher, and the page a column in the middle of the window
  { name: 'nobody logged in, on a wide window', loggedIn: false, size: { width: 1280, height: 720 } },
];

for (const c of cases) {
  test(`the preview's banner and cards sit exactly where the home shell draws them: ${c.name}`, ({ page }) =>
    compareBoxes(page, c));
}

test("the preview's banner and cards sit exactly where the home shell draws them: with scroll bars that take room", async ({
  baseURL,
}) => {
  // a laptop's scroll bars, which take room beside the page, where the phone's overlay ones take none
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    ignoreDefaultArgs: ['--hide-scrollbars'],
  });
  try {
    const context = await browser.newContext({ baseURL, hasTouch: true, serviceWorkers: 'block' });
    await compareBoxes(await context.newPage(), {
      name: 'scroll bars',
      loggedIn: false,
      size: { width: 1280, height: 720 },
      ownShifts: true,
    });
  } finally {
    await browser.close();
  }
});

/**
 * Measures the boxes of the preview's parts with the main bundle held, then those of the home
 * shell's once the preview has gone, and compares them; nothing shifts on the way.
 */
async function compareBoxes(page: Page, { loggedIn, size, ownShifts = false }: Case): Promise<void> {
  if (size) await page.setViewportSize(size);
  if (loggedIn) {
    await signUpAndLogIn(page);
    const product = new ProductPage(page);
    await product.open(/Toor Dal/);
    await product.addToCart('1');
    await expect(product.cartCount()).toHaveText('1');
  }
  await page.addInitScript(recordPage);
  const release = await holdMainBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  const cards = await previewShown(page);
  const shown = await cards.count();
  expect(shown).toBeGreaterThanOrEqual(2);
  await expect(preview(page).locator('.lp-count')).toHaveText(loggedIn ? '1' : '0');
  await expect(preview(page).locator('.lp-signin')).toHaveCount(loggedIn ? 0 : 1);
  const table = parts(page, shown).filter(([name]) => !loggedIn || !/sign-in|Login/.test(name));
  const before = await boxesOf(table.map(([, inPreview]) => inPreview));

  release();
  await expect(preview(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: `Cart, ${loggedIn ? '1 item' : '0 items'}` })).toBeVisible();
  const after = await boxesOf(table.map(([, , inApp]) => inApp));
  const moved = table
    .map(([name], i) => ({ name, preview: before[i], app: after[i] }))
    .filter(({ preview, app }) => !preview || JSON.stringify(preview) !== JSON.stringify(app));
  expect(moved).toEqual([]);
  if (ownShifts) return;
  const shifts = await page.evaluate(() => window.pageRecord?.layoutShifts ?? []);
  expect(cumulativeLayoutShift(shifts)).toBe(0);
}

test('a tap on a previewed card opens that product once the app is ready, and nothing else answers', async ({
  page,
}) => {
  const asked: (string | null)[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/product-get')) asked.push(r.postData());
  });
  const release = await holdMainBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  const cards = await previewShown(page);

  // the banner, the tab bar, the sign-in card and the app bar are only a picture
  for (const part of ['.lp-slide', '.lp-tab >> nth=2', '.lp-login', '.lp-menu']) {
    await preview(page).locator(part).first().tap();
  }
  const card = cards.filter({ hasText: 'Toor Dal' }).locator('.lp-tappable');
  await card.tap();
  await expect(card).toHaveClass(/lp-pressed/);
  expect(asked).toEqual([]);

  release();
  await expect(page.getByRole('heading', { name: 'Toor Dal (Unpolished)' })).toBeVisible();
  await expect(onView(page).getByText('Rs: 165')).toBeVisible();
  // the detail's title and its body each ask for it: one opening
  expect(asked).toEqual(['{"prod_id":"2"}', '{"prod_id":"2"}']);

  // one step back is the home page: the product was opened once
  await onView(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Toor Dal (Unpolished)' })).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Pages' })).toBeVisible();
  expect(asked).toHaveLength(2);
});
