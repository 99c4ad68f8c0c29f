import { readFile } from 'node:fs/promises';
import { type Locator, type Page, expect, test } from '@playwright/test';
import sharp from 'sharp';
import { openDrawer } from './account';
import { onView } from './productpage';

// The demo shop renders its pictures for the largest phone the client is laid out for.
test.use({ viewport: { width: 430, height: 932 } });

/**
 * Pixels of the picture per CSS pixel it is drawn at, once it has loaded: where it is scaled to
 * fit inside its box, the side that fills the box tells; where it covers its box, the other.
 */
async function density(picture: Locator): Promise<number> {
  await picture.scrollIntoViewIfNeeded();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  return picture.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const across = img.naturalWidth / box.width;
    const down = img.naturalHeight / box.height;
    return getComputedStyle(img).objectFit === 'contain' ? Math.max(across, down) : Math.min(across, down);
  });
}

/** Each picture's density is 3, to rounding: as sharp as a 3× phone shows it, and no larger. */
async function expectDrawnAtThreeTimes(pictures: Record<string, Locator>): Promise<void> {
  const found: Record<string, number> = {};
  for (const [place, picture] of Object.entries(pictures))
    found[place] = Math.round((await density(picture)) * 100) / 100;
  expect(found).toEqual(
    Object.fromEntries(Object.keys(pictures).map((place) => [place, expect.closeTo(3, 1)])),
  );
}

/** The types the shop's pictures came in, by what asked for them: the page's images, or a fetch. */
function pictureAnswers(page: Page): Map<string, Set<string | undefined>> {
  const seen = new Map<string, Set<string | undefined>>();
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.startsWith('/uploads/')) return;
    const kind = response.request().resourceType();
    seen.set(kind, (seen.get(kind) ?? new Set()).add(response.headers()['content-type']));
  });
  return seen;
}

test('each picture comes in WebP at 3× the size its place draws it at, and the shared picture is a PNG', async ({
  page,
}) => {
  const answers = pictureAnswers(page);
  const grid = () => onView(page).getByRole('list', { name: 'Products' });

  await test.step('the home page: the current banner and a product card', async () => {
    await page.goto('/');
    const banner = page.locator('[aria-roledescription="slide"][aria-current="true"] img');
    await expectDrawnAtThreeTimes({
      banner,
      card: grid().getByRole('listitem').first().locator('img'),
    });
  });

  await test.step("the categories from the drawer, and a category's card of a product with sub-products", async () => {
    const menu = await openDrawer(page);
    await menu.getByRole('button', { name: 'Category' }).click();
    const festive = onView(page).getByRole('button', { name: 'Festive Gifts' });
    await expectDrawnAtThreeTimes({ category: festive.locator('img') });
    await festive.click();
    await expectDrawnAtThreeTimes({
      cardWithSubProducts: grid().getByRole('img', { name: 'Diwali Gift Hampers' }),
    });
    await page.goBack();
  });

  await test.step('the product detail and its variants', async () => {
    await onView(page).getByRole('button', { name: 'Fashion' }).click();
    await grid()
      .getByRole('button', { name: /Cotton Kurta - Indigo/ })
      .click();
    await expect(page.getByRole('heading', { name: 'Cotton Kurta - Indigo' })).toBeVisible();
    await expectDrawnAtThreeTimes({
      detail: onView(page).getByRole('img', { name: 'Cotton Kurta - Indigo' }),
      variant: onView(page).getByRole('list', { name: 'Variants' }).locator('img').first(),
    });
  });

  await test.step('the picture shared is the detail picture, as a PNG file', async () => {
    // Chromium on Linux cannot share files, so the file written is downloaded
    const download = page.waitForEvent('download');
    await onView(page).getByRole('button', { name: 'Share' }).click();
    const file = await readFile((await (await download).path()) ?? '');
    const kept = await page.evaluate(async () => {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const written = await (await documents.getFileHandle('kestova.png')).getFile();
      return [...new Uint8Array(await written.arrayBuffer())];
    });
    expect(Buffer.from(kept)).toEqual(file);
    const { format, width, height } = await sharp(file).metadata();
    expect({ format, width, height }).toEqual({ format: 'png', width: 1118, height: 1118 });
  });

  expect(Object.fromEntries([...answers].map(([kind, types]) => [kind, [...types]]))).toEqual({
    image: ['image/webp'],
    fetch: ['image/png'],
  });
});
