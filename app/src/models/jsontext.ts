import {
  type JsonInput,
  type Value,
  Double,
  NumberText,
  TypedList,
  asList,
  decimal,
  numberOf,
  textOf,
} from './json';

// JSON text: read into the client's values and written from them.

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
    const token = m[0];
    const n = Number(token);
    if (!heldExactly(token, n)) return NumberText.of(token);
    return /[.eE]/.test(token) ? decimal(n) : n;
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

/**
 * Whether the double `n` read from a JSON number token is that number exactly: whether its
 * shortest text has the token's value ("499.00" and 499, "1e3" and 1000, "0.1" and 0.1). Too large
 * a number (Infinity), one that falls to 0, and one with more digits than a double keeps are not.
 */
function heldExactly(token: string, n: number): boolean {
  // a double keeps any 15 decimal digits: a short numeral without an exponent is always held
  if (token.length <= 15 && !token.includes('e') && !token.includes('E')) return true;
  if (!Number.isFinite(n)) return false;
  const shortest = String(n);
  return shortest === token || decimalValue(shortest) === decimalValue(token);
}

const numeral = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;

/** A decimal numeral's value as text: sign, significant digits and exponent ("-12.50e1" is "-125e0"). */
function decimalValue(text: string): string {
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = numeral.exec(text) ?? [];
  const digits = (whole + fraction).replace(/^0+/, '');
  if (digits === '') return '0';
  const significant = digits.replace(/0+$/, '');
  const scale = BigInt(exponent) - BigInt(fraction.length) + BigInt(digits.length - significant.length);
  return `${sign}${significant}e${scale}`;
}

/** Writes a value as compact JSON text; decimals with a whole value keep their ".0". */
export function writeJson(v: JsonInput): string {
  if (v === null) return 'null';
  if (v instanceof NumberText) return v.text;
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
