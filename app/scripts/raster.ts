/** A region of a picture: whether a point, in the picture's own units, lies inside it. */
export type Shape = (x: number, y: number) => boolean;

export type Point = readonly [number, number];

export function roundedRect(x: number, y: number, w: number, h: number, r = 0): Shape {
  return (px, py) => {
    if (px < x || px > x + w || py < y || py > y + h) return false;
    const dx = Math.max(x + r - px, px - (x + w - r), 0);
    const dy = Math.max(y + r - py, py - (y + h - r), 0);
    return dx * dx + dy * dy <= r * r;
  };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
}

/** A closed polygon, filled by the even-odd rule. */
export function polygon(points: readonly Point[]): Shape {
  return (px, py) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

export function union(...shapes: Shape[]): Shape {
  return (px, py) => shapes.some((s) => s(px, py));
}

export function minus(shape: Shape, hole: Shape): Shape {
  return (px, py) => shape(px, py) && !hole(px, py);
}

/** Samples per pixel along each axis: 8 × 8 gives 65 levels of edge coverage. */
const samples = 8;

/**
 * An RGBA picture that shapes are painted on, one over the other. Each pixel takes the share
 * of its samples that the shape covers as the paint's opacity, so edges come out smooth.
 */
export class Canvas {
  readonly pixels: Uint8Array;
  /** The size of a pixel in shape units. */
  private readonly unit: number;

  /** `unitsAcross` is the picture's width in the units its shapes are given in. */
  constructor(
    readonly width: number,
    readonly height: number,
    unitsAcross: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    this.unit = unitsAcross / width;
  }

  /** Paints `shape` in `color` ("#RRGGBB") over what is there. */
  fill(shape: Shape, color: string): this {
    const rgb = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            if (shape((x + (sx + 0.5) / samples) * this.unit, (y + (sy + 0.5) / samples) * this.unit)) hits++;
          }
        }
        if (hits > 0) this.blend(x, y, rgb, hits / (samples * samples));
      }
    }
    return this;
  }

  /** Source-over compositing of straight-alpha colours. */
  private blend(x: number, y: number, rgb: readonly number[], alpha: number): void {
    const at = (y * this.width + x) * 4;
    const below = this.pixels[at + 3]! / 255;
    const out = alpha + below * (1 - alpha);
    for (let c = 0; c < 3; c++) {
      this.pixels[at + c] = Math.round((rgb[c]! * alpha + this.pixels[at + c]! * below * (1 - alpha)) / out);
    }
    this.pixels[at + 3] = Math.round(out * 255);
  }
}
