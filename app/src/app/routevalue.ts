import { Double, TypedList, type Value } from '../models/json';
import { useRouteArgs } from './navigator';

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
