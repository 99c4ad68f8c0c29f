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
import { laterTask } from '../platform/tasks';

// JSON text: read into the client's values and written from them.

export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** The deepest a value may sit inside objects and lists. */
const deepest = 512;

/**
 * Reads one JSON text into a value, keeping member order and the whole/decimal distinction of
 * numbers. It reads without recursion, keeping the objects and lists still open on a stack of
 * its own, so that a long text can be read in slices: `read` stops at a deadline and goes on
 * from there when called again.
 */
class JsonReader {
  private at = 0;
  /** The objects and lists still open, the innermost last. */
  private readonly open: (Map<string, Value> | Value[])[] = [];
  /** For each open object, the name of the member whose value is being read. */
  private readonly names: string[] = [];
  private steps = 0;
  /** The value, once the text has been read to its end. */
  value: Value = null;

  constructor(private readonly text: string) {}

  private fail(what: string): never {
    throw new JsonSyntaxError(`${what} at position ${this.at}`);
  }

  /** Skips blanks; the code of the character after them (NaN at the end). */
  private skip(): number {
    const t = this.text;
    let c = t.charCodeAt(this.at);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = t.charCodeAt(++this.at);
    return c;
  }

  /** A string, from its opening quote. */
  private string(): string {
    const t = this.text;
    let at = ++this.at;
    let out = '';
    let start = at;
    for (;;) {
      const c = t.charCodeAt(at);
      if (c === 0x22) {
        this.at = at + 1;
        return out + t.slice(start, at);
      }
      this.at = at;
      if (Number.isNaN(c)) this.fail('Unterminated string');
      if (c < 0x20) this.fail('Control character in string');
      if (c !== 0x5c) {
        at++;
        continue;
      }
      out += t.slice(start, at);
      const e = t[at + 1];
      at += 2;
      this.at = at;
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
          const hex = t.slice(at, at + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          at += 4;
          break;
        }
        default:
          this.fail('Bad escape');
      }
      start = at;
    }
  }

  private literal(word: string, v: Value): Value {
    if (!this.text.startsWith(word, this.at)) this.fail('Unexpected token');
    this.at += word.length;
    return v;
  }

  /** A value that is neither an object nor a list, starting with the character `c`. */
  private scalar(c: number): Value {
    if (c === 0x22) return this.string();
    if (c === 0x74) return this.literal('true', true);
    if (c === 0x66) return this.literal('false', false);
    if (c === 0x6e) return this.literal('null', null);
    if (Number.isNaN(c)) this.fail('Unexpected end of JSON');
    numberPattern.lastIndex = this.at;
    const m = numberPattern.exec(this.text);
    if (!m) return this.fail('Unexpected token');
    const token = m[0];
    this.at += token.length;
    const n = Number(token);
    if (!heldExactly(token, n)) return NumberText.of(token);
    return /[.eE]/.test(token) ? decimal(n) : n;
  }

  /** A member's name and its colon, inside an open object. */
  private memberName(): void {
    if (this.skip() !== 0x22) this.fail('Expected member name');
    this.names.push(this.string());
    if (this.skip() !== 0x3a) this.fail("Expected ':'");
    this.at++;
  }

  /**
   * Reads on until the text has been read to its end (true, with `value` set) or until
   * `deadline`, a time of `performance.now()`, has passed (false); a fault is a JsonSyntaxError.
   */
  read(deadline = Infinity): boolean {
    const open = this.open;
    for (;;) {
      if (open.length > deepest) this.fail('Nesting too deep');
      let c = this.skip();
      let v: Value;
      if (c === 0x7b) {
        this.at++;
        if (this.skip() !== 0x7d) {
          open.push(new Map());
          this.memberName();
          continue;
        }
        this.at++;
        v = new Map();
      } else if (c === 0x5b) {
        this.at++;
        if (this.skip() !== 0x5d) {
          open.push([]);
          continue;
        }
        this.at++;
        v = [];
      } else {
        v = this.scalar(c);
      }
      // a whole value: into the object or list around it, closing each that it ends
      for (;;) {
        const around = open.at(-1);
        if (around === undefined) {
          this.skip();
          if (this.at < this.text.length) this.fail('Unexpected data after JSON');
          this.value = v;
          return true;
        }
        c = this.skip();
        if (Array.isArray(around)) {
          around.push(v);
          if (c === 0x2c) {
            this.at++;
            break;
          }
          if (c !== 0x5d) this.fail("Expected ',' or ']'");
        } else {
          around.set(this.names.pop() ?? '', v);
          if (c === 0x2c) {
            this.at++;
            this.memberName();
            break;
          }
          if (c !== 0x7d) this.fail("Expected ',' or '}'");
        }
        this.at++;
        v = open.pop() ?? null;
      }
      if ((++this.steps & 1023) === 0 && performance.now() > deadline) return false;
    }
  }
}

