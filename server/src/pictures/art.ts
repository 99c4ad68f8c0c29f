import { encodePng } from './png';

type Rgb = readonly [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h * 12) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const MOTIFS = ['rings', 'stripes', 'checks', 'diamond', 'dots'] as const;

/**
 * A picture told apart from every other by its number: the hue walks the colour wheel by the golden
 * ratio and the motif cycles, so neighbouring numbers never look alike.
 */
export function drawPicture(seed: number, width: number, height: number): Buffer {
  const hue = (seed * 0.618033988749895) % 1;
  const motif = MOTIFS[seed % MOTIFS.length] ?? 'rings';
  const background = hsl(hue, 0.55, 0.82);
  const ink = hsl((hue + 0.5) % 1, 0.6, 0.38);
  const accent = hsl(hue, 0.7, 0.5);
  const cell = 12 + (seed % 4) * 6;
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) * 0.3;

  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = x - cx;
      const dy = y - cy;
      const d = Math.sqrt(dx * dx + dy * dy);
      let colour: Rgb = background;
      if (motif === 'rings' && Math.floor(d / cell) % 2 === 0) colour = accent;
      if (motif === 'stripes' && Math.floor((x + y) / cell) % 2 === 0) colour = accent;
      if (motif === 'checks' && (Math.floor(x / cell) + Math.floor(y / cell)) % 2 === 0) colour = accent;
      if (motif === 'diamond' && (Math.abs(dx) + Math.abs(dy)) % (cell * 2) < cell) colour = accent;
      if (
        motif === 'dots' &&
        ((x % (cell * 2)) - cell) ** 2 + ((y % (cell * 2)) - cell) ** 2 < (cell / 2) ** 2
      )
        colour = accent;
      if (d < radius) colour = d < radius * 0.9 ? ink : background;
      const at = (y * width + x) * 3;
      pixels[at] = colour[0];
      pixels[at + 1] = colour[1];
      pixels[at + 2] = colour[2];
    }
  }
  return encodePng(width, height, pixels, 3);
}
