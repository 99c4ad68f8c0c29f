import { type Page, expect, test } from '@playwright/test';

/** The drawn width of each slide's picture, the current slide's first, the neighbours' after. */
async function slideWidths(page: Page): Promise<{ current: number; others: number[] }> {
  return page.locator('[aria-roledescription="slide"]').evaluateAll((slides) => {
    const width = (slide: Element) => slide.firstElementChild?.getBoundingClientRect().width ?? 0;
    const current = slides.find((s) => s.getAttribute('aria-current') === 'true');
    return { current: current ? width(current) : 0, others: slides.filter((s) => s !== current).map(width) };
  });
}

/**
 * Waits until the slides have come to rest at their sizes, the current one 0.8 of 390 across and
 * each neighbour 0.85 of that, seen in one measurement: autoplay may start the next move at any time.
 */
async function expectEnlarged(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const { current, others } = await slideWidths(page);
      const atRest = others.length > 0 && others.every((w) => Math.abs(w - current * 0.85) < 0.5);
      return { current: Math.round(current), neighboursAtRest: atRest };
    })
    .toEqual({ current: 312, neighboursAtRest: true });
}

test('the current banner is drawn larger than its neighbours, at rest and after it advances', async ({
  page,
}) => {
  await page.goto('/');
  const current = page.locator('[aria-roledescription="slide"][aria-current="true"]');
  await expect(current).toHaveAttribute('aria-label', /^1 of \d+$/);
  await expectEnlarged(page);
  await expect(current).toHaveAttribute('aria-label', /^2 of \d+$/);
  await expectEnlarged(page);
});
