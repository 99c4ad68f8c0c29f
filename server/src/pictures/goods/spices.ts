import { type Ids, circle, darker, ellipse, g, lighter, path, polygon, rect } from '../svg';
import { type Good, carton, edge, jar, leaf, pouch, specks, words } from './parts';

/** A dried red chilli lying along `angle`, its green stalk at (x, y). */
const chilli = (x: number, y: number, angle: number, colour = '#c62828'): string =>
  g(
    { transform: `translate(${x} ${y}) rotate(${angle})` },
    path('M0 -2C8 -3 18 -2 24 3C18 2 8 3 0 2Z', edge(colour, 0.6)),
    path('M2 -1C8 -1.6 14 -1 19 1', { stroke: lighter(colour, 0.35), 'stroke-width': 0.7, fill: 'none' }),
    path('M0 -2.2Q-3 -2 -4 -5', {
      stroke: '#558b2f',
      'stroke-width': 1.6,
      fill: 'none',
      'stroke-linecap': 'round',
    }),
    ellipse(-0.6, 0, 1.6, 2.6, { fill: '#689f38' }),
  );

/** A stick of rolled cinnamon bark. */
const cinnamon = (x: number, y: number, length: number, angle: number): string =>
  g(
    { transform: `translate(${x} ${y}) rotate(${angle})` },
    rect(0, -2.2, length, 4.4, { rx: 1.2, ...edge('#a0522d', 0.6) }),
    path(`M1 -0.6H${length - 1}`, { stroke: '#7a3b1c', 'stroke-width': 0.5 }),
    ellipse(length, 0, 1.4, 2.2, { fill: '#c27a4a', stroke: '#7a3b1c', 'stroke-width': 0.5 }),
  );

/** A star anise of eight points. */
const starAnise = (x: number, y: number, r: number): string => {
  const points: [number, number][] = [];
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8;
    const d = i % 2 === 0 ? r : r * 0.42;
    points.push([x + d * Math.cos(a), y + d * Math.sin(a) * 0.7]);
  }
  return g({}, polygon(points, edge('#8d4a24', 0.5)), circle(x, y, r * 0.18, { fill: '#d7a16a' }));
};

const cardamom = (x: number, y: number, angle: number): string =>
  ellipse(x, y, 3, 1.7, { ...edge('#8fbf4d', 0.5), transform: `rotate(${angle} ${x} ${y})` });

/** A purple carton of garam masala, whole spices in front of it. */
export const garamMasala: Good = () =>
  g(
    {},
    carton(24, 42, 24, 10, { front: '#5e2b7e', ink: '#ffd166', words: ['GARAM', 'MASALA'] }),
    rect(29, 59, 32, 9, { rx: 4.5, fill: '#ffd166' }),
    words('ROASTED', 45, 66, 4.6, 26, '#5e2b7e'),
    cinnamon(12, 85, 30, -8),
    starAnise(56, 84, 7.5),
    cardamom(70, 86, 20),
    cardamom(77, 84, -30),
    cardamom(44, 87, 5),
  );

/** A jar of bright red Kashmiri chilli powder with two dried chillies in front. */
export const chilliJar: Good = (ids) =>
  g(
    {},
    jar(ids, 30, 40, 24, {
      contents: '#d84315',
      lid: '#37474f',
      label: { band: '#fff3e0', ink: '#b71c1c' },
      words: 'CHILLI',
      small: 'KASHMIRI',
    }),
    chilli(60, 84, -12),
    chilli(14, 87, -4, '#b71c1c'),
  );

/** A knobbly fresh turmeric root. */
const turmericRoot = (x: number, y: number): string =>
  g(
    {},
    path(`M${x} ${y}c2 -5 8 -6 12 -4c3 -4 8 -3 9 1c2 2 1 5 -2 5h-17c-2 0 -3 -1 -2 -2z`, edge('#c17a2a', 0.6)),
    ...[4, 10, 16].map((dx) => path(`M${x + dx} ${y - 2.5}v2`, { stroke: '#8a5218', 'stroke-width': 0.5 })),
  );

/** A jar of golden turmeric powder with fresh roots beside it. */
export const turmericJar: Good = (ids) =>
  g(
    {},
    jar(ids, 28, 40, 22, {
      contents: '#f9a825',
      lid: '#2e7d32',
      label: { band: '#fffde7', ink: '#e65100' },
      words: 'HALDI',
      small: 'LAKADONG TURMERIC',
    }),
    turmericRoot(66, 87),
    turmericRoot(10, 87),
  );

/** A pouch of sambar powder with curry leaves and a red chilli in front. */
export const sambarPouch: Good = (ids: Ids) =>
  g(
    {},
    pouch(ids, 28, 44, 16, {
      colour: '#e65100',
      contents: '#a8461f',
      ink: '#fff3e0',
      words: 'SAMBAR',
      small: 'CHETTINAD MASALA',
    }),
    leaf(66, 86, 12, -35, '#388e3c'),
    leaf(68, 86, 11, -70, '#2e7d32'),
    leaf(70, 86, 12, -5, '#43a047'),
    chilli(10, 87, -10),
  );

/** The spices of a masala dabba, each in its own bowl. */
const dabbaSpices: readonly { colour: string; seeds?: string }[] = [
  { colour: '#c62828' },
  { colour: '#f9a825' },
  { colour: '#795548', seeds: '#4e342e' },
  { colour: '#33691e', seeds: '#1b5e20' },
  { colour: '#d7b37a', seeds: '#a1887f' },
  { colour: '#212121', seeds: '#616161' },
  { colour: '#a0522d', seeds: '#6d3a1f' },
];

/** A round steel masala dabba, its lid leant behind, seven bowls of whole spices inside. */
export const masalaDabba: Good = () => {
  const steel = '#cfd5dc';
  const bowls: [number, number][] = [[50, 56]];
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3 + Math.PI / 6;
    bowls.push([50 + 23 * Math.cos(a), 56 + 13.5 * Math.sin(a)]);
  }
  return g(
    { transform: 'translate(0 6)' },
    ellipse(60, 40, 32, 24, edge(darker(steel, 0.05))),
    ellipse(60, 40, 26, 19, { fill: 'none', stroke: lighter(steel, 0.5), 'stroke-width': 1.4 }),
    path('M12 58V66Q50 92 88 66V58Z', edge(darker(steel, 0.12))),
    ellipse(50, 58, 38, 22, edge(steel)),
    ellipse(50, 58, 35, 19.5, { fill: darker(steel, 0.15) }),
    ...bowls.map(([x, y], i) => {
      const spice = dabbaSpices[i] ?? { colour: '#999999' };
      return g(
        {},
        ellipse(x, y, 10.5, 6.4, edge(lighter(steel, 0.25), 0.6)),
        ellipse(x, y - 0.6, 8.6, 4.8, { fill: spice.colour }),
        spice.seeds
          ? specks(14, { x: x - 6.5, y: y - 4, width: 13, height: 6.5 }, (sx, sy) =>
              circle(sx, sy, 0.65, { fill: spice.seeds }),
            )
          : ellipse(x - 2, y - 2, 3, 1.2, { fill: '#ffffff', opacity: 0.25 }),
      );
    }),
  );
};
