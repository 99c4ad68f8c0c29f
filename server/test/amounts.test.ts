/*
 * Pins the conversions between whole paise or grams and the texts and rupee amounts that stand for
 * them.
 */
import { describe, expect, it } from 'vitest';
import { kilogramsText, rupeesDecimalText, rupeesText, toPaise } from '../src/store/amounts';

describe('text forms of amounts', () => {
  // A price drops its decimals when they are zero (49900 gives 499) but otherwise keeps both, so
  // 24950 gives 249.50 and not 249.5.
  it.each([
    [49900, '499', '499.00'],
    [24950, '249.50', '249.50'],
    [9250, '92.50', '92.50'],
    [5, '0.05', '0.05'],
    [100, '1', '1.00'],
  ])('%i paise reads "%s" as a price and "%s" as a decimal', (paise, price, decimal) => {
    expect(rupeesText(paise)).toBe(price);
    expect(rupeesDecimalText(paise)).toBe(decimal);
  });

  it.each([
    [500, '0.5'],
    [1000, '1'],
    [250, '0.25'],
    [50, '0.05'],
    [2200, '2.2'],
  ])('%i grams read "%s" kg', (grams, text) => {
    expect(kilogramsText(grams)).toBe(text);
  });

  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the result must be rounded to give
  // exactly 30 paise.
  it.each([
    [349.5, 34950],
    [0.1 + 0.2, 30],
    [999, 99900],
  ])('%d rupees are %i paise', (rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
  });
});
