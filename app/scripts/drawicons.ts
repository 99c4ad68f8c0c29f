/**
 * Draws the installed app's icons into public/icons/. Run it after changing the mark:
 *
 *     npx tsx app/scripts/drawicons.ts
 *
 * The plain icons are the logo's rounded purple tile with clear corners. The maskable icon and
 * the apple-touch icon fill their square, because the launcher cuts its own outline: on the
 * maskable one the mark shrinks to 80% so that it stays inside the central circle of 40% radius
 * that every mask keeps; iOS rounds only the corners, so its icon keeps the mark's full size.
 */
import { logoTile, paintMark, purple } from './logomark';
import { Canvas, roundedRect } from './raster';
import { writePictures } from './writepictures';

/** The mark on a square of `unitsAcross` units, centred, with no transparent pixel. */
function square(size: number, unitsAcross: number): Canvas {
  const margin = (unitsAcross - 24) / 2;
  return paintMark(
    new Canvas(size, size, unitsAcross).fill(roundedRect(0, 0, unitsAcross, unitsAcross), purple),
    margin,
    margin,
  );
}

const icons: Record<string, () => Canvas> = {
  'favicon-32.png': () => logoTile(32),
  'icon-192.png': () => logoTile(192),
  'icon-512.png': () => logoTile(512),
  'icon-maskable-512.png': () => square(512, 30),
  'apple-touch-icon.png': () => square(180, 24),
};

await writePictures(new URL('../public/icons/', import.meta.url), icons);
