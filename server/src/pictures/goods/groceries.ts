import { darker, ellipse, g, lighter, path, polygon, rect } from '../svg';
import { type Good, carton, edge, gleam, label, pouch, specks, words } from './parts';

/** An open jute sack of basmati rice, the grains heaped above its rolled rim. */
export const riceSack: Good = () => {
  const jute = '#e3cf9f';
  return g(
    {},
    path('M23 42C20 60 19 76 23 87Q50 93 77 87C81 76 80 60 77 42Z', edge(jute)),
    ...[52, 62, 72, 80].map((y) =>
      path(`M${23} ${y}Q50 ${y + 3} ${77} ${y}`, {
        stroke: darker(jute, 0.12),
        'stroke-width': 0.6,
        fill: 'none',
      }),
    ),
    ellipse(50, 42, 28, 6.5, edge(darker(jute, 0.08))),
    path('M25 41Q50 20 75 41Q50 46 25 41Z', { fill: '#fbf9f3', stroke: '#e4ddcc', 'stroke-width': 0.5 }),
    specks(46, { x: 30, y: 28, width: 40, height: 14 }, (x, y, i) =>
      ellipse(x, y, 1.5, 0.55, {
        fill: '#ffffff',
        stroke: '#ddd5c2',
        'stroke-width': 0.25,
        transform: `rotate(${(i * 47) % 180} ${x} ${y})`,
      }),
    ),
    label(31, 55, 38, 20, { band: '#8a1c2b', ink: '#f3c969' }, 'BASMATI', 'AGED RICE'),
    specks(9, { x: 14, y: 86, width: 72, height: 4 }, (x, y, i) =>
      i % 2 === 0
        ? ellipse(x, y, 1.4, 0.5, { fill: '#fbf9f3', stroke: '#ddd5c2', 'stroke-width': 0.25 })
        : '',
    ),
  );
};

/** A steel bowl heaped with yellow split pigeon peas, a few spilt in front. */
export const dalBowl: Good = () => {
  const steel = '#c8ced6';
  const dal = '#f0b12c';
  return g(
    {},
    path('M16 56Q18 82 50 85Q82 82 84 56Z', edge(steel)),
    path('M22 62Q28 78 50 80', {
      stroke: '#ffffff',
      'stroke-width': 2.2,
      opacity: 0.55,
      fill: 'none',
      'stroke-linecap': 'round',
    }),
    ellipse(50, 56, 34, 8.5, edge(lighter(steel, 0.3))),
    path('M19 56Q50 36 81 56Q50 62 19 56Z', { fill: dal }),
    specks(70, { x: 24, y: 45, width: 52, height: 14 }, (x, y, i) =>
      ellipse(x, y, 1.5, 1.1, {
        fill: i % 3 === 0 ? '#f7cc5a' : darker(dal, 0.08),
        stroke: darker(dal, 0.25),
        'stroke-width': 0.2,
      }),
    ),
    specks(8, { x: 18, y: 87, width: 64, height: 3 }, (x, y) =>
      ellipse(x, y, 1.5, 1.05, { fill: dal, stroke: darker(dal, 0.25), 'stroke-width': 0.2 }),
    ),
  );
};

/** A groundnut, its shell waisted in the middle. */
const groundnut = (x: number, y: number, angle: number): string =>
  g(
    { transform: `translate(${x} ${y}) rotate(${angle})` },
    path(
      'M-6 0C-6 -3 -3 -3.4 -1 -2.2C1 -3.6 6 -3 6 0C6 3 1 3.6 -1 2.2C-3 3.4 -6 3 -6 0Z',
      edge('#d9a867', 0.6),
    ),
    path('M-4 -1H4M-4 1H4', { stroke: '#b98544', 'stroke-width': 0.4 }),
  );

/** A bottle of golden cold-pressed groundnut oil with a red cap, groundnuts beside it. */
export const oilBottle: Good = () => {
  const oil = '#f2b01e';
  return g(
    {},
    path('M44 22C44 28 33 28 33 37V84Q33 88 37 88H63Q67 88 67 84V37C67 28 56 28 56 22Z', {
      ...edge(oil),
      'fill-opacity': 0.95,
    }),
    rect(44.5, 16, 11, 7, { fill: lighter(oil, 0.3), stroke: darker(oil, 0.3), 'stroke-width': 0.6 }),
    rect(42.5, 9, 15, 8, { rx: 1.6, ...edge('#c62828') }),
    ...[11, 13, 15].map((y) => path(`M43.5 ${y}H56.5`, { stroke: '#9a1b1b', 'stroke-width': 0.4 })),
    gleam(37, 36, 3.4, 46),
    label(33, 50, 34, 24, { band: '#2e7d32', ink: '#fff8e1' }, 'OIL', 'GROUNDNUT'),
    groundnut(76, 84, -20),
    groundnut(84, 87, 15),
    groundnut(22, 86, 10),
  );
};

