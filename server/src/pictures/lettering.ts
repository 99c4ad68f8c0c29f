import { type Attributes, g, path } from './svg';

// The shop's own capital letters, for the words on banners and labels: each letter is the centre
// line of a pen stroke on a grid 10 high (y grows downwards), drawn with a round pen, so that no
// font has to be installed or shipped with the pictures.

interface Glyph {
  /** From the leftmost to the rightmost point of the centre line. */
  readonly width: number;
  readonly d: string;
}

const line = (...points: readonly (readonly [number, number])[]): string =>
  points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join('');

/** An elliptical arc from angle `from` to angle `to`, in degrees clockwise from 3 o'clock. */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): string {
  const at = (deg: number): string => {
    const a = (deg * Math.PI) / 180;
    return `${(cx + rx * Math.cos(a)).toFixed(2)} ${(cy + ry * Math.sin(a)).toFixed(2)}`;
  };
  const sweep = to > from ? 1 : 0;
  if (Math.abs(to - from) >= 360) {
    const half = from + (to - from) / 2;
    return `M${at(from)}A${rx} ${ry} 0 0 ${sweep} ${at(half)}A${rx} ${ry} 0 0 ${sweep} ${at(to)}`;
  }
  const large = Math.abs(to - from) > 180 ? 1 : 0;
  return `M${at(from)}A${rx} ${ry} 0 ${large} ${sweep} ${at(to)}`;
}

/** A dot: a stroke of no length, which the round pen draws as a disc. */
const dot = (x: number, y: number): string => `M${x} ${y}h0.01`;

const glyphs: Readonly<Record<string, Glyph>> = {
  A: { width: 6.6, d: line([0, 10], [3.3, 0], [6.6, 10]) + line([1.2, 6.6], [5.4, 6.6]) },
  B: { width: 6, d: 'M0 4.8H3.4A2.6 2.6 0 0 1 3.4 10H0V0H3A2.4 2.4 0 0 1 3 4.8' },
  C: { width: 6.6, d: arc(3.8, 5, 3.8, 5, 320, 40) },
  D: { width: 6.4, d: 'M0 0V10H2A4.4 5 0 0 0 2 0Z' },
  E: { width: 5.4, d: line([5.4, 0], [0, 0], [0, 10], [5.4, 10]) + line([0, 5], [4.6, 5]) },
  F: { width: 5.4, d: line([5.4, 0], [0, 0], [0, 10]) + line([0, 5], [4.6, 5]) },
  G: { width: 7.4, d: arc(3.8, 5, 3.8, 5, 320, 0) + line([7.4, 5.4], [4.4, 5.4]) },
  H: { width: 6, d: line([0, 0], [0, 10]) + line([6, 0], [6, 10]) + line([0, 5], [6, 5]) },
  I: { width: 0, d: line([0, 0], [0, 10]) },
  J: { width: 4.8, d: `${line([4.8, 0], [4.8, 7.2])}A2.4 2.8 0 0 1 0 7.4` },
  K: { width: 6, d: line([0, 0], [0, 10]) + line([5.8, 0], [0.2, 6]) + line([2.2, 3.9], [6, 10]) },
  L: { width: 5.2, d: line([0, 0], [0, 10], [5.2, 10]) },
  M: { width: 7.6, d: line([0, 10], [0, 0], [3.8, 7], [7.6, 0], [7.6, 10]) },
  N: { width: 6.2, d: line([0, 10], [0, 0], [6.2, 10], [6.2, 0]) },
  O: { width: 7.6, d: arc(3.8, 5, 3.8, 5, 0, 360) },
  P: { width: 5.8, d: 'M0 10V0H3A2.8 2.75 0 0 1 3 5.5H0' },
  Q: { width: 7.6, d: arc(3.8, 5, 3.8, 5, 0, 360) + line([4.8, 7.2], [7.4, 10.2]) },
  R: { width: 6, d: `M0 10V0H3A2.8 2.75 0 0 1 3 5.5H0${line([3, 5.5], [6, 10])}` },
  S: {
    width: 6.2,
    d: 'M5.9 1.8C5.2 0.6 4.1 0 3 0C1.3 0 0.2 1 0.2 2.5C0.2 4.3 2 4.8 3.2 5.1C4.6 5.4 6.2 6 6.2 7.6C6.2 9.1 4.9 10 3.1 10C1.8 10 0.6 9.4 0 8.2',
  },
  T: { width: 6.2, d: line([0, 0], [6.2, 0]) + line([3.1, 0], [3.1, 10]) },
  U: { width: 6.2, d: 'M0 0V6.6A3.1 3.4 0 0 0 6.2 6.6V0' },
  V: { width: 6.6, d: line([0, 0], [3.3, 10], [6.6, 0]) },
  W: { width: 9.4, d: line([0, 0], [2.3, 10], [4.7, 2.6], [7.1, 10], [9.4, 0]) },
  X: { width: 6.2, d: line([0, 0], [6.2, 10]) + line([6.2, 0], [0, 10]) },
  Y: { width: 6.4, d: line([0, 0], [3.2, 5.2], [6.4, 0]) + line([3.2, 5.2], [3.2, 10]) },
  Z: { width: 6, d: line([0, 0], [6, 0], [0, 10], [6, 10]) },
  '0': { width: 6, d: arc(3, 5, 3, 5, 0, 360) },
  '1': { width: 2.8, d: line([0.2, 2], [2.8, 0], [2.8, 10]) },
  '2': { width: 6, d: 'M0.3 2.4C0.6 0.9 1.8 0 3.1 0C4.7 0 5.8 1.1 5.8 2.7C5.8 4.2 4.8 5.2 3.6 6.3L0 10H6' },
  '3': {
    width: 6,
    d: 'M0.4 1.2C1 0.4 2 0 3 0C4.6 0 5.6 1 5.6 2.4C5.6 3.9 4.4 4.8 2.6 4.8C4.6 4.8 6 5.8 6 7.4C6 9 4.7 10 3 10C1.8 10 0.8 9.6 0 8.8',
  },
  '4': { width: 6.2, d: line([4.6, 10], [4.6, 0], [0, 7], [6.2, 7]) },
  '5': {
    width: 6,
    d: `${line([5.6, 0], [0.8, 0], [0.4, 4.6])}C1.2 3.9 2.1 3.6 3 3.6C4.9 3.6 6 4.9 6 6.7C6 8.7 4.6 10 2.9 10C1.7 10 0.7 9.5 0 8.6`,
  },
  '6': { width: 6, d: `M5.2 0.8C4.6 0.3 3.9 0 3.1 0C1.2 0 0 2 0 5.6V6.9${arc(3, 6.9, 3, 3.1, 180, 540)}` },
  '7': { width: 6, d: line([0, 0], [6, 0], [2.2, 10]) },
  '8': { width: 6, d: arc(3, 2.45, 2.6, 2.45, 90, 450) + arc(3, 7.35, 3, 2.65, 270, 630) },
  '9': { width: 6, d: `${arc(3, 3.1, 3, 3.1, 0, 360)}M6 3.1V4.4C6 8 4.8 10 2.9 10C2.1 10 1.4 9.7 0.8 9.2` },
  '%': {
    width: 7,
    d: arc(1.4, 1.9, 1.4, 1.9, 0, 360) + arc(5.6, 8.1, 1.4, 1.9, 0, 360) + line([6.2, 0], [0.8, 10]),
  },
  '₹': {
    width: 6.2,
    d: `${line([0, 0], [6.2, 0])}${line([0, 3.1], [6.2, 3.1])}M0.4 0H2.2A3 3.1 0 0 1 2.2 6.2H0.4L5.4 10`,
  },
  ',': { width: 0.8, d: line([0.8, 9.2], [0, 11.2]) },
  '.': { width: 0, d: dot(0, 10) },
  ':': { width: 0, d: dot(0, 3.6) + dot(0, 10) },
  '-': { width: 3.6, d: line([0, 5.6], [3.6, 5.6]) },
  '!': { width: 0, d: line([0, 0], [0, 6.6]) + dot(0, 10) },
  '+': { width: 5.2, d: line([0, 5.4], [5.2, 5.4]) + line([2.6, 2.8], [2.6, 8]) },
};

