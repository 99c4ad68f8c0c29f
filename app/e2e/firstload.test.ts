/*
 * Checks what reaches the browser before the app's code runs, and how the client's files are
 * served. Several tests hold back scripts with a promise that the route handler awaits, look at
 * what happens meanwhile, then call `release` and check the finished page. The hold and the
 * listeners must be in place before `goto`, or early requests would slip past them.
 */
import { type Response, expect, test } from '@playwright/test';
import { cumulativeLayoutShift, recordPage } from '../bench/vitals';

test('the launch screen paints from the document alone and is gone once the frame draws', async ({
  page,
}) => {
  // Has to come before `goto`, as an init script runs only in documents loaded after it is added.
  await page.addInitScript(recordPage);
  const fonts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fonts.push(r.url());
  });
  // no script of the page runs until the launch screen has been seen
  let release = (): void => {};
  // The promise's executor runs at once, so `release` is the real resolver before any request is
  // held. Once it is called, later scripts pass without waiting.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.js', async (route) => {
    await released;
    await route.continue();
  });

  // Waiting for the load event, the default, would never end here, because the held scripts delay
  // it.
  await page.goto('/', { waitUntil: 'commit' });
  const launch = page.locator('.launch-screen');
  await expect(launch.getByText('Kestova', { exact: true })).toBeVisible();
  await expect(launch.locator('svg')).toBeVisible();
  expect(await launch.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(156, 39, 176)');
  const box = await launch.boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });

  release();
  await expect(page.getByRole('heading', { name: 'Kestova' })).toBeVisible();
  await expect(launch).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Home', exact: true })).toBeVisible();
  // Read after the launch screen has gone, so the change from it to the frame is counted as well.
  const shifts = await page.evaluate(() => window.pageRecord?.layoutShifts ?? []);
  expect(cumulativeLayoutShift(shifts)).toBeLessThan(0.05);
  expect(fonts).toEqual([]);
});

test("the client's files arrive compressed, the hashed ones kept for a year", async ({ page }) => {
  // Holds promises, since a body is read asynchronously while the listener must return at once;
  // they are awaited together further down.
  const seen: Promise<{ path: string; coding?: string; cacheControl?: string; size: number }>[] = [];
  const onResponse = (r: Response): void => {
    const url = new URL(r.url());
    if (url.pathname === '/' || /\.(js|css)$/.test(url.pathname)) {
      const headers = r.headers();
      seen.push(
        r.body().then((body) => ({
          path: url.pathname,
          coding: headers['content-encoding'],
          cacheControl: headers['cache-control'],
          size: body.length,
        })),
      );
    }
  };
  page.on('response', onResponse);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Kestova' })).toBeVisible();
  // code asked for later, when the page is idle, would arrive after the test is over
  page.off('response', onResponse);

  const files = await Promise.all(seen);
  const document = files.filter((s) => s.path === '/');
  // One entry exactly, so the document was also answered just once. With no-cache the browser asks
  // again before reusing it, and so learns of new hashed file names.
  expect(document).toEqual([expect.objectContaining({ coding: 'br', cacheControl: 'no-cache' })]);
  const assets = files.filter((s) => s.path.startsWith('/assets/'));
  // The loop below would pass on an empty list, so at least one script and one style sheet must
  // have been seen.
  for (const type of [/\.js$/, /\.css$/]) {
    expect(assets.map((a) => a.path)).toContainEqual(expect.stringMatching(type));
  }
  for (const asset of assets) {
    // 365 days of 86,400 seconds make 31,536,000. Such a long life suits files whose name changes
    // with their content.
    expect(asset.cacheControl, asset.path).toBe('public, max-age=31536000, immutable');
    // a file of a few bytes may not shrink, and then goes as it is
    if (asset.size > 1024) expect(asset.coding, asset.path).toBe('br');
  }
});

test("the banner carousel's code is asked for by the document, while the main bundle is on its way", async ({
  page,
}) => {
  let release = (): void => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // The wait starts before the page opens and is awaited later; begun after `goto`, it could miss
  // the request.
  const carousel = page.waitForRequest(/\/assets\/bannercarousel-[\w-]+\.js$/);
  await page.goto('/', { waitUntil: 'commit' });
  // the main bundle has not arrived, so no script of the app can have asked for it
  await carousel;
  release();
  await expect(page.getByRole('heading', { name: 'Kestova' })).toBeVisible();
});

test("the home page's first requests leave before the app's code has arrived, each once, and the page takes them", async ({
  page,
}) => {
  const sent: string[] = [];
  // Only the path is kept, so a repeated request can be counted whatever its query.
  page.on('request', (r) => sent.push(new URL(r.url()).pathname));
  let release = (): void => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  const banners = page.waitForResponse('**/api/banner');
  const products = page.waitForRequest('**/api/product');
  await page.goto('/', { waitUntil: 'commit' });
  // the main bundle is held: only the early entry can have sent these
  const banner = (await (await banners).json()) as { data: { image: string }[] };
  await products;
  const picture = `/${banner.data[0]?.image ?? ''}`;
  // The picture's address is known only from the banner answer, so its request follows later and
  // is polled for.
  await expect.poll(() => sent.includes(picture)).toBe(true);
  release();

  const grid = page.getByRole('list', { name: 'Products' });
  await expect(grid.getByRole('listitem').first()).toBeVisible();
  await expect(page.getByRole('region', { name: 'Banners' }).locator(`img[src$="${picture}"]`)).toBeVisible();
  const count = (path: string) => sent.filter((p) => p === path).length;
  // Counted after the products and the banner are on view: had the page asked for itself instead
  // of taking the early answers, a count would be 2.
  expect([count('/config.json'), count('/api/banner'), count('/api/product'), count(picture)]).toEqual([
    1, 1, 1, 1,
  ]);

  // the home tab pressed again builds the page again, which asks anew
  const again = page.waitForResponse('**/api/product');
  await page
    .getByRole('navigation', { name: 'Pages' })
    .getByRole('button', { name: 'Home', exact: true })
    .click();
  await again;
  expect([count('/api/banner'), count('/api/product')]).toEqual([2, 2]);
});
