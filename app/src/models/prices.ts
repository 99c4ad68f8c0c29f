import { roundHalfAwayFromZero } from '@kestova/money';
import { NumberText, type Value, numberOf, textOf } from '../base/json';

const decimalSyntax = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const wholeSyntax = /^[+-]?\d+$/;

/** A number read as a decimal: a JSON number, or a text holding one; undefined for anything else. */
export function readDecimal(v: Value | undefined): number | undefined {
  const n = numberOf(v);
  if (n !== undefined) return n;
  if (typeof v !== 'string') return undefined;
  const text = v.trim();
  return decimalSyntax.test(text) ? Number(text) : undefined;
}

/** A number read as a whole number: a whole JSON number, or a text of digits; undefined otherwise. */
export function readWhole(v: Value | undefined): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const text = v instanceof NumberText ? v.text : typeof v === 'string' ? v.trim() : undefined;
  if (text === undefined) return undefined;
  return wholeSyntax.test(text) ? Number(text) : undefined;
}

/** The price charged, as it comes: "Rs: 499", "Rs: 499.5", "Rs: 499.0"; undefined when there is none. */
export function offeredPriceText(finalPrice: Value | undefined): string | undefined {
  const shown = typeof finalPrice === 'string' || numberOf(finalPrice) !== undefined;
  return shown ? `Rs: ${textOf(finalPrice)}` : undefined;
}

/** The price before reduction, rounded for display ("549.50" → "Rs: 550"); undefined when not a number. */
export function formerPriceText(price: Value | undefined): string | undefined {
  const n = readDecimal(price);
  return n === undefined || !Number.isFinite(n) ? undefined : `Rs: ${roundHalfAwayFromZero(n)}`;
}