/** The space between two letters' centre lines, beyond their widths: one pen and a little air. */
const spacing = (pen: number): number => pen + 1.5;
const wordSpace = 3.4;

export interface Pen {
  /** The height of a capital, in the picture's units. */
  readonly size: number;
  /** The pen's width on the letters' grid (10 high); 2 is bold. */
  readonly weight: number;
}

function glyphOf(character: string): Glyph | undefined {
  return glyphs[character.toUpperCase()];
}

/** The width `text` takes when lettered with `pen`, from the pen's outer edge to outer edge. */
export function letteredWidth(text: string, pen: Pen): number {
  let width = 0;
  let first = true;
  for (const c of text) {
    if (c === ' ') {
      width += wordSpace;
      continue;
    }
    width += (first ? 0 : spacing(pen.weight)) + (glyphOf(c)?.width ?? 0);
    first = false;
  }
  return ((width + pen.weight) * pen.size) / 10;
}

/**
 * `text` in capitals, its left edge at `x` and its baseline at `y`. Letters this set does not
 * have are an error: a word drawn with a gap would go unnoticed on a banner.
 */
export function lettering(text: string, x: number, y: number, pen: Pen, attributes: Attributes): string {
  const letters: string[] = [];
  let at = pen.weight / 2;
  let first = true;
  for (const c of text) {
    if (c === ' ') {
      at += wordSpace;
      continue;
    }
    const glyph = glyphOf(c);
    if (!glyph) throw new Error(`no letter for "${c}" in "${text}"`);
    if (!first) at += spacing(pen.weight);
    letters.push(path(glyph.d, { transform: `translate(${Math.round(at * 100) / 100} 0)` }));
    at += glyph.width;
    first = false;
  }
  return g(
    {
      transform: `translate(${x} ${y - pen.size}) scale(${pen.size / 10})`,
      fill: 'none',
      'stroke-width': pen.weight,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      ...attributes,
    },
    ...letters,
  );
}
