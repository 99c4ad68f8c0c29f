import {
  Double,
  NumberText,
  TypedList,
  type TypedListElement,
  type Value,
  isValueMap,
  textOf,
} from '../base/json';
import { type ByteReader, type ByteWriter, DamagedFrameError } from './bytes';

/** The kind byte that starts every typed value in a box file. */
const Kind = {
  Null: 0,
  Whole: 1,
  Decimal: 2,
  Boolean: 3,
  Text: 4,
  Bytes: 5,
  Wholes: 6,
  Decimals: 7,
  Booleans: 8,
  Texts: 9,
  List: 10,
  Map: 11,
} as const;

const listKinds: Record<TypedListElement, number> = {
  byte: Kind.Bytes,
  whole: Kind.Wholes,
  decimal: Kind.Decimals,
  boolean: Kind.Booleans,
  text: Kind.Texts,
};

/** Nesting deeper than this in a file is taken for damage rather than risking the stack. */
const maxDepth = 512;

export function writeValue(w: ByteWriter, v: Value): void {
  if (v === null) {
    w.byte(Kind.Null);
  } else if (typeof v === 'number') {
    w.byte(Number.isInteger(v) ? Kind.Whole : Kind.Decimal);
    w.f64(v);
  } else if (v instanceof Double) {
    w.byte(Kind.Decimal);
    w.f64(v.value);
  } else if (typeof v === 'boolean') {
    w.byte(Kind.Boolean);
    w.byte(v ? 1 : 0);
  } else if (typeof v === 'string' || v instanceof NumberText) {
    // no kind holds a number that a double cannot, so it keeps its text
    w.byte(Kind.Text);
    w.utf8(textOf(v));
  } else if (v instanceof TypedList) {
    writeTypedList(w, v);
  } else if (isValueMap(v)) {
    w.byte(Kind.Map);
    w.u32(v.size);
    for (const [key, item] of v) {
      w.byte(Kind.Text);
      w.utf8(key);
      writeValue(w, item);
    }
  } else {
    w.byte(Kind.List);
    w.u32(v.length);
    for (const item of v) writeValue(w, item);
  }
}

function writeTypedList(w: ByteWriter, list: TypedList): void {
  const { element, items } = list;
  w.byte(listKinds[element]);
  w.u32(items.length);
  for (const item of items) {
    if (!writeItem(w, element, item)) {
      throw new RangeError(`A list of ${element} values cannot hold ${String(item)}`);
    }
  }
}

function writeItem(w: ByteWriter, element: TypedListElement, item: number | boolean | string): boolean {
  if (typeof item === 'string') {
    if (element !== 'text') return false;
    w.utf8(item);
  } else if (typeof item === 'boolean') {
    if (element !== 'boolean') return false;
    w.byte(item ? 1 : 0);
  } else if (element === 'decimal' || (element === 'whole' && Number.isInteger(item))) {
    w.f64(item);
  } else if (element === 'byte' && Number.isInteger(item) && item >= 0 && item <= 255) {
    w.byte(item);
  } else {
    return false;
  }
  return true;
}

export function readValue(r: ByteReader, depth = 0): Value {
  const kind = r.byte();
  switch (kind) {
    case Kind.Null:
      return null;
    case Kind.Whole:
      return readWhole(r);
    case Kind.Decimal: {
      const x = r.f64();
      return Number.isInteger(x) ? new Double(x) : x;
    }
    case Kind.Boolean:
      return r.byte() !== 0;
    case Kind.Text:
      return r.utf8(r.u32());
    case Kind.Bytes:
      return TypedList.of('byte', Array.from(r.raw(r.u32())));
    case Kind.Wholes:
      return TypedList.of('whole', readItems(r, 8, readWhole));
    case Kind.Decimals:
      return TypedList.of(
        'decimal',
        readItems(r, 8, (rr) => rr.f64()),
      );
    case Kind.Booleans:
      return TypedList.of(
        'boolean',
        readItems(r, 1, (rr) => rr.byte() !== 0),
      );
    case Kind.Texts:
      return TypedList.texts(readItems(r, 4, (rr) => rr.utf8(rr.u32())));
    case Kind.List:
      if (depth >= maxDepth) throw new DamagedFrameError('values nested too deep');
      return readItems(r, 1, (rr) => readValue(rr, depth + 1));
    case Kind.Map:
      if (depth >= maxDepth) throw new DamagedFrameError('values nested too deep');
      return readMap(r, depth + 1);
    default:
      throw new DamagedFrameError(`unknown value kind ${kind}`);
  }
}

