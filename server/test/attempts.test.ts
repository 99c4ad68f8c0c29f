import { describe, expect, it } from 'vitest';
import { AttemptLimiter } from '../src/auth/attempts';

describe('an attempt limiter', () => {
  it('keeps at most its bound of keys, the one attempted least lately going first', () => {
    let now = 0;
    const limiter = new AttemptLimiter(2, 1000, () => now, 'Too many', 3);
    const attempt = (key: string) => {
      now += 1;
      limiter.record(key);
    };
    ['a', 'a', 'b', 'c', 'b'].forEach(attempt);
    expect(limiter.usedUp('a')).toBe(true);
    // a fourth key: a, attempted before b's second attempt and c's, goes with its attempts
    attempt('d');
    expect(limiter.usedUp('a')).toBe(false);
    expect(limiter.usedUp('b')).toBe(true);
  });
});
