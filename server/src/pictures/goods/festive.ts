import { type Ids, circle, clipped, darker, ellipse, g, lighter, path, polygon, rect } from '../svg';
import { type Good, edge, flame, specks } from './parts';

/** A terracotta diya with its flame, its foot at (x, y). */
const diya = (x: number, y: number, width: number): string => {
  const clay = '#c1501c';
  const h = width * 0.32;
  return g(
    {},
    path(`M${x - width / 2} ${y - h}Q${x} ${y + h * 0.6} ${x + width / 2} ${y - h}Z`, edge(clay)),
    path(`M${x + width / 2} ${y - h}l${width * 0.12} ${-h * 0.45}l${-width * 0.08} ${h * 0.5}z`, {
      fill: clay,
    }),
    ellipse(x, y - h, width / 2, h * 0.28, { fill: darker(clay, 0.3) }),
    path(`M${x - width * 0.36} ${y - h * 0.55}Q${x} ${y - h * 0.1} ${x + width * 0.36} ${y - h * 0.55}`, {
      fill: 'none',
      stroke: '#f4c04a',
      'stroke-width': 0.8,
      'stroke-dasharray': '1.5 1.2',
    }),
    flame(x + width * 0.52, y - h * 1.35, width * 0.42),
  );
};

/** A candle with its flame. */
const candle = (x: number, y: number, width: number, height: number, colour: string): string =>
  g(
    {},
    rect(x - width / 2, y - height, width, height, { rx: 1.2, ...edge(colour) }),
    ellipse(x, y - height, width / 2, 1.4, { fill: lighter(colour, 0.3) }),
    path(`M${x} ${y - height}v-2`, { stroke: '#424242', 'stroke-width': 0.6 }),
    flame(x, y - height - 1.6, 8),
  );

/** Six terracotta diyas and two scented candles, all alight. */
export const diyaHamper: Good = () =>
  g(
    {},
    candle(34, 70, 10, 28, '#f8bbd0'),
    candle(64, 72, 10, 22, '#fff3e0'),
    diya(26, 88, 22),
    diya(50, 86, 24),
    diya(75, 88, 22),
  );

/** A ball of laddoo, speckled. */
const laddoo = (x: number, y: number, r: number): string =>
  g(
    {},
    circle(x, y, r, edge('#f39c12', 0.6)),
    specks(10, { x: x - r * 0.7, y: y - r * 0.7, width: r * 1.4, height: r * 1.4 }, (sx, sy) =>
      circle(sx, sy, 0.5, { fill: '#d35400' }),
    ),
    circle(x - r * 0.35, y - r * 0.35, r * 0.25, { fill: '#ffffff', opacity: 0.35 }),
  );

/** A diamond of kaju katli with its silver leaf. */
const katli = (x: number, y: number, size: number): string =>
  polygon(
    [
      [x, y - size * 0.6],
      [x + size, y],
      [x, y + size * 0.6],
      [x - size, y],
    ],
    { fill: '#eee3cf', stroke: '#b8a98c', 'stroke-width': 0.5 },
  );

/** An open gold box of sweets: laddoos on one side, kaju katli on the other. */
export const sweetsBox: Good = () =>
  g(
    {},
    // the lid leant up behind the box
    rect(14, 16, 72, 30, { rx: 3, ...edge('#b71c1c') }),
    rect(18, 20, 64, 22, { rx: 2, fill: 'none', stroke: '#d4a72c', 'stroke-width': 1.2 }),
    rect(12, 40, 76, 46, { rx: 3, ...edge('#d4a72c') }),
    rect(16, 44, 68, 38, { rx: 2, fill: '#7b1a1a' }),
    path('M50 44V82', { stroke: '#d4a72c', 'stroke-width': 1.2 }),
    ...[0, 1].flatMap((row) => [0, 1, 2].map((col) => laddoo(22.5 + col * 10.5, 53 + row * 19, 5.2))),
    ...[0, 1, 2].flatMap((row) => [0, 1].map((col) => katli(61 + col * 13, 51 + row * 11, 6))),
  );

