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

/** A literal or a number, where a value that is neither a string, an object nor a list starts. */
const wordPattern = /true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** What each escape in a string stands for, but for "\\u" and its four hex digits. */
const escapes = new Map([
  ['"', '"'],
  ['\\', '\\'],
  ['/', '/'],
  ['b', '\b'],
  ['f', '\f'],
  ['n', '\n'],
  ['r', '\r'],
  ['t', '\t'],
]);

/** The deepest a value may sit inside objects and lists. */
export const deepest = 512;

/** The reading of one JSON text, which can go on in slices. */
export interface JsonReading {
  /**
   * Reads on until the text has been read to its end (true) or until `deadline`, a time of
   * `performance.now()`, has passed (false); a fault is a JsonSyntaxError.
   */
  read(deadline?: number): boolean;
  /** The value, once the text has been read to its end. */
  value(): Value;
}

/**
 * Reads one JSON text into a value, keeping member order and the whole/decimal distinction of
 * numbers. It reads without recursion, keeping the objects and lists still open on a stack of
 * its own, so that `read` can stop at a deadline and go on from there when called again.
 */
export function jsonReading(text: string): JsonReading {
  let at = 0;
  let steps = 0;
  let value: Value = null;
  /** The objects and lists still open, the innermost last. */
  const open: (Map<string, Value> | Value[])[] = [];
  /** For each open object, the name of the member whose value is being read. */
  const names: string[] = [];
  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at position ${at}`);
  };
  /** Skips blanks; the code of the character after them (NaN at the end). */
  const skip = () => {
    let c = text.charCodeAt(at);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++at);
    return c;
  };
  /** A string, from its opening quote. */
  const string = (): string => {
    at++;
    let out = '';
    let start = at;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 0x22) return out + text.slice(start, at++);
      if (Number.isNaN(c)) fail('Unterminated string');
      if (c < 0x20) fail('Control character in string');
      if (c !== 0x5c) {
        at++;
        continue;
      }
      out += text.slice(start, at);
      const e = text[at + 1];
      at += 2;
      const escaped = escapes.get(e ?? '');
      if (escaped !== undefined) {
        out += escaped;
      } else {
        const hex = text.slice(at, at + 4);
        if (e !== 'u' || !/^[0-9a-fA-F]{4}$/.test(hex)) fail(e === 'u' ? 'Bad unicode escape' : 'Bad escape');
        out += String.fromCharCode(parseInt(hex, 16));
        at += 4;
      }
      start = at;
    }
  };
  /** A value that is neither an object nor a list, starting with the character `c`. */
  const scalar = (c: number): Value => {
    if (c === 0x22) return string();
    if (Number.isNaN(c)) fail('Unexpected end of JSON');
    wordPattern.lastIndex = at;
    const word = wordPattern.exec(text)?.[0] ?? fail('Unexpected token');
    at += word.length;
    if (c === 0x74) return true;
    if (c === 0x66) return false;
    if (c === 0x6e) return null;
    const n = Number(word);
    if (!heldExactly(word, n)) return NumberText.of(word);
    return /[.eE]/.test(word) ? decimal(n) : n;
  };
  /** A member's name and its colon, inside an open object. */
  const memberName = () => {
    if (skip() !== 0x22) fail('Expected member name');
    names.push(string());
    if (skip() !== 0x3a) fail("Expected ':'");
    at++;
  };
  const read = (deadline = Infinity): boolean => {
    for (;;) {
      if (open.length > deepest) fail('Nesting too deep');
      let c = skip();
      let v: Value;
      if (c === 0x7b || c === 0x5b) {
        at++;
        const end = c + 2; // "}" after "{", "]" after "["
        if (skip() !== end) {
          if (end === 0x7d) {
            open.push(new Map());
            memberName();
          } else {
            open.push([]);
          }
          continue;
        }
        at++;
        v = end === 0x7d ? new Map() : [];
      } else {
        v = scalar(c);
      }
      // a whole value: into the object or list around it, closing each that it ends
      for (;;) {
        const around = open.at(-1);
        if (around === undefined) {
          skip();
          if (at < text.length) fail('Unexpected data after JSON');
          value = v;
          return true;
        }
        c = skip();
        const list = Array.isArray(around);
        if (list) around.push(v);
        else around.set(names.pop() ?? '', v);
        if (c === 0x2c) {
          at++;
          if (!list) memberName();
          break;
        }
        if (c !== (list ? 0x5d : 0x7d)) fail(`Expected ',' or '${list ? ']' : '}'}'`);
        at++;
        v = open.pop() ?? null;
      }
      if ((++steps & 1023) === 0 && performance.now() > deadline) return false;
    }
  };
  return { read, value: () => value };
}

/** Parses JSON text, keeping member order and the whole/decimal distinction of numbers. */
export function parseJson(text: string): Value {
  const reading = jsonReading(text);
  reading.read();
  return reading.value();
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
