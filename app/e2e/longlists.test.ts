import { type Locator, type Page, expect, test } from '@playwright/test';

const many = 5000;

/** `n` plain products answered in place of the shop's own, each with a seeded picture. */
async function answerProducts(page: Page, path: string, n: number): Promise<void> {
  const seeded = await page.request.post('api/product');
  const { data } = (await seeded.json()) as { data: { img1: string }[] };
  const img1 = data[0]?.img1 ?? '';
  const records = Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    pro_name: `Product ${i + 1}`,
    img1,
    final_price: '100',
    price: '120.00',
    sub_cat_status: null,
  }));
  await page.route(`**/${path}`, (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ data: records }),
    }),
  );
}

/** Scrolls the element that scrolls around `inside` to its end. */
async function scrollToEnd(inside: Locator): Promise<void> {
  await inside.evaluate((element) => {
    let p = element.parentElement;
    while (p && getComputedStyle(p).overflowY !== 'auto') p = p.parentElement;
    p?.scrollTo({ top: p.scrollHeight });
  });
}

const card = (list: Locator, name: string) =>
  list.getByRole('button', { name: new RegExp(`^${name}(?!\\d)`) });

test('the home page shows the first and the last of 5,000 products, drawing only those on view', async ({
  page,
}) => {
  await answerProducts(page, 'api/product', many);
  await page.goto('/');
  const grid = page.getByRole('list', { name: 'Products' });

  await test.step('at the top: the first cards, in order, and the area as high as 5,000 products take', async () => {
    await expect(card(grid, 'Product 1')).toBeVisible();
    await expect(card(grid, 'Product 2')).toBeVisible();
    const first = grid.getByRole('listitem').first();
    await expect(first).toHaveAttribute('aria-posinset', '1');
    await expect(first).toHaveAttribute('aria-setsize', String(many));
    expect((await grid.boundingBox())?.height).toBeCloseTo(844 * 0.14 * many, 0);
    expect(await grid.getByRole('listitem').count()).toBeLessThan(40);
  });

  await test.step('Tab goes from card to card past the ones drawn at first', async () => {
    await card(grid, 'Product 1').focus();
    for (let i = 0; i < 30; i++) await page.keyboard.press('Tab');
    await expect(card(grid, 'Product 31')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(card(grid, 'Product 30')).toBeFocused();
  });

  await test.step('at the end: the last two cards side by side, and the first ones no longer drawn', async () => {
    await scrollToEnd(grid);
    await expect(card(grid, `Product ${many}`)).toBeVisible();
    const left = await card(grid, `Product ${many - 1}`).boundingBox();
    const right = await card(grid, `Product ${many}`).boundingBox();
    expect(left?.y).toBeCloseTo(right?.y ?? 0, 0);
    expect(left?.x ?? 0).toBeLessThan(right?.x ?? 0);
    await expect(grid.getByRole('listitem').last()).toHaveAttribute('aria-posinset', String(many));
    await expect(card(grid, 'Product 1')).toHaveCount(0);
    expect(await grid.getByRole('listitem').count()).toBeLessThan(40);
  });
});
