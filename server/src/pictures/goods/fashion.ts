import { circle, clipped, darker, ellipse, g, lighter, path, rect } from '../svg';
import { type Good, edge, specks } from './parts';

/** A small block-printed flower of five petals. */
const buti = (x: number, y: number, r: number, colour: string): string =>
  g(
    {},
    ...[0, 72, 144, 216, 288].map((a) =>
      ellipse(x, y - r * 0.55, r * 0.32, r * 0.55, { fill: colour, transform: `rotate(${a} ${x} ${y})` }),
    ),
    circle(x, y, r * 0.25, { fill: darker(colour, 0.3) }),
  );

// long, to the knee, with three-quarter sleeves
const kurtaShape = 'M40 14L30 17L17 50L24 53L32 32L30 92H70L68 32L76 53L83 50L70 17L60 14Q50 20 40 14Z';

/**
 * A cotton kurta with a mandarin collar on a wooden hanger, block-printed with small flowers in a
 * lighter shade of its colour.
 */
export function kurta(colour: string): Good {
  const print = lighter(colour, 0.55);
  return (ids) =>
    g(
      {},
      path('M50 8V4Q50 1.5 52.5 1.5Q55 1.5 55 4', {
        fill: 'none',
        stroke: '#9e9e9e',
        'stroke-width': 1.2,
        'stroke-linecap': 'round',
      }),
      path('M28 17Q50 5 72 17', {
        fill: 'none',
        stroke: '#a1673a',
        'stroke-width': 3,
        'stroke-linecap': 'round',
      }),
      path(kurtaShape, edge(colour)),
      clipped(
        ids,
        path(kurtaShape, {}),
        specks(40, { x: 14, y: 20, width: 72, height: 66 }, (x, y) => buti(x, y, 2.4, print)),
        rect(20, 85, 60, 8, { fill: darker(colour, 0.2) }),
        ...[33, 38.5, 44, 56, 61.5, 67].map((x) => buti(x, 88.6, 1.7, '#f4d27a')),
        path('M17 50L24 53L25.2 50L18.2 47Z', { fill: darker(colour, 0.2) }),
        path('M83 50L76 53L74.8 50L81.8 47Z', { fill: darker(colour, 0.2) }),
      ),
      path('M31.5 36V60M68.5 36V60', { stroke: darker(colour, 0.3), 'stroke-width': 0.6 }),
      // the collar stands up round the neck; the placket runs down from it with its buttons
      path('M40 14Q50 20 60 14L59 10Q50 15.6 41 10Z', edge(darker(colour, 0.15))),
      rect(48, 17.5, 4, 22, { fill: darker(colour, 0.15) }),
      ...[22, 28, 34].map((y) => circle(50, y, 1, { fill: '#f5e6c8' })),
    );
}

/**
 * A folded silk saree with a second one under it: the body in its colour sprinkled with zari
 * motifs, a broad gold border, and the border's temple (triangle) or stripe pattern.
 */
export function saree(colour: string, border: 'temple' | 'stripes'): Good {
  const gold = '#d8a93b';
  const borderBand = (y: number, height: number): string =>
    g(
      {},
      rect(14, y, 72, height, { fill: gold }),
      border === 'temple'
        ? path(
            Array.from(
              { length: 12 },
              (_, i) => `M${14 + i * 6} ${y + height}l3 -${height * 0.7}l3 ${height * 0.7}z`,
            ).join(''),
            { fill: darker(colour, 0.1) },
          )
        : path(`M14 ${y + height * 0.3}H86M14 ${y + height * 0.7}H86`, {
            stroke: darker(colour, 0.1),
            'stroke-width': 1,
          }),
    );
  return (ids) =>
    g(
      {},
      // the saree underneath shows as a thicker fold at the bottom
      rect(12, 66, 76, 21, { rx: 2, ...edge(darker(colour, 0.12)) }),
      rect(12, 80, 76, 7, { rx: 1.5, fill: gold, stroke: darker(gold, 0.3), 'stroke-width': 0.6 }),
      clipped(
        ids,
        rect(14, 34, 72, 36, { rx: 4 }),
        rect(14, 34, 72, 36, { fill: colour }),
        specks(22, { x: 16, y: 38, width: 68, height: 20 }, (x, y) =>
          path(`M${x} ${y}c1.6 -1.6 3 0 1.6 1.6c-0.8 0.8 -2 1.6 -3 1c0.6 -0.4 0.8 -1.4 1.4 -2.6z`, {
            fill: gold,
          }),
        ),
        borderBand(58, 12),
        path('M14 40H86', { stroke: '#ffffff', 'stroke-width': 1.2, opacity: 0.25 }),
      ),
      rect(14, 34, 72, 36, { rx: 4, fill: 'none', stroke: darker(colour, 0.35), 'stroke-width': 0.8 }),
      // the pallu's fringed end laid over the fold
      path('M60 34H72L70 70H58Z', {
        fill: lighter(colour, 0.12),
        stroke: darker(colour, 0.35),
        'stroke-width': 0.6,
      }),
      path('M60.6 40H71.6M60.2 46H71.2', { stroke: gold, 'stroke-width': 1.4 }),
    );
}

/** One hand-stitched leather chappal seen from above, toe to the top. */
const chappal = (x: number, y: number, angle: number): string => {
  const leather = '#b06a32';
  const sole =
    'M0 -30C7 -30 9 -22 9 -14C9 -4 7 2 7 10C7 24 5 30 0 30C-5 30 -7 24 -7 10C-7 2 -9 -4 -9 -14C-9 -22 -7 -30 0 -30Z';
  return g(
    { transform: `translate(${x} ${y}) rotate(${angle})` },
    path(sole, edge(darker(leather, 0.15))),
    path(sole, { fill: leather, transform: 'scale(0.88)' }),
    path(sole, {
      fill: 'none',
      stroke: '#f2d2a0',
      'stroke-width': 0.6,
      'stroke-dasharray': '1.4 1.2',
      transform: 'scale(0.8)',
    }),
    // the broad braided strap across the foot, and the toe ring
    path('M-9 -6Q0 -11 9 -6L8.6 2Q0 -3 -8.6 2Z', edge('#8a4b1f', 0.6)),
    path('M-7 -4.5Q0 -8.5 7 -4.5M-7.6 -1Q0 -5 7.6 -1', {
      fill: 'none',
      stroke: '#d9a066',
      'stroke-width': 0.6,
    }),
    path('M0 -8L0 -21', { stroke: '#8a4b1f', 'stroke-width': 1.6, 'stroke-linecap': 'round' }),
    ellipse(0, -22, 2.6, 2, { fill: 'none', stroke: '#8a4b1f', 'stroke-width': 1.4 }),
  );
};

/** A pair of Kolhapuri chappals side by side. */
export const kolhapuri: Good = () => g({}, chappal(36, 56, -8), chappal(64, 58, 8));
