/*
 * Draws household goods as SVG fragments, each composed on the 100 × 100 box and resting near its
 * floor at y = 88. Shapes are painted in argument order, so every drawing runs from back to front
 * and moving a line changes what hides what. Three of the goods can be drawn as they stand, while
 * the bedsheet must first be given its colour and weave. Drawings that clip a surface pass on the
 * `ids` they receive; the others ignore that argument.
 */
import { circle, clipped, darker, ellipse, g, lighter, path, rect } from '../svg';
import { type Good, edge, gleam, specks } from './parts';

/** A tall copper water bottle with a hammered finish and a screw cap. */
export const copperBottle: Good = (ids) => {
  const copper = '#c56a35';
  // Used twice below, as the painted outline and as the clip shape, so the shading follows any
  // change made here. The shade strip and the hammer marks run past this outline and rely on the
  // clip to trim them.
  const body = 'M38 26Q38 20 44 18H56Q62 20 62 26V84Q62 88 58 88H42Q38 88 38 84Z';
  return g(
    {},
    path(body, edge(copper)),
    clipped(
      ids,
      path(body, {}),
      rect(54, 14, 8, 76, { fill: darker(copper, 0.18) }),
      specks(40, { x: 38, y: 22, width: 24, height: 64 }, (x, y) =>
        ellipse(x, y, 1.6, 1.1, { fill: lighter(copper, 0.25), opacity: 0.55 }),
      ),
      rect(38, 44, 24, 2, { fill: darker(copper, 0.25) }),
    ),
    gleam(41.5, 26, 3, 54, 0.5),
    rect(42, 9, 16, 10, { rx: 2, ...edge(darker(copper, 0.1)) }),
    rect(42, 9, 16, 3, { rx: 1.5, fill: lighter(copper, 0.3) }),
  );
};

/** A pre-seasoned cast-iron tawa with a dosa on it. */
export const tawa: Good = () =>
  g(
    {},
    rect(66, 60, 28, 6, { rx: 3, transform: 'rotate(-8 66 63)', ...edge('#2e2e2e') }),
    circle(90, 59.5, 1.4, { fill: '#8d8d8d' }),
    ellipse(44, 70, 36, 16, edge('#3a3a3a')),
    ellipse(44, 68, 33, 13.5, { fill: '#262626' }),
    ellipse(44, 68, 26, 10, { fill: '#e2ad62', stroke: '#b57b35', 'stroke-width': 0.6 }),
    specks(22, { x: 24, y: 61, width: 40, height: 14 }, (x, y) =>
      ellipse(x, y, 1.6, 0.8, { fill: '#b5712e', opacity: 0.55 }),
    ),
    path('M22 66Q44 58 66 66', { fill: 'none', stroke: '#f4cf8e', 'stroke-width': 1.2, opacity: 0.7 }),
  );

/** A stainless steel pressure cooker with its whistle and long black handle. */
export const pressureCooker: Good = () => {
  const steel = '#cfd6de';
  // The rim ellipse, 50 wide, has to follow the 48-wide body to hide its flat top edge. The
  // whistle comes last because its foot at y = 44 stands inside the lid, which reaches up to y =
  // 40.6.
  return g(
    {},
    path('M24 48V80Q24 88 48 88Q72 88 72 80V48Z', edge(steel)),
    path('M28 52V78Q30 84 40 85', {
      fill: 'none',
      stroke: '#ffffff',
      'stroke-width': 3,
      opacity: 0.55,
      'stroke-linecap': 'round',
    }),
    path('M64 50V80', { stroke: darker(steel, 0.18), 'stroke-width': 4, opacity: 0.5 }),
    ellipse(48, 48, 25, 7, edge(lighter(steel, 0.2))),
    ellipse(48, 46, 21, 5.4, edge(steel)),
    // the lid's handle lies on the pot's, both reaching out to the right; a short grip on the left
    rect(66, 49, 28, 6, { rx: 3, ...edge('#37474f') }),
    rect(62, 44, 32, 5.4, { rx: 2.7, ...edge('#263238') }),
    rect(10, 52, 15, 5, { rx: 2.5, ...edge('#37474f') }),
    // the whistle weight
    rect(45, 34, 6, 10, { rx: 1.5, ...edge('#212121') }),
    ellipse(48, 34, 4.4, 2, { fill: '#424242' }),
  );
};

/**
 * A folded double bedsheet with its two pillow covers on top, tied with a band: checks for the
 * plain weave, small flowers for the floral one.
 */
export function bedsheet(colour: string, weave: 'checks' | 'floral'): Good {
  // Rounding up makes the checks reach the far edge: a height of 19 gives 4 stripes, the last from
  // 18 to 20, and the caller's clip cuts the excess. Flowers go by area, one per 50 square units,
  // so 72 × 22 gets 32.
  const pattern = (x: number, y: number, width: number, height: number): string =>
    weave === 'checks'
      ? g(
          {},
          ...Array.from({ length: Math.ceil(width / 6) }, (_, i) =>
            rect(x + i * 6, y, 2, height, { fill: darker(colour, 0.25), opacity: 0.45 }),
          ),
          ...Array.from({ length: Math.ceil(height / 6) }, (_, i) =>
            rect(x, y + i * 6, width, 2, { fill: darker(colour, 0.25), opacity: 0.35 }),
          ),
        )
      : specks(Math.round((width * height) / 50), { x, y, width, height }, (fx, fy, i) =>
          g(
            {},
            ...[0, 90, 180, 270].map((a) =>
              ellipse(fx, fy - 1.4, 1, 1.5, {
                fill: i % 2 === 0 ? '#e91e63' : '#ffb300',
                transform: `rotate(${a} ${fx} ${fy})`,
              }),
            ),
            circle(fx, fy, 0.7, { fill: '#fff8e1' }),
          ),
        );
  // The outline is drawn again outside the clip, which would otherwise cut away the outer half of
  // its stroke.
  const fold = (ids: Parameters<Good>[0], x: number, y: number, width: number, height: number) =>
    g(
      {},
      clipped(
        ids,
        rect(x, y, width, height, { rx: 3 }),
        rect(x, y, width, height, { fill: colour }),
        pattern(x, y, width, height),
        rect(x, y + height - 3, width, 3, { fill: darker(colour, 0.2), opacity: 0.6 }),
      ),
      rect(x, y, width, height, { rx: 3, fill: 'none', stroke: darker(colour, 0.35), 'stroke-width': 0.8 }),
    );
  // Each layer overlaps the one beneath by one unit, leaving no gap.
  return (ids) =>
    g(
      {},
      fold(ids, 14, 66, 72, 22),
      fold(ids, 16, 48, 68, 19),
      fold(ids, 22, 36, 56, 13),
      rect(44, 35, 12, 53.5, { fill: '#fff3e0', stroke: '#c9a66b', 'stroke-width': 0.6 }),
      rect(44, 54, 12, 10, { fill: '#8d6e63' }),
      path('M46 59H54', { stroke: '#fff3e0', 'stroke-width': 1 }),
    );
}
