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

/**
 * A JSON number that no double holds exactly (1e999, 12345678901234567891, 1e-400), kept as the
 * text it came with: it is shown and sent back as that text, and its numeric value is only the
 * nearest double. There is one object per text, so that equal numbers compare equal, as numbers
 * do.
 */
export class NumberText {
  private static readonly live = new Map<string, WeakRef<NumberText>>();
  private static readonly collected = new FinalizationRegistry<string>((text) => {
    if (NumberText.live.get(text)?.deref() === undefined) NumberText.live.delete(text);
  });

  private constructor(readonly text: string) {}

  static of(text: string): NumberText {
    const known = NumberText.live.get(text)?.deref();
    if (known) return known;
    const made = new NumberText(text);
    NumberText.live.set(text, new WeakRef(made));
    NumberText.collected.register(made, text);
    return made;
  }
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

export type Value =
  null | boolean | number | Double | NumberText | string | readonly Value[] | TypedList | ValueMap;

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
  if (v instanceof NumberText) return Number(v.text);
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
  if (v instanceof NumberText) return v.text;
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