/** A whole number is stored as a double; the fraction, if any, is dropped. */
function readWhole(r: ByteReader): number {
  const x = r.f64();
  // no client stores an infinite or NaN whole number; such bytes are damage
  if (!Number.isFinite(x)) throw new DamagedFrameError('a whole number that is not finite');
  return Math.trunc(x);
}

/** A count, then that many items of at least `minSize` bytes each. */
function readItems<T>(r: ByteReader, minSize: number, item: (r: ByteReader) => T): T[] {
  const count = itemCount(r, minSize);
  const items = new Array<T>(count);
  for (let i = 0; i < count; i++) items[i] = item(r);
  return items;
}

/** The count that starts a list whose items take at least `minSize` bytes each. */
function itemCount(r: ByteReader, minSize: number): number {
  const count = r.u32();
  if (count > r.left / minSize) throw new DamagedFrameError('a list runs past the end of its frame');
  return count;
}

/** The count that starts a map: each member takes at least two bytes, two kinds. */
function mapCount(r: ByteReader): number {
  const count = r.u32();
  if (count > r.left / 2) throw new DamagedFrameError('a map runs past the end of its frame');
  return count;
}

function readMap(r: ByteReader, depth: number): Map<string, Value> {
  const count = mapCount(r);
  const map = new Map<string, Value>();
  for (let i = 0; i < count; i++) {
    const key = readValue(r, depth);
    // maps decoded from JSON have text keys; another client may write any typed key, which is
    // kept here by its text form (a later key with the same text form replaces the earlier value)
    map.set(typeof key === 'string' ? key : textOf(key), readValue(r, depth));
  }
  return map;
}

/**
 * Steps over a typed value, throwing `DamagedFrameError` exactly where `readValue` would, but
 * without making it: replay checks every frame's value and decodes only the values still live
 * at the end.
 */
export function checkValue(r: ByteReader, depth = 0): void {
  const kind = r.byte();
  switch (kind) {
    case Kind.Null:
      return;
    case Kind.Whole:
      readWhole(r);
      return;
    case Kind.Decimal:
      r.skip(8);
      return;
    case Kind.Boolean:
      r.skip(1);
      return;
    case Kind.Text:
      r.skipUtf8(r.u32());
      return;
    case Kind.Bytes:
      r.skip(r.u32());
      return;
    case Kind.Wholes:
      for (let i = itemCount(r, 8); i > 0; i--) readWhole(r);
      return;
    case Kind.Decimals:
      r.skip(8 * itemCount(r, 8));
      return;
    case Kind.Booleans:
      r.skip(itemCount(r, 1));
      return;
    case Kind.Texts:
      for (let i = itemCount(r, 4); i > 0; i--) r.skipUtf8(r.u32());
      return;
    case Kind.List:
      if (depth >= maxDepth) throw new DamagedFrameError('values nested too deep');
      for (let i = itemCount(r, 1); i > 0; i--) checkValue(r, depth + 1);
      return;
    case Kind.Map:
      if (depth >= maxDepth) throw new DamagedFrameError('values nested too deep');
      for (let i = mapCount(r); i > 0; i--) {
        checkValue(r, depth + 1);
        checkValue(r, depth + 1);
      }
      return;
    default:
      throw new DamagedFrameError(`unknown value kind ${kind}`);
  }
}
