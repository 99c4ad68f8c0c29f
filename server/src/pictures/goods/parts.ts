import { type Pen, letteredWidth, lettering } from '../lettering';
import { type Ids, circle, clipped, darker, el, ellipse, g, lighter, path, rect } from '../svg';

// Pieces that several goods are made of: containers, labels, highlights. Every good is drawn in a
// box 100 × 100 standing on a floor at about y = 88; the scene around it draws the floor's shadow.

/** One of the shop's goods: an SVG fragment in the 100 × 100 box. */
export type Good = (ids: Ids) => string;

/** The outline of a shape: its own colour, darker. */
export const edge = (fill: string, width = 0.8) => ({
  fill,
  stroke: darker(fill, 0.35),
  'stroke-width': width,
  'stroke-linejoin': 'round' as const,
});

/** A soft white gleam on a shiny surface. */
export const gleam = (x: number, y: number, width: number, height: number, opacity = 0.45): string =>
  rect(x, y, width, height, { rx: width / 2, fill: '#ffffff', opacity });

/**
 * Words centred on `cx` with their baseline at `baseline`, as large as `size` allows and no wider
 * than `maxWidth`.
 */
export function words(
  text: string,
  cx: number,
  baseline: number,
  size: number,
  maxWidth: number,
  colour: string,
  weight = 2.2,
): string {
  const natural = letteredWidth(text, { size, weight });
  const pen: Pen = { size: natural > maxWidth ? (size * maxWidth) / natural : size, weight };
  return lettering(text, cx - letteredWidth(text, pen) / 2, baseline, pen, { stroke: colour });
}

/** A printed label: a rounded band with one or two lines of words. */
export function label(
  x: number,
  y: number,
  width: number,
  height: number,
  colours: { band: string; ink: string },
  main: string,
  small?: string,
): string {
  const cx = x + width / 2;
  const mainSize = small ? height * 0.4 : height * 0.52;
  const mainBaseline = small ? y + height * 0.52 : y + height * 0.76;
  return g(
    {},
    rect(x, y, width, height, { rx: Math.min(2.5, height / 4), fill: colours.band }),
    words(main, cx, mainBaseline, mainSize, width * 0.84, colours.ink),
    small ? words(small, cx, y + height * 0.84, height * 0.2, width * 0.8, colours.ink, 2) : '',
  );
}

/** Grains, seeds or specks scattered over an area, the same way every time for the same count. */
export function specks(
  count: number,
  area: { x: number; y: number; width: number; height: number },
  draw: (x: number, y: number, i: number) => string,
): string {
  let out = '';
  // a low-discrepancy walk (the plastic number's R2 sequence): evenly spread without a visible
  // grid, and the same on every drawing
  for (let i = 0; i < count; i++) {
    const u = (0.5 + i * 0.7548776662) % 1;
    const v = (0.5 + i * 0.5698402909) % 1;
    out += draw(area.x + u * area.width, area.y + v * area.height, i);
  }
  return out;
}

export interface JarLook {
  /** What fills it: powder, paste or seeds. */
  readonly contents: string;
  readonly lid: string;
  readonly label: { band: string; ink: string };
  readonly words: string;
  readonly small?: string;
}

/** A glass jar with a screw lid, filled most of the way, with a label across it. */
export function jar(ids: Ids, x: number, width: number, top: number, look: JarLook): string {
  const bottom = 88;
  const body = `M${x} ${top + 8}Q${x} ${top + 4} ${x + 4} ${top + 4}H${x + width - 4}Q${x + width} ${top + 4} ${x + width} ${top + 8}V${bottom - 3}Q${x + width} ${bottom} ${x + width - 3} ${bottom}H${x + 3}Q${x} ${bottom} ${x} ${bottom - 3}Z`;
  const fillTop = top + (bottom - top) * 0.28;
  return g(
    {},
    path(body, { fill: '#eef4f6', stroke: '#9fb3bb', 'stroke-width': 0.8 }),
    clipped(
      ids,
      path(body, {}),
      rect(x, fillTop, width, bottom - fillTop, { fill: look.contents }),
      ellipse(x + width / 2, fillTop, width / 2, 2.2, { fill: lighter(look.contents, 0.18) }),
      specks(26, { x, y: fillTop + 2, width, height: bottom - fillTop - 3 }, (sx, sy) =>
        circle(sx, sy, 0.7, { fill: darker(look.contents, 0.2), opacity: 0.6 }),
      ),
    ),
    gleam(x + 2.5, top + 9, 2.6, bottom - top - 16, 0.5),
    rect(x + 2, top - 3, width - 4, 8, { rx: 1.6, ...edge(look.lid) }),
    rect(x + 2, top - 3, width - 4, 2.2, { rx: 1, fill: lighter(look.lid, 0.25) }),
    label(x + 1, top + 20, width - 2, (bottom - top) * 0.36, look.label, look.words, look.small),
  );
}

export interface PouchLook {
  readonly colour: string;
  readonly contents: string;
  readonly ink: string;
  readonly words: string;
  readonly small?: string;
}

