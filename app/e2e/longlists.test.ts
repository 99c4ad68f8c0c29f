/*
 * Answers the shop's list requests with thousands of made-up records and checks that the lists
 * keep only a small window of items in the document while they are scrolled, tabbed through and
 * returned to. Routes are set before the screen that asks is opened, since a list already loaded
 * would keep the shop's own data. Items are told apart by their numbered names and by
 * aria-posinset, which gives the place in the whole list and not among the items drawn. Upper
 * bounds on the number of list items show that drawing stays limited.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { signUpAndLogIn } from './account';
import { addressRecord, orderRecord, productRecord, records } from './records';

const many = 5000;

/** The picture of the shop's first product. */
async function seededPicture(page: Page): Promise<string> {
  // Sent beside the page and not by it, so routes set on the page do not answer it and the shop's
  // own data comes back.
  const seeded = await page.request.post('api/product');
  return ((await seeded.json()) as { data: { img1: string }[] }).data[0]?.img1 ?? '';
}

/** `n` plain products answered in place of the shop's own, each with a seeded picture. */
async function answerProducts(page: Page, path: string, n: number): Promise<void> {
  const img1 = await seededPicture(page);
  // The index handed to the callback starts at 0 while the names start at 1, so 5,000 records end
  // with "Product 5000".
  const data = records(n, (i) => productRecord(i, img1));
  // The pattern has to match the whole address, so "api/product" leaves "api/product-get" to the
  // server.
  await page.route(`**/${path}`, (route) =>
    route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify({ data }) }),
  );
}

/** Scrolls the element that scrolls around `inside` to its end, or back to its top. */
async function scrollTo(inside: Locator, where: 'end' | 'top'): Promise<void> {
  await inside.evaluate((element, end) => {
    let p = element.parentElement;
    // Starts at the parent and climbs to the first element with overflow-y auto; if there is none,
    // p ends as null and nothing scrolls.
    while (p && getComputedStyle(p).overflowY !== 'auto') p = p.parentElement;
    // scrollHeight is more than the furthest possible offset; the browser stops at the end.
    p?.scrollTo({ top: end ? p.scrollHeight : 0 });
  }, where === 'end');
}

/**
 * The lookahead keeps "Product 1" from matching "Product 10" or "Product 1000", while still
 * allowing other text, such as a price, after the name.
 */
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
    // 844 is the height of the window: 844 × 0.14 × 5,000 = 590,800. With two cards side by side
    // that is 2,500 rows of 236.32 each. A precision of 0 allows a difference of less than half a
    // pixel.
    expect((await grid.boundingBox())?.height).toBeCloseTo(844 * 0.14 * many, 0);
    expect(await grid.getByRole('listitem').count()).toBeLessThan(40);
  });

  await test.step('Tab goes from card to card past the ones drawn at first', async () => {
    await card(grid, 'Product 1').focus();
    // Each card is one stop, so 30 presses from card 1 end on card 31. A card has to be drawn
    // before the focus can reach it.
    for (let i = 0; i < 30; i++) await page.keyboard.press('Tab');
    await expect(card(grid, 'Product 31')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(card(grid, 'Product 30')).toBeFocused();
  });

  await test.step('at the end: the last two cards side by side, and the first ones no longer drawn', async () => {
    await scrollTo(grid, 'end');
    await expect(card(grid, `Product ${many}`)).toBeVisible();
    // Measured only after the last card is visible, since a box taken before the scroll has
    // settled could be out of date. 5,000 is even, so the last row is full.
    const left = await card(grid, `Product ${many - 1}`).boundingBox();
    const right = await card(grid, `Product ${many}`).boundingBox();
    expect(left?.y).toBeCloseTo(right?.y ?? 0, 0);
    expect(left?.x ?? 0).toBeLessThan(right?.x ?? 0);
    await expect(grid.getByRole('listitem').last()).toHaveAttribute('aria-posinset', String(many));
    // A count of 0 means the card has left the document, not merely the view.
    await expect(card(grid, 'Product 1')).toHaveCount(0);
    expect(await grid.getByRole('listitem').count()).toBeLessThan(40);
  });
});

