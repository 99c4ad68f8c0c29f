/*
 * Checks the hand-over from the launch screen's preview to the app's home page, each case on a
 * launch screen of its own. A fake preview counts its removals, which tells whether and when it
 * went. The removal follows promises that wait for pictures, so the tests let these settle before
 * they look. The second group follows a product tapped on the preview until the home page takes it
 * or the tap is dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GridProduct } from '../models/product';
import { type HomePart, LaunchScreen, longestHandOver } from './launch';

/** A preview showing `parts`, which counts its removals. */
function previewOf(parts: HomePart[], pictures: string[] = []) {
  // The set stays open to change: a test can add a part after the hand-over, and the launch screen
  // sees it when the next part is drawn.
  const shows = new Set(parts);
  const remove = vi.fn();
  return { shows, remove, hasShown: (picture: string) => pictures.includes(picture) };
}

const product = (id: string): GridProduct => ({
  id,
  name: `Product ${id}`,
  picture: undefined,
  finalPrice: '1',
  price: '1',
  hasSubProducts: false,
});

/** Lets the hand-over's wait for its pictures settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

// One test switches to fake timers; left in place, they would keep `settle` from ever resolving in
// the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe("the launch screen's preview", () => {
  // Each row gives the parts the preview shows, the parts the page draws in order, and the
  // removals expected.
  it.each<[string, HomePart[], HomePart[], number]>([
    ['showing the banner: the banner drawn', ['banner'], ['banner'], 1],
    ['showing the banner: the products drawn', ['banner'], ['products'], 0],
    ['showing both: the banner drawn', ['banner', 'products'], ['banner'], 0],
    ['showing both: the products drawn', ['banner', 'products'], ['products'], 0],
    ['showing both: both drawn', ['banner', 'products'], ['products', 'banner'], 1],
    ['showing the products: drawn twice', ['products'], ['products', 'products'], 1],
  ])('goes once the home page has drawn all it shows (%s)', async (_, shows, drawn, removals) => {
    const launch = new LaunchScreen();
    const preview = previewOf(shows);
    expect(launch.beginPreview(preview)).toBe(true);
    // With a preview up, this only starts the timer of 3000 ms, so a removal seen right after
    // `settle` comes from the drawn parts.
    launch.homePagePlaced();
    for (const part of drawn) launch.homePartDrawn(part, null);
    await settle();
    expect(preview.remove).toHaveBeenCalledTimes(removals);
  });

  it('counts a part the home page drew before the preview added it to what it shows', async () => {
    const launch = new LaunchScreen();
    const preview = previewOf(['banner']);
    launch.beginPreview(preview);
    // Drawn while the preview shows only the banner, this part is noted but removes nothing; once
    // the preview shows the products too, they need not be drawn a second time.
    launch.homePartDrawn('products', null);
    preview.shows.add('products');
    launch.homePartDrawn('banner', null);
    await settle();
    expect(preview.remove).toHaveBeenCalledTimes(1);
  });

  it('is not drawn once the home page is in place, nor after start-up has failed', () => {
    const placed = new LaunchScreen();
    // With no preview to wait for, placing the home page ends the launch screen at once, without
    // the timer.
    placed.homePagePlaced();
    expect(placed.beginPreview(previewOf(['banner']))).toBe(false);
    const failed = new LaunchScreen();
    failed.end();
    expect(failed.beginPreview(previewOf(['banner']))).toBe(false);
  });

  it('goes a while after the home page is in place, should the page not draw what it shows', () => {
    vi.useFakeTimers();
    const launch = new LaunchScreen();
    const preview = previewOf(['banner', 'products']);
    launch.beginPreview(preview);
    launch.homePagePlaced();
    launch.homePartDrawn('banner', null);
    // At 2999 ms the preview still waits for the products, which are never drawn; one more
    // millisecond ends it.
    vi.advanceTimersByTime(longestHandOver - 1);
    expect(preview.remove).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(preview.remove).toHaveBeenCalledTimes(1);
  });

  it('waits until the pictures it showed can be painted in their new places', async () => {
    const launch = new LaunchScreen();
    const preview = previewOf(['banner'], ['http://shop.test/b1.png']);
    launch.beginPreview(preview);
    const area = document.createElement('div');
    const shown = document.createElement('img');
    const other = document.createElement('img');
    shown.src = 'http://shop.test/b1.png';
    other.src = 'http://shop.test/b2.png';
    area.append(shown, other);
    let decoded = (): void => {};
    // Only complete pictures are waited for, so both are made to count as complete, and what the
    // preview has shown decides between them.
    for (const img of [shown, other]) Object.defineProperty(img, 'complete', { value: true });
    shown.decode = () => new Promise<void>((resolve) => (decoded = resolve));
    // a picture the preview did not show is not waited for
    other.decode = () => new Promise<void>(() => {});
    launch.homePartDrawn('banner', area);
    await settle();
    expect(preview.remove).not.toHaveBeenCalled();
    decoded();
    await settle();
    expect(preview.remove).toHaveBeenCalledTimes(1);
  });
});

describe('a tap on a previewed product', () => {
  it('is taken once, the last one tapped', () => {
    const launch = new LaunchScreen();
    launch.beginPreview(previewOf(['products']));
    launch.tapPreviewed(product('1'));
    launch.tapPreviewed(product('2'));
    launch.end();
    expect(launch.takeTap()?.id).toBe('2');
    expect(launch.takeTap()).toBeUndefined();
  });

  it("is dropped at the customer's first touch of the app, and none counts once the app is there", () => {
    const launch = new LaunchScreen();
    launch.beginPreview(previewOf(['products']));
    launch.tapPreviewed(product('1'));
    // Ending keeps the tap for the home page, but starts listening for the first input, which will
    // drop it.
    launch.end();
    // The launch screen is over, so this tap is ignored and product 1 is still the one waiting
    // when the touch comes.
    launch.tapPreviewed(product('2'));
    window.dispatchEvent(new Event('pointerdown'));
    expect(launch.takeTap()).toBeUndefined();
  });
});
