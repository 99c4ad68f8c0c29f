import type { JsonObject } from '../base/json';
import { JsonText } from './answer';

/**
 * What a kept entry holds beside its answer and stamp: the map's slot, the entry, the answer's
 * object with its map of codings, the counting closure (as measured on Node 20).
 */
const ENTRY_BYTES = 480;

interface Kept {
  stamp: string;
  answer: JsonText;
  /** What the entry holds in all, its coded copies included as they are made. */
  bytes: number;
}

/**
 * Answers kept per owner, each with the stamp of what it was made from: while the stamp stays
 * the same the answer is sent again as it is, its codings made once. Past `maxBytes` held in all
 * (texts, coded copies, each entry's own cost), the answers asked for least lately go.
 */
export class KeptAnswers<Owner> {
  private readonly kept = new Map<Owner, Kept>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  /** What the kept answers hold in all. */
  get heldBytes(): number {
    return this.bytes;
  }

  answer(owner: Owner, stamp: string, make: () => JsonObject): JsonText {
    const found = this.kept.get(owner);
    if (found) this.drop(owner, found);
    const answer = found?.stamp === stamp ? found.answer : new JsonText(JSON.stringify(make()));
    const entry: Kept = { stamp, answer, bytes: ENTRY_BYTES + stamp.length + answer.heldBytes };
    // a coding made later, for this request or another, is counted as it is made
    answer.onCoded = (bytes) => {
      entry.bytes += bytes;
      this.bytes += bytes;
      this.fit(owner);
    };
    this.kept.set(owner, entry);
    this.bytes += entry.bytes;
    this.fit(owner);
    return answer;
  }

  /** Lets the least lately asked go until the rest fits, never `keep`, the one being answered. */
  private fit(keep: Owner): void {
    for (const [owner, entry] of this.kept) {
      if (this.bytes <= this.maxBytes) return;
      if (owner !== keep) this.drop(owner, entry);
    }
  }

  private drop(owner: Owner, entry: Kept): void {
    this.kept.delete(owner);
    this.bytes -= entry.bytes;
    entry.answer.onCoded = null;
  }
}