/** An ear of wheat standing up from (x, y). */
const wheatEar = (x: number, y: number, height: number, colour: string): string => {
  const grains: string[] = [];
  for (let i = 0; i < 5; i++) {
    const gy = y - height * 0.45 - i * height * 0.1;
    grains.push(ellipse(x - 1.4, gy, 1.1, 2, { fill: colour, transform: `rotate(-25 ${x - 1.4} ${gy})` }));
    grains.push(ellipse(x + 1.4, gy, 1.1, 2, { fill: colour, transform: `rotate(25 ${x + 1.4} ${gy})` }));
  }
  return g(
    {},
    path(`M${x} ${y}V${y - height}`, { stroke: colour, 'stroke-width': 0.8 }),
    ellipse(x, y - height * 0.97, 1, 2, { fill: colour }),
    ...grains,
  );
};

/** A tall paper bag of chakki atta with ears of wheat on it, a little flour spilt in front. */
export const attaBag: Good = () => {
  const kraft = '#f1dfb8';
  return g(
    {},
    polygon(
      [
        [30, 20],
        [70, 20],
        [66, 13],
        [34, 13],
      ],
      edge(darker(kraft, 0.1)),
    ),
    rect(28, 20, 44, 68, { rx: 1.5, ...edge(kraft) }),
    rect(64, 20, 8, 68, { fill: darker(kraft, 0.08) }),
    path('M28 26H72', { stroke: darker(kraft, 0.2), 'stroke-width': 0.6 }),
    rect(33, 32, 34, 30, { rx: 3, fill: '#fff8e8', stroke: '#c89b4a', 'stroke-width': 0.6 }),
    wheatEar(44, 58, 22, '#c8912c'),
    wheatEar(50, 59, 24, '#d9a441'),
    wheatEar(56, 58, 22, '#c8912c'),
    words('ATTA', 50, 75, 9, 34, '#7a4b16'),
    words('WHOLE WHEAT', 50, 83, 3.4, 34, '#7a4b16', 2),
    path('M10 88Q17 80 26 88Z', { fill: '#fbf6ea', stroke: '#e5dccb', 'stroke-width': 0.4 }),
  );
};

/** A cube of jaggery, its top lighter than its sides. */
const jaggeryCube = (x: number, y: number, size: number): string =>
  g(
    {},
    path(`M${x} ${y}l${size} 0l${size * 0.45} ${-size * 0.4}l${-size} 0z`, { fill: '#c57a32' }),
    rect(x, y, size, size * 0.8, { rx: 0.8, ...edge('#9c5420', 0.5) }),
    path(`M${x + size} ${y}l${size * 0.45} ${-size * 0.4}v${size * 0.8}l${-size * 0.45} ${size * 0.4}z`, {
      fill: '#7f431a',
    }),
  );

/** A green stand-up pouch of jaggery powder with cubes of jaggery in front. */
export const jaggeryPouch: Good = (ids) =>
  g(
    {},
    pouch(ids, 26, 44, 16, {
      colour: '#4f7f3a',
      contents: '#a8622a',
      ink: '#fff3d6',
      words: 'JAGGERY',
      small: 'ORGANIC POWDER',
    }),
    jaggeryCube(68, 81, 9),
    jaggeryCube(76, 84.5, 7),
  );

/** A red carton of Assam tea beside a cup of chai with its steam. */
export const teaBox: Good = () =>
  g(
    {},
    carton(18, 38, 26, 10, { front: '#b71c1c', ink: '#ffd166', words: ['ASSAM', 'CTC TEA'] }),
    path('M28 62Q32 54 37 60Q32 66 28 62Z', edge('#43a047', 0.5)),
    path('M37 60Q43 53 47 60Q42 66 37 60Z', edge('#66bb6a', 0.5)),
    // the cup and saucer in front on the right
    ellipse(70, 86, 16, 3.4, edge('#f5f5f5')),
    path('M57 66H83L80 83Q70 87 60 83Z', edge('#fafafa')),
    path('M83 69C90 69 90 78 81 79', { fill: 'none', stroke: '#d6d6d6', 'stroke-width': 2 }),
    ellipse(70, 66, 13, 2.6, { fill: '#b9794a' }),
    rect(58, 71, 24, 3, { fill: '#c62828', opacity: 0.85 }),
    ...[64, 70, 76].map((x) =>
      path(`M${x} 61C${x - 3} 57 ${x + 3} 54 ${x} 50`, {
        fill: 'none',
        stroke: '#9e9e9e',
        'stroke-width': 1,
        opacity: 0.6,
        'stroke-linecap': 'round',
      }),
    ),
  );
