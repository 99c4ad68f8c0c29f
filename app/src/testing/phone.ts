/**
 * Gives the window a phone's size, 390 × 844, for tests of layout figures: jsdom's own
 * 1024 × 768 is wider than any phone.
 */
export function phoneWindow(): { readonly width: number; readonly height: number } {
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  window.dispatchEvent(new Event('resize'));
  return { width: 390, height: 844 };
}
