// Where the client shows each kind of picture, and so the sizes the seed renders it at. The sizes
// are the client's layout on the largest phone it is laid out for, in CSS pixels: the picture is
// rendered for that phone's density, and once more at half that for a caller asking to save data.

/** The largest phone screen in CSS pixels (the app's column is never wider than 480). */
const phone = { width: 430, height: 932 } as const;
const density = 3;
const saveDataDensity = 1.5;

export interface Size {
  readonly width: number;
  readonly height: number;
}

const square = (side: number): Size => ({ width: side, height: side });

/** What each place draws a picture in, in CSS pixels. */
export const places = {
  /** A banner slide: 80% of the width, 20 : 9. */
  banner: { width: phone.width * 0.8, height: (phone.width * 0.8 * 9) / 20 },
  /** A product card's picture, 80 high; products are drawn square, so as wide. */
  card: square(80),
  /** The card of a product with sub-products, whose picture is 90 high. */
  cardWithSubProducts: square(90),
  /** A picture in the product detail's row of variants, 10% of the screen's height, square. */
  variant: square(phone.height * 0.1),
  /** The product detail's zoomable picture: 40% of the height and the screen's width. */
  detail: square(Math.min(phone.width, phone.height * 0.4)),
  /** A category card's picture: the card's width (two columns 5.5 apart, 5 in) and 140 high. */
  category: { width: (phone.width - 5.5) / 2 - 10, height: 140 },
} as const satisfies Record<string, Size>;

export type Place = keyof typeof places;

const atDensity = ({ width, height }: Size, d: number): Size => ({
  width: Math.round(width * d),
  height: Math.round(height * d),
});

/** The size a place's picture is rendered at, and the smaller one sent to `Save-Data: on`. */
export function renderedSizes(place: Place): { full: Size; saveData: Size } {
  return { full: atDensity(places[place], density), saveData: atDensity(places[place], saveDataDensity) };
}