/** Almonds, cashews, pistachios and raisins, scattered in an area. */
function nuts(ids: Ids, area: { x: number; y: number; width: number; height: number }, kind: number): string {
  const draw = (x: number, y: number, i: number): string => {
    const angle = (i * 67) % 180;
    switch (kind) {
      case 0:
        return ellipse(x, y, 2.6, 1.5, { ...edge('#a0643a', 0.4), transform: `rotate(${angle} ${x} ${y})` });
      case 1:
        return path(`M${x - 2.6} ${y}Q${x} ${y - 4} ${x + 2.6} ${y}Q${x} ${y - 1.6} ${x - 2.6} ${y}Z`, {
          fill: '#f3e2c0',
          stroke: '#c9ac78',
          'stroke-width': 0.6,
          transform: `rotate(${angle} ${x} ${y})`,
        });
      case 2:
        return g(
          {},
          ellipse(x, y, 2.4, 1.7, { fill: '#d9c7a0', stroke: '#a58e60', 'stroke-width': 0.4 }),
          ellipse(x + 0.4, y, 1.4, 1, { fill: '#8bc34a' }),
        );
      default:
        return ellipse(x, y, 1.4, 1.1, { fill: '#4a2c3a' });
    }
  };
  return clipped(ids, rect(area.x, area.y, area.width, area.height, { rx: 1.5 }), specks(16, area, draw));
}

/** An open box of dry fruits in four compartments, its lid leant behind. */
function dryFruitTray(lid: string, tray: string, trim: string): Good {
  return (ids) =>
    g(
      {},
      rect(18, 20, 64, 34, { rx: 3, ...edge(lid) }),
      rect(22, 24, 56, 26, { rx: 2, fill: 'none', stroke: trim, 'stroke-width': 1.2 }),
      path('M12 56H88L84 88H16Z', edge(tray)),
      rect(16, 58, 68, 26, { rx: 2, fill: darker(tray, 0.25) }),
      ...[0, 1, 2, 3].map((i) =>
        g(
          {},
          rect(17 + i * 17, 59, 16, 24, { rx: 1.5, fill: lighter(tray, 0.25) }),
          nuts(ids, { x: 17 + i * 17, y: 59, width: 16, height: 24 }, i),
        ),
      ),
      path('M12 56H88', { stroke: trim, 'stroke-width': 1.4 }),
    );
}

/** The 500 g box: red velvet with a gold trim. */
export const velvetDryFruitBox: Good = dryFruitTray('#9b1b30', '#b3203a', '#e3b341');

/** The 1 kg box: carved wood with a brass trim. */
export const woodenDryFruitBox: Good = (ids) =>
  g(
    {},
    dryFruitTray('#7a4a24', '#8d5a2c', '#d4a537')(ids),
    ...[26, 38, 50, 62, 74].map((x) =>
      circle(x, 37, 3, { fill: 'none', stroke: '#d4a537', 'stroke-width': 0.8 }),
    ),
  );

/** Two gift boxes stacked with a ribbon, nuts spilt in front. */
export const dryFruitGifts: Good = () =>
  g(
    {},
    rect(20, 56, 60, 30, { rx: 2, ...edge('#9b1b30') }),
    rect(28, 34, 44, 22, { rx: 2, ...edge('#d4a537') }),
    rect(46, 34, 8, 52, { fill: '#f8e1a0' }),
    path('M50 34C40 24 36 32 50 34C64 32 60 24 50 34Z', edge('#f8e1a0', 0.6)),
    ...[
      [12, 86, 20],
      [18, 87, -30],
      [84, 86, 60],
    ].map(([x = 0, y = 0, a = 0]) =>
      ellipse(x, y, 3.2, 1.9, { ...edge('#a0643a', 0.4), transform: `rotate(${a} ${x} ${y})` }),
    ),
    path('M86 88Q89 83 92 88Q89 86.4 86 88Z', { fill: '#f3e2c0', stroke: '#c9ac78', 'stroke-width': 0.6 }),
  );

