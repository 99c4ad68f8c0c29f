/**
 * The home page's sizes, as shares of the screen's height H, and the product grid's spacing. The
 * home page draws with them, and so does the launch screen's preview of it, which has to sit
 * exactly where the page will be.
 */
export const homeShares = {
  /** The banner carousel's area. */
  banner: 0.3,
  /** The sign-in card, shown while nobody is logged in. */
  signIn: 0.22,
  /** The strip with "View Details" on the card of a product with sub-products. */
  detailsStrip: 0.1,
} as const;

/** Between the product grid's two columns, and between its rows. */
export const gridGaps = { column: 1.5, row: 3.5 } as const;

/** The home page's grid area: a quarter of the screen for one product, 0.14 of it per product otherwise. */
export function homeGridHeight(screenHeight: number, n: number): number {
  return (screenHeight * (n === 1 ? 0.5 : 0.28) * n) / 2;
}
