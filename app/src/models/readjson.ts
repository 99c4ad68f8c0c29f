import type { Value } from '../base/json';
import { type JsonReading, deepest, jsonReading, parseJson } from '../base/jsontext';
import { laterTask } from '../base/tasks';

// Answers read without holding up the page: a long one in tasks of its own, and by the browser's
// own JSON parser wherever that gives exactly the values the client's reader gives.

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
export function nativeRead(text: string): Value | undefined {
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

/** A text this long or shorter is read at once, in the task in which it arrived. */
const readAtOnce = 1 << 15;

/** How long one slice of a long text is read before the page's other work has its turn. */
const sliceMs = 8;

/** A long text, read a task at a time. */
class LongText {
  private reading: JsonReading | undefined;
  value: Value = null;

  constructor(
    private readonly text: string,
    readonly resolve: (v: Value) => void,
    readonly reject: (e: unknown) => void,
  ) {}

  /** Reads on for one task; whether the text has been read to its end. */
  step(): boolean {
    if (!this.reading) {
      const native = nativeRead(this.text);
      if (native !== undefined) {
        this.value = native;
        return true;
      }
      this.reading = jsonReading(this.text);
    }
    if (!this.reading.read(performance.now() + sliceMs)) return false;
    this.value = this.reading.value();
    return true;
  }
}

/** The long texts still to be read, the oldest first. */
const longTexts: LongText[] = [];

/**
 * Parses JSON text as `parseJson` does, keeping member order and the whole/decimal distinction of
 * numbers. A short text is read at once; a long one (an answer of thousands of records) in tasks
 * of its own that give way to taps, frames and the drawing of screens, after the long texts that
 * came before it: by the browser's own parser where it gives the same values, else in slices of
 * a few milliseconds.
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
