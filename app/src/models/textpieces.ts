import { type Value, isValueMap, textOf } from '../base/json';

/**
 * The text form of `v`, as `textOf` gives it, in pieces: each item of a list is one piece, its
 * text form made whole, so that the form of an answer of thousands of records can be made a few
 * records at a time.
 */
export function* textPieces(v: Value): Generator<string, void, undefined> {
  if (isValueMap(v)) {
    let between = '';
    yield '{';
    for (const [k, x] of v) {
      yield `${between}${k}: `;
      yield* textPieces(x);
      between = ', ';
    }
    yield '}';
  } else if (Array.isArray(v)) {
    const items: readonly Value[] = v;
    yield '[';
    for (const [i, x] of items.entries()) yield i === 0 ? textOf(x) : `, ${textOf(x)}`;
    yield ']';
  } else {
    yield textOf(v);
  }
}
