import { Double, type Value, textOf } from '../models/json';

/** An id handed over as a route argument: a number or a text, as the record gave it. */
export function idArgument(args: unknown): Value {
  if (typeof args === 'string' || typeof args === 'number' || args instanceof Double) return args;
  return null;
}

/** The text form of an id handed over as a route argument. */
export function idText(args: unknown): string {
  return textOf(idArgument(args));
}
