import type { Json } from './json';
import { Refusal } from './refusal';

const PLAIN_DECIMAL = /^\d{1,15}(?:\.\d{1,20})?$/;

/**
 * An amount sent as a JSON number or as the text of a plain decimal ("499", "315.0"); texts such as
 * "0x1f3", "4.99e2", "NaN" or " 499" are refused, so that what is checked is what is stored.
 */
export function plainDecimalOf(value: Json | undefined, what: string): number {
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return value;
  if (typeof value === 'string' && PLAIN_DECIMAL.test(value)) return Number(value);
  throw new Refusal(400, `The ${what} must be a plain decimal number`);
}
