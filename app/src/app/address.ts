import { Double, type Value, textOf } from '../base/json';
import { parseJson, writeJson } from '../base/jsontext';
import { type PageName, type RouteName, isRouteName, routeComebacks } from './routenames';

/** The screen that an address names: a route, and its plain id where the route takes one. */
export interface Address {
  readonly route: RouteName;
  /** The id after the route's name; undefined where the address shows none. */
  readonly id: Value | undefined;
}

/**
 * A plain id read from the address. A number stays the number it was written as, whole or
 * decimal; a text in double quotes is that text; anything else is the text as it stands.
 */
function readValueId(segment: string): Value {
  try {
    const v = parseJson(segment);
    if (typeof v === 'number' || v instanceof Double || typeof v === 'string') return v;
  } catch {
    // not JSON: the text as it stands
  }
  return segment;
}

/** A plain id as the address shows it, so that `readValueId` gives it back; undefined for any other value. */
function valueIdText(id: Value | undefined): string | undefined {
  if (typeof id === 'number' || id instanceof Double) {
    return Number.isFinite(id instanceof Double ? id.value : id) ? textOf(id) : undefined;
  }
  if (typeof id !== 'string') return undefined;
  return readValueId(id) === id ? id : writeJson(id);
}

function idText(route: RouteName, id: Value | undefined): string | undefined {
  switch (routeComebacks[route].address) {
    case 'text':
      return typeof id === 'string' || typeof id === 'number' || id instanceof Double
        ? textOf(id)
        : undefined;
    case 'value':
      return valueIdText(id);
    default:
      return undefined;
  }
}

/** The address of a route's screen: `#/<route>`, then `/<id>` where the route's argument is a plain id. */
export function routeAddress(route: RouteName, args: Value | undefined): string {
  const id = idText(route, args);
  const name = `#/${encodeURIComponent(route)}`;
  return id === undefined ? name : `${name}/${encodeURIComponent(id)}`;
}

/** The address of a screen made without a route name: `#/<page>`. */
export function pageAddress(page: PageName): string {
  return `#/${encodeURIComponent(page)}`;
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * The route and plain id that a URL's hash names (`#/singleproductview/12`, `#/catproducts/3`);
 * undefined when it names no route. An id is read only for a route whose argument is a plain id.
 */
export function readAddress(hash: string): Address | undefined {
  const match = /^#\/([^/]*)(?:\/(.*))?$/s.exec(hash);
  const route = decoded(match?.[1] ?? '');
  if (!match || route === undefined || !isRouteName(route)) return undefined;
  const kind = routeComebacks[route].address;
  const segment = kind && match[2] !== undefined ? decoded(match[2]) : undefined;
  if (segment === undefined) return { route, id: undefined };
  return { route, id: kind === 'value' ? readValueId(segment) : segment };
}
