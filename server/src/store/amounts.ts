/** Text forms of stored whole-unit amounts, as the shop's answers carry them. */

/** 49900 → "499", 24950 → "249.50": whole rupees without a fraction. */
export function rupeesText(paise: number): string {
  return paise % 100 === 0 ? String(paise / 100) : (paise / 100).toFixed(2);
}

/** 54950 → "549.50", 54900 → "549.00". */
export function rupeesDecimalText(paise: number): string {
  return (paise / 100).toFixed(2);
}

/** 500 → "0.5", 1000 → "1", 250 → "0.25". */
export function kilogramsText(grams: number): string {
  return String(grams / 1000);
}

/** An amount in rupees, as a number that may carry a fraction, to whole paise: 349.5 → 34950. */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}