test('the address confirmation shows the first and the last of 5,000 addresses, and a choice stays', async ({
  page,
}) => {
  await signUpAndLogIn(page);
  const addresses = records(many, addressRecord);
  await page.route('**/api/address-view', (route) =>
    route.fulfill({ json: { code: 200, status: 'success', user_address: addresses } }),
  );
  await page.getByRole('list', { name: 'Products' }).getByRole('button').first().click();
  // A label query also finds fields on hidden screens; the filter keeps to the one on view.
  await page.getByLabel('Enter Quantity').filter({ visible: true }).fill('1');
  await page.getByRole('button', { name: 'Pay Now' }).click();
  const list = page.getByRole('list', { name: 'Addresses' });
  // Without exact, "Address 1" would also match "Address 10".
  const entry = (title: string) => list.getByRole('listitem', { name: title, exact: true });

  await test.step('at the top: the first cards, 0.9 of the width and 0.35 of the height, 12 apart', async () => {
    await expect(entry('Address 1')).toBeVisible();
    // Takes the box of the card inside the list item, since the item's own box could include the
    // gap.
    const first = await entry('Address 1').locator('> *').boundingBox();
    const second = await entry('Address 2').locator('> *').boundingBox();
    expect(first?.width).toBeCloseTo(390 * 0.9, 0);
    expect(first?.height).toBeCloseTo(844 * 0.35, 0);
    // With a height of 844 × 0.35 = 295.4, the second card starts 307.4 below the top of the
    // first.
    expect((second?.y ?? 0) - ((first?.y ?? 0) + (first?.height ?? 0))).toBeCloseTo(12, 0);
    expect(await list.getByRole('listitem').count()).toBeLessThan(20);
  });

  await test.step('a choice stays when its card is scrolled away and back', async () => {
    await entry('Address 2').getByRole('radio').check();
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    await expect(entry('Address 2').getByRole('radio')).toBeChecked();
    await scrollTo(list, 'end');
    await expect(entry(`Address ${many}`)).toBeVisible();
    await expect(list.getByRole('listitem').last()).toHaveAttribute('aria-posinset', String(many));
    // The card has to be gone here; otherwise the last check would pass on a radio button that was
    // never removed, and would not show that the choice is kept outside the card.
    await expect(entry('Address 2')).toHaveCount(0);
    await scrollTo(list, 'top');
    await expect(entry('Address 2').getByRole('radio')).toBeChecked();
  });
});

test('Tab goes through the cards of 5,000 orders past the ones drawn at first, each stop in sight', async ({
  page,
}) => {
  await signUpAndLogIn(page);
  const picture = await seededPicture(page);
  const orders = records(many, (i) => orderRecord(i, picture));
  await page.route('**/api/my-order', (route) => route.fulfill({ json: { data: orders } }));
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'My Orders' }).click();
  const list = page.getByRole('list', { name: 'Orders' });
  // Looks an order up by its place in the whole list, which stays right when earlier cards are
  // removed; counting the drawn items would not.
  const order = (n: number) => list.locator(`> [aria-posinset="${n}"]`);
  const delivery = (n: number) => order(n).getByRole('button', { name: 'Track delivery' });
  await expect(delivery(1)).toBeVisible();
  expect(await list.getByRole('listitem').count()).toBeLessThan(20);

  // an order tracked by product stops Tab four times: its delivery picture and three lines
  const cards = 12;
  await delivery(1).focus();
  // 4 × 12 = 48 presses lead from the first stop of order 1 to the first stop of order 13.
  for (let i = 0; i < 4 * cards; i++) await page.keyboard.press('Tab');
  await expect(delivery(cards + 1)).toBeFocused();
  await expect(delivery(cards + 1)).toBeInViewport();
  // One step back from order 13 is the last of order 12's four stops, its status line.
  await page.keyboard.press('Shift+Tab');
  const status = order(cards).getByRole('button', { name: /^Status/ });
  await expect(status).toBeFocused();
  await expect(status).toBeInViewport();
  await expect(order(1)).toHaveCount(0);
  expect(await list.getByRole('listitem').count()).toBeLessThan(20);

  await test.step('scrolled away, the card that holds the focus stays, and Tab goes on from it', async () => {
    await scrollTo(list, 'end');
    await expect(delivery(many)).toBeVisible();
    await expect(status).toBeFocused();
    // The focus is on order 12 while the view is at the end of the list, so order 13 has to be
    // there for Tab to land on it and not on a card near order 5,000.
    await page.keyboard.press('Tab');
    await expect(delivery(cards + 1)).toBeFocused();
  });
});

