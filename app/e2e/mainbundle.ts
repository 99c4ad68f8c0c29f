import type { Page } from '@playwright/test';

/** Holds the main bundle until the returned function is called: only the early entries run meanwhile. */
export async function holdMainBundle(page: Page): Promise<() => void> {
  let release = (): void => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}
