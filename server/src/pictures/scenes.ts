import type { Good } from './goods/parts';
import { letteredWidth, lettering } from './lettering';
import { type Place, places } from './places';
import {
  Ids,
  circle,
  darker,
  ellipse,
  g,
  lighter,
  path,
  place,
  rect,
  svgDocument,
  verticalGradient,
} from './svg';

/** A picture to render: its drawing in a box of its own units, and where it is shown. */
export interface Artwork {
  readonly place: Place;
  /** The drawing's box, the shape of its place; the height is 100 units. */
  readonly viewWidth: number;
  readonly draw: (ids: Ids) => string;
}

/** The SVG document of `artwork` rendered `width` × `height` pixels. */
export function artworkSvg(artwork: Artwork, width: number, height: number): string {
  return svgDocument(width, height, artwork.viewWidth, 100, artwork.draw(new Ids()));
}

const viewWidthOf = (p: Place): number => (100 * places[p].width) / places[p].height;

/** A soft backdrop from a pale `tint` at the top to a little deeper at the floor. */
function backdrop(ids: Ids, width: number, tint: string): string {
  const { def, fill } = verticalGradient(ids, [
    [0, lighter(tint, 0.55)],
    [1, tint],
  ]);
  return g({}, `<defs>${def}</defs>`, rect(0, 0, width, 100, { fill }));
}

const floorShadow = (cx: number, width: number): string =>
  ellipse(cx, 88.5, width * 0.36, 3.4, { fill: '#000000', opacity: 0.1 });

/** One product on its backdrop, in the square of a card, a variant or the detail. */
export function productArtwork(
  good: Good,
  tint: string,
  at: 'card' | 'cardWithSubProducts' | 'variant' | 'detail',
): Artwork {
  return {
    place: at,
    viewWidth: 100,
    draw: (ids) => g({}, backdrop(ids, 100, tint), floorShadow(50, 100), good(ids)),
  };
}

/** A category's kind of goods: three of them together, the middle one in front. */
export function categoryArtwork(goods: readonly [Good, Good, Good], tint: string): Artwork {
  const width = viewWidthOf('category');
  const [left, middle, right] = goods;
  return {
    place: 'category',
    viewWidth: width,
    draw: (ids) =>
      g(
        {},
        backdrop(ids, width, tint),
        ellipse(width / 2, 90, width * 0.46, 5, { fill: '#000000', opacity: 0.08 }),
        place(width * 0.02, 16, 0.78, left(ids)),
        place(width - width * 0.02 - 78, 16, 0.78, right(ids)),
        place(width / 2 - 44, 7, 0.88, middle(ids)),
      ),
  };
}

export interface BannerLook {
  /** The offer's first line, large. */
  readonly headline: string;
  /** The offer itself, on a band under the headline. */
  readonly offer: string;
  readonly background: string;
  readonly band: string;
  readonly ink: string;
  /** Shown side by side on the right, the second in front. */
  readonly goods: readonly [Good, Good];
}

/** Lettering as wide as `maxWidth` allows, up to `size` high. */
function fittedPen(text: string, size: number, weight: number, maxWidth: number) {
  const natural = letteredWidth(text, { size, weight });
  return { size: natural > maxWidth ? (size * maxWidth) / natural : size, weight };
}

/** A banner of the carousel: the offer in words on the left, the goods it is about on the right. */
export function bannerArtwork(look: BannerLook): Artwork {
  const width = viewWidthOf('banner');
  const textWidth = width * 0.52;
  // the goods stand side by side on the right, overlapping, their floor near the banner's foot
  const goodsFrom = width * 0.53;
  const goodsScale = 0.66;
  const goodsTop = 94 - 88 * goodsScale;
  return {
    place: 'banner',
    viewWidth: width,
    draw: (ids) => {
      const headline = fittedPen(look.headline, 17, 2.4, textWidth);
      const offer = fittedPen(look.offer, 7.2, 2.2, textWidth - 10);
      const offerWidth = letteredWidth(look.offer, offer);
      const room = width - 3 - goodsFrom - 100 * goodsScale;
      const spacing = look.goods.length > 1 ? room / (look.goods.length - 1) : 0;
      return g(
        {},
        rect(0, 0, width, 100, { fill: look.background }),
        // a festive pattern of rings and dots behind everything
        ...[0, 1, 2, 3, 4, 5].map((i) =>
          circle(width * 0.76, 50, 18 + i * 13, {
            fill: 'none',
            stroke: lighter(look.background, 0.12),
            'stroke-width': 2.4,
          }),
        ),
        ...Array.from({ length: 9 }, (_, i) =>
          circle(8 + i * 12, 8, 1.6, { fill: lighter(look.background, 0.25) }),
        ),
        path(`M0 100L0 86Q${width * 0.3} 78 ${width * 0.62} 92L${width * 0.7} 100Z`, {
          fill: darker(look.background, 0.12),
        }),
        lettering(look.headline, 10 + 0.8, 41 + 1.2, headline, { stroke: darker(look.background, 0.35) }),
        lettering(look.headline, 10, 41, headline, { stroke: '#ffffff' }),
        rect(10, 50, offerWidth + 10, offer.size + 7, { rx: (offer.size + 7) / 2, fill: look.band }),
        lettering(look.offer, 15, 53.5 + offer.size, offer, { stroke: look.ink }),
        rect(10, 72, 34, 11, { rx: 5.5, fill: 'none', stroke: '#ffffff', 'stroke-width': 1.2 }),
        lettering('SHOP NOW', 15.5, 80.6, fittedPen('SHOP NOW', 4.6, 2.2, 23), { stroke: '#ffffff' }),
        ...look.goods.map((good, i) => place(goodsFrom + i * spacing, goodsTop, goodsScale, good(ids))),
      );
    },
  };
}