test('the category tab shows the first and the last of 5,000 categories, and coming back from one keeps the place', async ({
  page,
}) => {
  const picture = await seededPicture(page);
  const categories = records(many, (i) => ({
    cat_id: i + 1,
    cat_name: `Category ${i + 1}`,
    cat_img: picture,
  }));
  await page.route('**/api/category', (route) =>
    route.fulfill({ json: { code: 200, status: 'success', data: categories } }),
  );
  await page.goto('/');
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Category' }).click();
  const grid = page.getByRole('list', { name: 'Categories' });

  await test.step('at the top: the first cards, drawn only as far as they are on view', async () => {
    await expect(card(grid, 'Category 1')).toBeVisible();
    await expect(card(grid, 'Category 2')).toBeVisible();
    await expect(grid.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(many));
    expect(await grid.getByRole('listitem').count()).toBeLessThan(40);
  });

  await test.step('the last card opens its category, and back finds the grid where it was', async () => {
    await scrollTo(grid, 'end');
    // Starts listening before the click, so that the request cannot go out unnoticed; it is
    // awaited only afterwards.
    const asked = page.waitForRequest('**/api/pro-cat');
    await card(grid, `Category ${many}`).click();
    expect((await asked).postData()).toBe(`{"cat_id":${many}}`);
    await expect(page.getByRole('heading', { name: 'Products' })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Nothing here scrolls after going back, so the last card is in view only if the grid kept its
    // place.
    await expect(card(grid, `Category ${many}`)).toBeInViewport();
    await expect(card(grid, 'Category 1')).toHaveCount(0);
  });
});

test('a search with 5,000 results: Tab goes from card to card, and a long answer to an earlier text is never shown', async ({
  page,
}) => {
  const picture = await seededPicture(page);
  // Leaving the name out, or passing undefined, gives "Product 1", "Product 2" and so on, the
  // names the check for a late answer looks for.
  const found = (n: number, name = (i: number) => `Product ${i + 1}`) => ({
    code: 200,
    status: 'success',
    data: records(n, (i) => ({ ...productRecord(i, picture), pro_name: name(i) })),
  });
  // the long answer to "x" comes only after the short one to "xy" is on view
  let shortShown: () => void = () => {};
  const shown = new Promise<void>((resolve) => (shortShown = resolve));
  await page.route('**/api/search', async (route) => {
    const text = (JSON.parse(route.request().postData() ?? '{}') as { pro_name?: string }).pro_name;
    // Holds back this one answer only; the other texts are answered at once, so "xy" can overtake
    // "x".
    if (text === 'x') await shown;
    // "xy" gets one card, "xyz" gets 5,000 named "After 1" onwards, and any other text gets 5,000
    // named "Product 1" onwards. The three sets of names show which answer is on view.
    const answer =
      text === 'xy'
        ? found(1, () => 'The only match')
        : found(many, text === 'xyz' ? (i) => `After ${i + 1}` : undefined);
    await route.fulfill({ json: answer });
  });
  await page.goto('/');
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Search' }).click();
  const search = page.getByRole('textbox', { name: 'Search Products' });
  const grid = page.getByRole('list', { name: 'Products' });

  await test.step('Tab goes from card to card past the ones drawn at first', async () => {
    await search.fill('a');
    await expect(card(grid, 'Product 1')).toBeVisible();
    await expect(grid.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(many));
    await card(grid, 'Product 1').focus();
    for (let i = 0; i < 30; i++) await page.keyboard.press('Tab');
    await expect(card(grid, 'Product 31')).toBeFocused();
    await expect(card(grid, 'Product 31')).toBeInViewport();
  });

  await test.step('the answer to the text as it is now stays, though a long one to the text before comes after it', async () => {
    await search.fill('x');
    // Adds to the text already there, making "xy" while the answer to "x" is still held.
    await search.press('y');
    await expect(card(grid, 'The only match')).toBeVisible();
    // notes any card of the answer to "x" that comes on view from now on
    await page.evaluate(() => {
      // Watches every change, so a late card shown only for a moment is noted too. Setting the
      // mark changes an attribute, which is not observed, so the callback does not set itself off.
      new MutationObserver(() => {
        if (
          document
            .querySelector('[aria-label="Products"] [aria-posinset]')
            ?.textContent?.startsWith('Product ')
        )
          document.body.dataset.stale = 'shown';
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The answer to "xy" is already on view, so the next search response is the one to "x".
    // Listening has to start before it is released.
    const late = page.waitForResponse('**/api/search');
    shortShown();
    await late;
    // long answers are read in the order they came: once the next one is on view, that to "x" has been read
    await search.press('z');
    await expect(card(grid, 'After 1')).toBeVisible();
    // The mark is set only when a stale card was seen, so undefined means that none was shown.
    expect(await page.evaluate(() => document.body.dataset.stale)).toBeUndefined();
  });
});