/** A woven basket of gifts with a bow on its handle. */
export const hamperBasket: Good = (ids) => {
  const cane = '#c8914a';
  const basket = 'M16 54H84L78 86Q50 90 22 86Z';
  return g(
    {},
    path('M22 56Q22 14 50 14Q78 14 78 56', { fill: 'none', stroke: darker(cane, 0.15), 'stroke-width': 3.4 }),
    rect(30, 34, 14, 24, { rx: 2, ...edge('#c62828') }),
    rect(30, 42, 14, 5, { fill: '#ffd54f' }),
    rect(52, 30, 10, 28, { rx: 3, ...edge('#2e7d32') }),
    rect(54, 26, 6, 5, { fill: '#1b5e20' }),
    circle(70, 48, 8, edge('#f39c12')),
    path(basket, edge(cane)),
    clipped(
      ids,
      path(basket, {}),
      ...Array.from({ length: 6 }, (_, i) =>
        path(`M10 ${60 + i * 5}H90`, { stroke: darker(cane, 0.2), 'stroke-width': 0.8 }),
      ),
      ...Array.from({ length: 14 }, (_, i) =>
        path(`M${18 + i * 5} 54V90`, { stroke: lighter(cane, 0.2), 'stroke-width': 0.8 }),
      ),
    ),
    rect(14, 52, 72, 5, { rx: 2.5, ...edge(darker(cane, 0.1)) }),
    path('M50 18C42 8 36 16 50 18C64 16 58 8 50 18Z', edge('#d81b60', 0.6)),
    path('M50 18L46 28M50 18L54 28', { stroke: '#d81b60', 'stroke-width': 1.6, 'stroke-linecap': 'round' }),
  );
};

/** A marigold, for the thali. */
const marigold = (x: number, y: number, r: number): string =>
  g(
    {},
    circle(x, y, r, { fill: '#fb8c00' }),
    circle(x, y, r * 0.66, { fill: '#ffa726' }),
    circle(x, y, r * 0.3, { fill: '#ef6c00' }),
  );

/** A brass pooja thali with a lit diya, a bell, kumkum and rice, and marigolds. */
export const poojaThali: Good = () => {
  const brass = '#d4a537';
  return g(
    {},
    ellipse(50, 72, 42, 16, edge(darker(brass, 0.1))),
    ellipse(50, 70, 38, 13.5, edge(brass)),
    ellipse(50, 70, 30, 10, {
      fill: 'none',
      stroke: lighter(brass, 0.35),
      'stroke-width': 1,
      'stroke-dasharray': '2 1.6',
    }),
    // the bell, its handle up
    path('M26 70Q26 58 33 57Q40 58 40 70Z', edge('#c9962a')),
    rect(31.5, 48, 3, 9, { rx: 1.2, ...edge('#b5841f', 0.5) }),
    circle(33, 47, 2.2, edge('#b5841f', 0.5)),
    // kumkum and rice in small bowls
    ellipse(66, 64, 7, 3.4, edge(lighter(brass, 0.15))),
    ellipse(66, 63.4, 5.4, 2.2, { fill: '#c2185b' }),
    ellipse(62, 76, 7, 3.4, edge(lighter(brass, 0.15))),
    ellipse(62, 75.4, 5.4, 2.2, { fill: '#fffde7' }),
    marigold(42, 78, 4),
    marigold(78, 72, 3.6),
    marigold(22, 74, 3.2),
    diya(50, 68, 16),
  );
};

/** Ten heaps of rangoli colour in a ring, with a stencil of a flower beside them. */
export const rangoli: Good = () => {
  const colours = [
    '#e53935',
    '#fb8c00',
    '#fdd835',
    '#7cb342',
    '#00897b',
    '#1e88e5',
    '#5e35b1',
    '#d81b60',
    '#ffffff',
    '#6d4c41',
  ];
  const heaps = colours.map((colour, i) => {
    const a = (i / colours.length) * Math.PI * 2 - Math.PI / 2;
    const x = 50 + 30 * Math.cos(a);
    const y = 58 + 20 * Math.sin(a);
    const heap = g(
      {},
      path(`M${x - 8} ${y + 3}Q${x} ${y - 9} ${x + 8} ${y + 3}Z`, edge(colour, 0.6)),
      ellipse(x - 1.5, y - 1.5, 2.4, 1.2, { fill: '#ffffff', opacity: 0.35 }),
    );
    return { y, heap };
  });
  const petals = [0, 45, 90, 135, 180, 225, 270, 315].map((a) =>
    ellipse(50, 52, 2.6, 5.6, { fill: '#f8f1e3', transform: `rotate(${a} 50 58)` }),
  );
  return g(
    {},
    circle(50, 58, 13, { fill: '#263238', stroke: '#455a64', 'stroke-width': 0.8 }),
    ...petals,
    circle(50, 58, 2.6, { fill: '#f8f1e3' }),
    // the heaps further back first, so that the nearer ones stand in front of them
    ...heaps.sort((a, b) => a.y - b.y).map((h) => h.heap),
  );
};