/**
 * Somewhere in the text, maybe inside a string, what could be a number written with a fraction or
 * an exponent, or with 16 digits or more (a double holds every whole number of 15 digits): a number
 * in JSON follows "[", "," or ":".
 */
const mayHoldDecimals = /[:,[][ \t\n\r]*-?(?:\d+[.eE]|\d{16})/;

/** The longest text the browser's own parser reads in one go, in some 40 ms on a slow phone. */
const nativeLimit = 1 << 20;

/**
 * `text` read by the browser's own parser, which is several times faster than the reader, where
 * that gives exactly what the reader gives: an object or a list whose numbers are all whole
 * numbers of at most 15 digits, with no member named like a list index (which JavaScript
 * objects put first) and nothing nested deeper than the reader allows. Elsewhere undefined.
 */
function nativeRead(text: string): Value | undefined {
  if (text.length > nativeLimit || mayHoldDecimals.test(text) || inheritsNames()) return undefined;
  let plain: unknown;
  try {
    plain = JSON.parse(text);
  } catch {
    return undefined; // the reader says what is wrong, and where
  }
  return plain !== null && typeof plain === 'object' ? fromPlain(plain, 0) : undefined;
}

/** Whether a plain object lists names it inherits (a script has added some to every object). */
function inheritsNames(): boolean {
  for (const _ in {}) return true;
  return false;
}

/**
 * An object or a list of JSON.parse as the client's value; undefined where it would not be the
 * reader's. Members and items that are no objects or lists are the same values in both.
 */
function fromPlain(v: object, depth: number): Value | undefined {
  if (depth >= deepest) return undefined;
  if (Array.isArray(v)) {
    const list = new Array<Value>(v.length);
    for (let i = 0; i < v.length; i++) {
      const item: unknown = v[i];
      const value = item !== null && typeof item === 'object' ? fromPlain(item, depth + 1) : (item as Value);
      if (value === undefined) return undefined;
      list[i] = value;
    }
    return list;
  }
  const members = v as { readonly [name: string]: unknown };
  const map = new Map<string, Value>();
  for (const name in members) {
    const first = name.charCodeAt(0);
    if (first >= 0x30 && first <= 0x39) return undefined;
    const member = members[name];
    const value =
      member !== null && typeof member === 'object' ? fromPlain(member, depth + 1) : (member as Value);
    if (value === undefined) return undefined;
    map.set(name, value);
  }
  return map;
}

/** Parses JSON text, keeping member order and the whole/decimal distinction of numbers. */
export function parseJson(text: string): Value {
  const native = nativeRead(text);
  if (native !== undefined) return native;
  const reader = new JsonReader(text);
  reader.read();
  return reader.value;
}

/** A text this long or shorter is read at once, in the task in which it arrived. */
const readAtOnce = 1 << 15;

/** How long one slice of a long text is read before the page's other work has its turn. */
const sliceMs = 8;

/** A long text, read a task at a time. */
class LongText {
  private reader: JsonReader | undefined;
  value: Value = null;

  constructor(
    private readonly text: string,
    readonly resolve: (v: Value) => void,
    readonly reject: (e: unknown) => void,
  ) {}

  /** Reads on for one task; whether the text has been read to its end. */
  step(): boolean {
    if (!this.reader) {
      const native = nativeRead(this.text);
      if (native !== undefined) {
        this.value = native;
        return true;
      }
      this.reader = new JsonReader(this.text);
    }
    if (!this.reader.read(performance.now() + sliceMs)) return false;
    this.value = this.reader.value;
    return true;
  }
}

/** The long texts still to be read, the oldest first. */
const longTexts: LongText[] = [];

/**
 * Parses JSON text as `parseJson` does. A short text is read at once; a long one (an answer of
 * thousands of records) in tasks of its own that give way to taps, frames and the drawing of
 * screens, in slices of a few milliseconds, after the long texts that came before it.
 */
export function readJson(text: string): Promise<Value> {
  if (text.length <= readAtOnce) return new Promise((resolve) => resolve(parseJson(text)));
  return new Promise((resolve, reject) => {
    longTexts.push(new LongText(text, resolve, reject));
    if (longTexts.length === 1) void readLongTexts();
  });
}

async function readLongTexts(): Promise<void> {
  for (let first = longTexts[0]; first; first = longTexts[0]) {
    await laterTask();
    try {
      if (!first.step()) continue;
      first.resolve(first.value);
    } catch (e) {
      first.reject(e);
    }
    longTexts.shift();
  }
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