/** A stand-up pouch with a zip and a window onto what is inside. */
export function pouch(ids: Ids, x: number, width: number, top: number, look: PouchLook): string {
  const bottom = 88;
  const body = `M${x + 2} ${top}H${x + width - 2}L${x + width} ${bottom - 4}Q${x + width} ${bottom} ${x + width - 4} ${bottom}H${x + 4}Q${x} ${bottom} ${x} ${bottom - 4}Z`;
  const windowTop = top + (bottom - top) * 0.52;
  const win = rect(x + width * 0.2, windowTop, width * 0.6, (bottom - top) * 0.32, { rx: 4 });
  return g(
    {},
    path(body, edge(look.colour)),
    path(`M${x + 1.6} ${top + 5}H${x + width - 1.6}`, {
      stroke: darker(look.colour, 0.25),
      'stroke-width': 1.2,
    }),
    rect(x + 2, top, width - 4, 3, { fill: lighter(look.colour, 0.15) }),
    clipped(
      ids,
      win,
      rect(x, windowTop, width, bottom - windowTop, { fill: look.contents }),
      specks(
        30,
        { x: x + width * 0.2, y: windowTop, width: width * 0.6, height: (bottom - top) * 0.32 },
        (sx, sy) => circle(sx, sy, 0.8, { fill: lighter(look.contents, 0.25), opacity: 0.8 }),
      ),
    ),
    el('rect', {
      x: x + width * 0.2,
      y: windowTop,
      width: width * 0.6,
      height: (bottom - top) * 0.32,
      rx: 4,
      fill: 'none',
      stroke: lighter(look.colour, 0.4),
      'stroke-width': 0.8,
    }),
    words(
      look.words,
      x + width / 2,
      top + (bottom - top) * 0.3,
      (bottom - top) * 0.12,
      width * 0.8,
      look.ink,
    ),
    look.small
      ? words(
          look.small,
          x + width / 2,
          top + (bottom - top) * 0.43,
          (bottom - top) * 0.06,
          width * 0.7,
          look.ink,
          2,
        )
      : '',
    gleam(x + 3, top + 8, 2.4, (bottom - top) * 0.38, 0.3),
  );
}

export interface CartonLook {
  readonly front: string;
  readonly ink: string;
  readonly words: readonly [string, string?];
}

/**
 * A carton seen a little from the right and above: its front face from (x, top) to the floor,
 * its side and its top in shades of the same colour.
 */
export function carton(x: number, width: number, top: number, depth: number, look: CartonLook): string {
  const bottom = 88;
  const right = x + width;
  const lift = depth * 0.55;
  const [first, second] = look.words;
  return g(
    {},
    path(
      `M${right} ${top}L${right + depth} ${top - lift}V${bottom - lift}L${right} ${bottom}Z`,
      edge(darker(look.front, 0.22)),
    ),
    path(
      `M${x} ${top}L${x + depth} ${top - lift}H${right + depth}L${right} ${top}Z`,
      edge(lighter(look.front, 0.18)),
    ),
    rect(x, top, width, bottom - top, edge(look.front)),
    words(
      first,
      x + width / 2,
      top + (bottom - top) * (second ? 0.3 : 0.4),
      width * 0.2,
      width * 0.82,
      look.ink,
    ),
    second
      ? words(second, x + width / 2, top + (bottom - top) * 0.47, width * 0.15, width * 0.82, look.ink)
      : '',
  );
}

/** A leaf pointing along `angle` degrees from its stalk at (x, y). */
export function leaf(x: number, y: number, length: number, angle: number, colour: string): string {
  const w = length * 0.38;
  return g(
    { transform: `translate(${x} ${y}) rotate(${angle})` },
    path(`M0 0Q${length * 0.5} ${-w} ${length} 0Q${length * 0.5} ${w} 0 0Z`, edge(colour, 0.6)),
    path(`M0 0L${length * 0.9} 0`, { stroke: darker(colour, 0.3), 'stroke-width': 0.5 }),
  );
}

/** A flame with its glow, its foot at (x, y). */
export function flame(x: number, y: number, height: number): string {
  const w = height * 0.42;
  return g(
    {},
    circle(x, y - height * 0.45, height * 0.9, { fill: '#ffd54f', opacity: 0.18 }),
    path(
      `M${x} ${y - height}C${x + w} ${y - height * 0.5} ${x + w} ${y} ${x} ${y}C${x - w} ${y} ${x - w} ${y - height * 0.5} ${x} ${y - height}Z`,
      {
        fill: '#ff9800',
      },
    ),
    path(
      `M${x} ${y - height * 0.62}C${x + w * 0.5} ${y - height * 0.3} ${x + w * 0.5} ${y} ${x} ${y}C${x - w * 0.5} ${y} ${x - w * 0.5} ${y - height * 0.3} ${x} ${y - height * 0.62}Z`,
      { fill: '#fff3b0' },
    ),
  );
}
