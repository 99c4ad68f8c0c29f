import { Double, TypedList, type Value, textOf } from '../models/json';
import { useRouteArgs } from './navigator';

/** An id handed over as a route argument: a number or a text, as the record gave it. */
export function idArgument(args: unknown): Value {
  if (typeof args === 'string' || typeof args === 'number' || args instanceof Double) return args;
  return null;
}

/** The text form of an id handed over as a route argument. */
export function idText(args: unknown): string {
  return textOf(idArgument(args));
}

/** Whether a route argument is a value of the value model (what the boxes and answers hold). */
function isValue(x: unknown): x is Value {
  if (x === null || typeof x === 'boolean' || typeof x === 'number' || typeof x === 'string') return true;
  if (x instanceof Double || x instanceof TypedList) return true;
  if (Array.isArray(x)) return x.every(isValue);
  if (x instanceof Map) return [...x].every(([k, v]) => typeof k === 'string' && isValue(v));
  return false;
}

/** The route's argument as a value; undefined when it was opened without one (or with another kind). */
export function useRouteValue(): Value | undefined {
  const args = useRouteArgs();
  return isValue(args) ? args : undefined;
}
