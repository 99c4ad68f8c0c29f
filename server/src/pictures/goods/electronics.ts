import { circle, darker, ellipse, g, lighter, path, rect } from '../svg';
import { type Good, edge, gleam, words } from './parts';

/** One earbud: its round head and the stem that holds the microphone. */
const earbud = (x: number, y: number, angle: number, colour: string): string =>
  g(
    { transform: `translate(${x} ${y}) rotate(${angle})` },
    rect(-2.6, 0, 5.2, 20, { rx: 2.6, ...edge(colour) }),
    circle(0, -1, 7.4, edge(colour)),
    circle(-1.6, -2.6, 3.4, { fill: darker(colour, 0.45), opacity: 0.55 }),
    circle(2.6, 1.4, 1.6, { fill: lighter(colour, 0.5), opacity: 0.6 }),
  );

/** Wireless earbuds in front of their open charging case. */
export function earbuds(colour: string): Good {
  const caseColour = colour;
  return () =>
    g(
      {},
      // the lid swung open behind, the case below it
      path('M24 50Q24 30 50 30Q76 30 76 50Z', edge(lighter(caseColour, 0.08))),
      path('M22 52H78V70Q78 86 50 86Q22 86 22 70Z', edge(caseColour)),
      rect(22, 50, 56, 5, { fill: darker(caseColour, 0.15) }),
      ellipse(38, 53, 8, 2.4, { fill: darker(caseColour, 0.5) }),
      ellipse(62, 53, 8, 2.4, { fill: darker(caseColour, 0.5) }),
      circle(50, 74, 1.4, { fill: '#4caf50' }),
      gleam(27, 58, 3, 18, 0.35),
      earbud(36, 44, -12, colour),
      earbud(64, 44, 12, colour),
    );
}

/** A 20000 mAh power bank with its charge lights and ports. */
export const powerBank: Good = () => {
  const shell = '#37474f';
  return g(
    { transform: 'rotate(-6 50 55)' },
    rect(30, 16, 40, 72, { rx: 6, ...edge(shell) }),
    rect(33, 19, 34, 66, { rx: 4.6, fill: lighter(shell, 0.08) }),
    rect(44, 13.6, 12, 3.4, { rx: 1.2, fill: '#263238' }),
    ...[0, 1, 2, 3].map((i) => circle(42 + i * 5.4, 30, 1.6, { fill: i < 3 ? '#4fc3f7' : '#546e7a' })),
    words('20000', 50, 56, 7, 28, '#eceff1'),
    words('MAH', 50, 64, 3.6, 14, '#b0bec5', 2),
    path('M40 74H60', { stroke: '#4fc3f7', 'stroke-width': 1.4, 'stroke-linecap': 'round' }),
    gleam(35, 24, 2.4, 54, 0.25),
  );
};

/** A smart bulb lit warm, with short rays in the colours it can take. */
export const ledBulb: Good = () => {
  const rays = ['#e91e63', '#ff9800', '#ffeb3b', '#4caf50', '#00bcd4', '#3f51b5', '#9c27b0'];
  return g(
    {},
    circle(50, 40, 30, { fill: '#fff59d', opacity: 0.35 }),
    ...rays.map((colour, i) => {
      const a = Math.PI + (i / (rays.length - 1)) * Math.PI;
      const [c, s] = [Math.cos(a), Math.sin(a)];
      return path(`M${50 + 30 * c} ${40 + 30 * s}L${50 + 38 * c} ${40 + 38 * s}`, {
        stroke: colour,
        'stroke-width': 3,
        'stroke-linecap': 'round',
      });
    }),
    path('M36 60C28 54 26 46 26 40C26 26 37 16 50 16C63 16 74 26 74 40C74 46 72 54 64 60V66H36Z', {
      fill: '#fffdf3',
      stroke: '#cfd8dc',
      'stroke-width': 0.8,
    }),
    circle(50, 40, 13, { fill: '#ffe082', opacity: 0.8 }),
    circle(46, 36, 5, { fill: '#ffffff', opacity: 0.8 }),
    ...[0, 1, 2, 3].map((i) =>
      rect(37 + i * 0.6, 66 + i * 4.6, 26 - i * 1.2, 4.2, { rx: 2, ...edge('#b0bec5', 0.6) }),
    ),
    path('M44 84H56L54 88H46Z', { fill: '#546e7a' }),
  );
};

/** A braided USB-C cable coiled up, its two plugs in front. */
export const usbCable: Good = () => {
  const braid = '#455a64';
  const plug = (x: number, y: number, angle: number): string =>
    g(
      { transform: `translate(${x} ${y}) rotate(${angle})` },
      rect(-3, 0, 6, 12, { rx: 2, ...edge('#eceff1') }),
      rect(-2, -5, 4, 5.4, { rx: 1.2, fill: '#b0bec5', stroke: '#78909c', 'stroke-width': 0.5 }),
    );
  return g(
    {},
    // loops of the coil, each a little to the right of the one before
    ...[0, 1, 2, 3].map((i) =>
      ellipse(41 + i * 6, 58, 20, 17, {
        fill: 'none',
        stroke: i % 2 === 0 ? braid : darker(braid, 0.15),
        'stroke-width': 2.6,
      }),
    ),
    ellipse(59, 58, 20, 17, {
      fill: 'none',
      stroke: '#90a4ae',
      'stroke-width': 0.5,
      'stroke-dasharray': '1.2 1.6',
    }),
    path('M33 74Q30 82 34 86', { fill: 'none', stroke: braid, 'stroke-width': 3, 'stroke-linecap': 'round' }),
    path('M67 74Q72 80 70 86', { fill: 'none', stroke: braid, 'stroke-width': 3, 'stroke-linecap': 'round' }),
    plug(34, 76, 200),
    plug(70, 78, 160),
  );
};
