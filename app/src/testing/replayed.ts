import type { Value } from '../base/json';
import type { Key } from '../boxfiles/key';
import type { Replayed } from '../boxfiles/replay';

/** The live entries that a replay found, each value decoded, in key order. */
export function entriesOf(r: Replayed): Map<Key, Value> {
  return new Map(r.keys.map((key, i) => [key, r.decode(r.offsets[i] ?? 0)]));
}
