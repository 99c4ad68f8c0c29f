import type { JsonObject } from '../json';
import { JsonText } from './answer';

/**
 * Answers kept per owner, each with the stamp of what it was made from: while the stamp stays
 * the same the answer is sent again as it is, its codings made once. Past `max` owners, the one
 * asked for least lately goes.
 */
export class KeptAnswers<Owner> {
  private readonly kept = new Map<Owner, { stamp: string; answer: JsonText }>();

  constructor(private readonly max: number) {}

  answer(owner: Owner, stamp: string, make: () => JsonObject): JsonText {
    const found = this.kept.get(owner);
    this.kept.delete(owner);
    const answer = found?.stamp === stamp ? found.answer : new JsonText(JSON.stringify(make()));
    this.kept.set(owner, { stamp, answer });
    if (this.kept.size > this.max) {
      const [oldest] = this.kept.keys();
      if (oldest !== undefined) this.kept.delete(oldest);
    }
    return answer;
  }
}
