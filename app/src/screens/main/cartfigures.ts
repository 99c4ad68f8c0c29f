import { type LineFigures, roundHalfAwayFromZero as roundAway } from '@kestova/money';

/** The figure rows of a cart card, their blanks included. */
export function cardRows(size: string, figures: LineFigures): string[] {
  return [
    `Size:${' '.repeat(18)}${size}`,
    `Price:${' '.repeat(15)}${roundAway(figures.price)}`,
    `Tax Amount:${' '.repeat(5)}${roundAway(figures.taxAmount)}`,
    `Total Amount: ${roundAway(figures.lineTotal)}`,
  ];
}
