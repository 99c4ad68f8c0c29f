/**
 * The values the client handles: JSON answers from the backend and the contents of the boxes.
 *
 * Whole and decimal numbers stay apart. A JavaScript number whose value is whole is a whole
 * number; any other number is a decimal; a decimal whose value happens to be whole ("499.00" in
 * an answer, or an amount the client computed) is held as a `Double`, so that it keeps its kind
 * through boxes and request bodies and shows as "499.0".
 */
export class Double {
  constructor(readonly value: number) {}
}

export type TypedListElement = 'byte' | 'whole' | 'decimal' | 'boolean' | 'text';

/** A list whose elements all have one declared kind (the cart's order lines are lists of texts). */
export class TypedList {
  private constructor(
    readonly element: TypedListElement,
    readonly items: readonly (number | boolean | string)[],
  ) {}

  static of(element: 'byte' | 'whole' | 'decimal', items: readonly number[]): TypedList;
  static of(element: 'boolean', items: readonly boolean[]): TypedList;
  static of(element: 'text', items: readonly string[]): TypedList;
  static of(element: TypedListElement, items: readonly (number | boolean | string)[]): TypedList {
    return new TypedList(element, items);
  }

  static texts(items: readonly string[]): TypedList {
    return new TypedList('text', items);
  }
}

export type Value = null | boolean | number | Double | string | readonly Value[] | TypedList | ValueMap;

export type ValueMap = ReadonlyMap<string, Value>;

/** What can be written as JSON: values, and plain object literals whose members keep their order. */
export type JsonInput = Value | { readonly [member: string]: JsonInput } | readonly JsonInput[];

/** A request body: members are written in the order the literal lists them. */
export type Body = { readonly [member: string]: JsonInput };

/** A computed amount: always a decimal number, even when its value is whole. */
export function decimal(n: number): number | Double {
  return Number.isInteger(n) ? new Double(n) : n;
}

export function isDecimal(v: Value | undefined): boolean {
  return v instanceof Double || (typeof v === 'number' && !Number.isInteger(v));
}

/** The numeric value of a whole or decimal number; undefined for anything else. */
export function numberOf(v: Value | undefined): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof Double) return v.value;
  return undefined;
}

function decimalText(n: number): string {
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : n > 0 ? 'Infinity' : '-Infinity';
  const s = String(n);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** The text form of any value: 12, 499.0, 2.5, true, null, [a, b], {k: v}. */
export function textOf(v: Value | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return String(v);
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : decimalText(v);
  if (v instanceof Double) return decimalText(v.value);
  if (v instanceof TypedList) {
    const items = v.items.map((i) =>
      v.element === 'decimal' && typeof i === 'number' ? decimalText(i) : String(i),
    );
    return `[${items.join(', ')}]`;
  }
  if (isValueMap(v)) {
    return `{${[...v].map(([k, x]) => `${k}: ${textOf(x)}`).join(', ')}}`;
  }
  return `[${v.map((x) => textOf(x)).join(', ')}]`;
}

export function isValueMap(v: Value | undefined): v is ValueMap {
  return v instanceof Map;
}

/** A member of a map value; undefined when `v` is not a map or lacks the member. */
export function member(v: Value | undefined, key: string): Value | undefined {
  return isValueMap(v) ? v.get(key) : undefined;
}

export function asText(v: Value | undefined): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** The elements of a list value, typed or not; undefined for anything else. */
export function asList(v: Value | undefined): readonly Value[] | undefined {
  if (Array.isArray(v)) return v as readonly Value[];
  if (v instanceof TypedList) {
    return v.element === 'decimal' ? v.items.map((i) => decimal(Number(i))) : v.items;
  }
  return undefined;
}

/** A list of maps, dropping entries that are not maps (for lists of records in answers). */
export function asRecords(v: Value | undefined): readonly ValueMap[] {
  return (asList(v) ?? []).filter(isValueMap);
}

// ---- JSON text ----

export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** Parses JSON text, keeping member order and the whole/decimal distinction of numbers. */
export function parseJson(text: string): Value {
  let at = 0;
  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at position ${at}`);
  };
  const skip = () => {
    while (at < text.length) {
      const c = text.charCodeAt(at);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      at++;
    }
  };
  const literal = (word: string, v: Value): Value => {
    if (!text.startsWith(word, at)) fail('Unexpected token');
    at += word.length;
    return v;
  };
  const str = (): string => {
    at++; // opening quote
    let out = '';
    let start = at;
    for (;;) {
      if (at >= text.length) fail('Unterminated string');
      const c = text.charCodeAt(at);
      if (c === 0x22) {
        out += text.slice(start, at++);
        return out;
      }
      if (c < 0x20) fail('Control character in string');
      if (c !== 0x5c) {
        at++;
        continue;
      }
      out += text.slice(start, at);
      const e = text[at + 1];
      at += 2;
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = text.slice(at, at + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          at += 4;
          break;
        }
        default:
          fail('Bad escape');
      }
      start = at;
    }
  };
  const num = (): Value => {
    numberPattern.lastIndex = at;
    const m = numberPattern.exec(text);
    if (!m) return fail('Unexpected token');
    at += m[0].length;
    const n = Number(m[0]);
    return /[.eE]/.test(m[0]) ? decimal(n) : n;
  };
  const value = (depth: number): Value => {
    if (depth > 512) fail('Nesting too deep');
    skip();
    const c = text[at];
    if (c === '{') {
      at++;
      const map = new Map<string, Value>();
      skip();
      if (text[at] === '}') {
        at++;
        return map;
      }
      for (;;) {
        skip();
        if (text[at] !== '"') fail('Expected member name');
        const key = str();
        skip();
        if (text[at] !== ':') fail("Expected ':'");
        at++;
        map.set(key, value(depth + 1));
        skip();
        if (text[at] === ',') {
          at++;
          continue;
        }
        if (text[at] === '}') {
          at++;
          return map;
        }
        fail("Expected ',' or '}'");
      }
    }
    if (c === '[') {
      at++;
      const list: Value[] = [];
      skip();
      if (text[at] === ']') {
        at++;
        return list;
      }
      for (;;) {
        list.push(value(depth + 1));
        skip();
        if (text[at] === ',') {
          at++;
          continue;
        }
        if (text[at] === ']') {
          at++;
          return list;
        }
        fail("Expected ',' or ']'");
      }
    }
    if (c === '"') return str();
    if (c === 't') return literal('true', true);
    if (c === 'f') return literal('false', false);
    if (c === 'n') return literal('null', null);
    if (c === undefined) return fail('Unexpected end of JSON');
    return num();
  };
  const result = value(0);
  skip();
  if (at < text.length) fail('Unexpected data after JSON');
  return result;
}

/** Writes a value as compact JSON text; decimals with a whole value keep their ".0". */
export function writeJson(v: JsonInput): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'boolean') return String(v);
  if (typeof v === 'number' || v instanceof Double) {
    const n = numberOf(v) ?? NaN;
    if (!Number.isFinite(n)) throw new RangeError(`${n} cannot be written as JSON`);
    return textOf(v);
  }
  if (v instanceof TypedList) return writeJson(asList(v) ?? []);
  if (Array.isArray(v)) return `[${v.map((x: JsonInput) => writeJson(x)).join(',')}]`;
  const entries: Iterable<[string, JsonInput]> = v instanceof Map ? v : Object.entries(v);
  const members: string[] = [];
  for (const [k, x] of entries) members.push(`${JSON.stringify(k)}:${writeJson(x)}`);
  return `{${members.join(',')}}`;
}
