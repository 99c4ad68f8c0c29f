import { Canvas, type Shape, circle, minus, polygon, roundedRect, union } from './raster';

export const purple = '#9C27B0';
export const white = '#FFFFFF';

const handle = minus(circle(12, 8.2, 3.7), circle(12, 8.2, 2.3));
const bag = roundedRect(5.5, 8.2, 13, 12, 1.6);
const letterK = union(
  roundedRect(8.2, 10.6, 1.9, 7.6, 0.2),
  polygon([
    [10.1, 13.3],
    [13.0, 10.6],
    [15.5, 10.6],
    [10.1, 15.7],
  ]),
  polygon([
    [11.2, 13.6],
    [15.8, 18.2],
    [13.2, 18.2],
    [9.9, 14.9],
  ]),
);

/**
 * Paints the shop's mark, a white shopping bag with a purple K, meant for a purple ground. The
 * mark is laid out in a 24-unit square whose top-left corner is at (`left`, `top`).
 */
export function paintMark(canvas: Canvas, left = 0, top = 0): Canvas {
  const placed =
    (shape: Shape): Shape =>
    (x, y) =>
      shape(x - left, y - top);
  return canvas.fill(placed(handle), white).fill(placed(bag), white).fill(placed(letterK), purple);
}

/** The shop's logo, `size` pixels square: the mark on a purple tile with rounded corners. */
export function logoTile(size: number): Canvas {
  return paintMark(new Canvas(size, size, 24).fill(roundedRect(0, 0, 24, 24, 5), purple));
}
