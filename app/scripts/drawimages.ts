/**
 * Draws the app's four picture assets into public/images/. Run it after changing a drawing:
 *
 *     npx tsx app/scripts/drawimages.ts
 *
 * Each picture is drawn at three times the size the app shows it, so that it stays crisp on
 * phone screens: the logo about 128 high in the drawer (15% of a phone's height), the video button 40 high, the invoice and
 * delivery icons 30 high in the order cards (the delivery icon also up to 58 wide on the
 * tracking screen, hence its larger drawing).
 */
import { logoTile, purple, white } from './logomark';
import { Canvas, circle, polygon, roundedRect, union } from './raster';
import { writePictures } from './writepictures';

const darkPurple = '#4A148C';

/** The video button: a white play triangle on a red rounded rectangle. */
function youtube(): Canvas {
  return new Canvas(168, 120, 28).fill(roundedRect(0, 0, 28, 20, 4.5), '#FF0000').fill(
    polygon([
      [11, 5.8],
      [11, 14.2],
      [18.4, 10],
    ]),
    white,
  );
}

/** A bill: a purple receipt with a torn bottom edge and white lines of items and a total. */
function invoice(): Canvas {
  const torn: [number, number][] = [];
  for (let i = 0; i <= 8; i++) torn.push([20 - i * 2, i % 2 === 0 ? 22 : 20.5]);
  return new Canvas(90, 90, 24)
    .fill(polygon([[4, 2], [20, 2], ...torn]), purple)
    .fill(
      union(
        roundedRect(7, 5.5, 10, 1.8, 0.9),
        roundedRect(7, 9.5, 6, 1.6, 0.8),
        roundedRect(14.5, 9.5, 2.5, 1.6, 0.8),
        roundedRect(7, 13, 6, 1.6, 0.8),
        roundedRect(14.5, 13, 2.5, 1.6, 0.8),
        roundedRect(7, 16.4, 10, 1.8, 0.9),
      ),
      white,
    );
}

/** A delivery truck seen from the side, driving to the right. */
function delivery(): Canvas {
  const canvas = new Canvas(180, 180, 24)
    .fill(roundedRect(0.8, 4.5, 14.4, 11.5, 1), purple)
    .fill(
      polygon([
        [16, 7.5],
        [20.2, 7.5],
        [23.2, 11.8],
        [23.2, 16],
        [16, 16],
      ]),
      purple,
    )
    .fill(
      polygon([
        [17.2, 8.9],
        [19.6, 8.9],
        [21.6, 11.8],
        [17.2, 11.8],
      ]),
      white,
    );
  for (const x of [5.5, 18.6]) {
    canvas
      .fill(circle(x, 17.4, 3.3), white)
      .fill(circle(x, 17.4, 2.5), darkPurple)
      .fill(circle(x, 17.4, 0.9), white);
  }
  return canvas;
}

const pictures: Record<string, () => Canvas> = {
  'playstore.png': () => logoTile(384),
  'youtube.png': youtube,
  'invoices.png': invoice,
  'delivery.png': delivery,
};

await writePictures(new URL('../public/images/', import.meta.url), pictures);
