// The few SVG elements the shop's drawings are made of, written as text for the renderer.

export type Attributes = Readonly<Record<string, string | number | undefined>>;

const escape = (text: string): string =>
  text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');

/** Numbers to two decimals at most: the drawings' units are far larger than that. */
const number = (n: number): string => String(Math.round(n * 100) / 100);

/** One element; attributes left undefined are left out. */
export function el(name: string, attributes: Attributes, ...children: readonly string[]): string {
  const written = Object.entries(attributes)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([key, value]) => ` ${key}="${typeof value === 'number' ? number(value) : escape(value)}"`)
    .join('');
  return children.length === 0 ? `<${name}${written}/>` : `<${name}${written}>${children.join('')}</${name}>`;
}

export const g = (attributes: Attributes, ...children: readonly string[]): string =>
  el('g', attributes, ...children);

export const path = (d: string, attributes: Attributes): string => el('path', { d, ...attributes });

export const rect = (x: number, y: number, width: number, height: number, attributes: Attributes): string =>
  el('rect', { x, y, width, height, ...attributes });

export const circle = (cx: number, cy: number, r: number, attributes: Attributes): string =>
  el('circle', { cx, cy, r, ...attributes });

export const ellipse = (cx: number, cy: number, rx: number, ry: number, attributes: Attributes): string =>
  el('ellipse', { cx, cy, rx, ry, ...attributes });

export type Point = readonly [number, number];

export const polygon = (points: readonly Point[], attributes: Attributes): string =>
  el('polygon', { points: points.map(([x, y]) => `${number(x)},${number(y)}`).join(' '), ...attributes });

/** Draws `children` moved by (x, y) and scaled by `scale` about the origin. */
export const place = (x: number, y: number, scale: number, ...children: readonly string[]): string =>
  g({ transform: `translate(${number(x)} ${number(y)}) scale(${number(scale)})` }, ...children);

/** Hands out the ids of gradients and clip paths, unique within one picture. */
export class Ids {
  private count = 0;

  next(kind: string): string {
    this.count += 1;
    return `${kind}${this.count}`;
  }
}

/** A clip path of `shape` and the group drawn inside it. */
export function clipped(ids: Ids, shape: string, ...children: readonly string[]): string {
  const id = ids.next('clip');
  return el('clipPath', { id }, shape) + g({ 'clip-path': `url(#${id})` }, ...children);
}

/** A gradient from top to bottom through `stops` ([offset 0..1, colour]). */
export function verticalGradient(
  ids: Ids,
  stops: readonly (readonly [number, string])[],
): {
  def: string;
  fill: string;
} {
  const id = ids.next('grad');
  const def = el(
    'linearGradient',
    { id, x1: 0, y1: 0, x2: 0, y2: 1 },
    ...stops.map(([offset, colour]) => el('stop', { offset, 'stop-color': colour })),
  );
  return { def, fill: `url(#${id})` };
}

const channels = (hex: string): [number, number, number] => {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

/** The colour `t` of the way from `from` to `to` (both #rrggbb). */
function mix(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  return `#${a
    .map((c, i) => Math.round(c + ((b[i] ?? 0) - c) * t))
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`;
}

export const darker = (colour: string, t: number): string => mix(colour, '#000000', t);
export const lighter = (colour: string, t: number): string => mix(colour, '#ffffff', t);

/** A whole SVG document of `width` × `height` pixels showing the `viewWidth` × `viewHeight` box. */
export function svgDocument(
  width: number,
  height: number,
  viewWidth: number,
  viewHeight: number,
  ...children: readonly string[]
): string {
  return el(
    'svg',
    {
      xmlns: 'http://www.w3.org/2000/svg',
      width,
      height,
      viewBox: `0 0 ${number(viewWidth)} ${number(viewHeight)}`,
    },
    ...children,
  );
}
