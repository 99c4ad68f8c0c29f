/*
 * Checks a store that keeps one serialized answer per owner and stamp, within a bound on total
 * characters. `toBe` compares identity, so a rebuilt answer with equal text would not pass.
 */
import { describe, expect, it } from 'vitest';
import { KeptAnswers } from '../src/http/kept-answers';

describe('answers kept per owner', () => {
  it('are made again only when their stamp changes', () => {
    const kept = new KeptAnswers<number>(1000);
    let made = 0;
    const make = () => ({ code: 200, made: ++made });
    const first = kept.answer(1, 'a', make);
    expect(kept.answer(1, 'a', make)).toBe(first);
    expect(JSON.parse(kept.answer(1, 'b', make).text)).toEqual({ code: 200, made: 2 });
    expect(made).toBe(2);
  });

  it('let those asked for least lately go past the bound, never the one just made', () => {
    // each answer is 20 characters: {"code":200,"n":"x"}
    const kept = new KeptAnswers<string>(45);
    // The bound of 45 holds two answers (40 characters) but not three (60).
    const answers = new Map(['x', 'y', 'z'].map((n) => [n, kept.answer(n, 's', () => ({ code: 200, n }))]));
    // x went when z came; y and z stay
    expect(kept.answer('y', 's', () => ({ code: 0 }))).toBe(answers.get('y'));
    expect(kept.answer('z', 's', () => ({ code: 0 }))).toBe(answers.get('z'));
    // Asked for last, because making x again adds 10 characters to the 40 kept and pushes another
    // answer out.
    expect(kept.answer('x', 's', () => ({ code: 0 })).text).toBe('{"code":0}');
    const big = new KeptAnswers<string>(5);
    const alone = big.answer('w', 's', () => ({ code: 200, n: 'w' }));
    expect(big.answer('w', 's', () => ({ code: 0 }))).toBe(alone);
  });
});
