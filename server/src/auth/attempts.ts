import { Refusal } from '../base/refusal';

/**
 * Counts attempts per key (a caller, a sign-in name, an account) in a sliding window and refuses
 * once the limit is reached, until the oldest attempt leaves the window. At most `maxKeys` keys
 * are kept: past them, the key attempted least lately goes first (so keys whose attempts have
 * all left the window go before any that still counts).
 */
export class AttemptLimiter {
  /** In the order of each key's newest attempt, the least lately attempted first. */
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly refusal: string,
    private readonly maxKeys: number,
  ) {}

  /** Whether the key has used up its attempts. */
  usedUp(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  /** Refuses when the key has used up its attempts. */
  check(key: string): void {
    if (this.usedUp(key)) throw new Refusal(429, this.refusal);
  }

  /** Refuses when the key has used up its attempts, else counts this one. */
  take(key: string): void {
    this.check(key);
    this.record(key);
  }

  record(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    this.attempts.delete(key);
    this.attempts.set(key, list);
    for (const oldest of this.attempts.keys()) {
      if (this.attempts.size <= this.maxKeys) break;
      this.attempts.delete(oldest);
    }
  }

  /** Gives back the newest attempt, e.g. one reserved for a sign-in that then succeeded. */
  release(key: string): void {
    const list = this.recent(key);
    list.pop();
    if (list.length > 0) this.attempts.set(key, list);
    else this.attempts.delete(key);
  }

  reset(key: string): void {
    this.attempts.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.attempts.get(key) ?? []).filter((at) => at > since);
    if (list.length === 0) this.attempts.delete(key);
    return list;
  }
}
