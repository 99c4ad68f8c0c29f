import { circle, darker, ellipse, g, lighter, path, rect } from '../svg';
import { type Good, carton, edge, gleam, jar, label, leaf } from './parts';

/** A bar of soap seen from the front and a little above, a leaf pressed into its top. */
const soapBar = (x: number, y: number, colour: string): string =>
  g(
    {},
    rect(x, y + 6, 30, 10, { rx: 4, ...edge(darker(colour, 0.12)) }),
    rect(x, y, 30, 12, { rx: 5, ...edge(colour) }),
    path(`M${x + 8} ${y + 6}Q${x + 15} ${y + 1} ${x + 22} ${y + 6}Q${x + 15} ${y + 10} ${x + 8} ${y + 6}Z`, {
      fill: darker(colour, 0.15),
    }),
    path(`M${x + 9} ${y + 6}H${x + 21}`, { stroke: lighter(colour, 0.3), 'stroke-width': 0.5 }),
  );

/** A pack of four neem and tulsi soaps, one bar out in front with neem leaves. */
export const soapPack: Good = () =>
  g(
    {},
    carton(20, 44, 36, 10, { front: '#2e7d32', ink: '#f1f8e9', words: ['NEEM', 'TULSI'] }),
    path('M28 70H56', { stroke: '#aed581', 'stroke-width': 1.2 }),
    soapBar(52, 70, '#8bc34a'),
    leaf(16, 86, 13, -40, '#388e3c'),
    leaf(18, 87, 12, -8, '#558b2f'),
  );

/** An amla fruit, pale green with its faint ribs. */
const amla = (x: number, y: number, r: number): string =>
  g(
    {},
    circle(x, y, r, edge('#aed36c', 0.6)),
    path(`M${x} ${y - r}Q${x - r * 0.5} ${y} ${x} ${y + r}M${x} ${y - r}Q${x + r * 0.5} ${y} ${x} ${y + r}`, {
      fill: 'none',
      stroke: '#8bb04c',
      'stroke-width': 0.5,
    }),
    circle(x - r * 0.35, y - r * 0.35, r * 0.25, { fill: '#ffffff', opacity: 0.5 }),
  );

/** An amber bottle of Ayurvedic hair oil with a dropper cap, amla beside it. */
export const hairOil: Good = () => {
  const amber = '#9a4e12';
  return g(
    {},
    path('M36 36Q36 30 42 30H58Q64 30 64 36V84Q64 88 60 88H40Q36 88 36 84Z', edge(amber)),
    rect(44, 22, 12, 9, { rx: 1.5, ...edge('#212121') }),
    ellipse(50, 16, 5, 7, edge('#424242')),
    gleam(39.5, 36, 3, 44, 0.35),
    label(36, 50, 28, 24, { band: '#f7e7c4', ink: '#6d3410' }, 'HAIR', 'AYURVEDIC OIL'),
    amla(74, 82, 6),
    amla(84, 85, 4.6),
  );
};

/** A tub of sandalwood face pack, its lid leant behind, sandalwood sticks in front. */
export const facePack: Good = () => {
  const tub = '#f6ead3';
  return g(
    {},
    ellipse(58, 44, 26, 9, edge('#a66a3b')),
    ellipse(58, 44, 22, 7, { fill: lighter('#a66a3b', 0.2) }),
    path('M22 58V82Q22 88 46 88Q70 88 70 82V58Z', edge(tub)),
    ellipse(46, 58, 24, 6.5, edge(lighter(tub, 0.2))),
    ellipse(46, 58, 21, 5, { fill: '#d8a56c' }),
    path('M34 57Q40 54 46 57Q52 60 58 57', { fill: 'none', stroke: '#c48c50', 'stroke-width': 0.8 }),
    rect(22, 68, 48, 10, { fill: '#a66a3b' }),
    path('M26 73H66', { stroke: '#f6d9a8', 'stroke-width': 1, 'stroke-dasharray': '3 2' }),
    rect(70, 76, 22, 4, { rx: 1.5, transform: 'rotate(-12 70 78)', ...edge('#b07a47', 0.6) }),
    rect(66, 83, 24, 4, { rx: 1.5, transform: 'rotate(-4 66 85)', ...edge('#9c6635', 0.6) }),
  );
};

/** A glass jar of herbal toothpowder with a neem twig to brush with. */
export const toothpowder: Good = (ids) =>
  g(
    {},
    jar(ids, 30, 38, 30, {
      contents: '#8d6e63',
      lid: '#ffffff',
      label: { band: '#e8f5e9', ink: '#1b5e20' },
      words: 'HERBAL',
      small: 'TOOTHPOWDER',
    }),
    rect(64, 82, 28, 3.4, { rx: 1.7, transform: 'rotate(-16 64 84)', ...edge('#a1887f', 0.6) }),
    leaf(88, 76, 9, -70, '#43a047'),
  );
