import type { JsonObject } from '../json';
import { JsonText } from './answer';

/**
 * Answers kept per owner, each with the stamp of what it was made from: while the stamp stays
 * the same the answer is sent again as it is, its codings made once. Past `maxChars` of kept
 * text in all, the answers asked for least lately go.
 */
export class KeptAnswers<Owner> {
  private readonly kept = new Map<Owner, { stamp: string; answer: JsonText }>();
  private chars = 0;

  constructor(private readonly maxChars: number) {}

  answer(owner: Owner, stamp: string, make: () => JsonObject): JsonText {
    const found = this.kept.get(owner);
    if (found) {
      this.kept.delete(owner);
      this.chars -= found.answer.text.length;
    }
    const answer = found?.stamp === stamp ? found.answer : new JsonText(JSON.stringify(make()));
    this.kept.set(owner, { stamp, answer });
    this.chars += answer.text.length;
    for (const [oldest, { answer: old }] of this.kept) {
      if (this.chars <= this.maxChars || oldest === owner) break;
      this.kept.delete(oldest);
      this.chars -= old.text.length;
    }
    return answer;
  }
}
