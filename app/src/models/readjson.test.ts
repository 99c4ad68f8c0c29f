/*
 * Checks that the browser's parser and the reader agree, and that long texts are read in turn and
 * in slices. The first group compares both on generated texts, then fixes by example which texts
 * the browser's parser must not answer for. The second group replaces `laterTask` with a queue the
 * tests empty by hand, and the clock with one that leaps ahead, so the number of tasks does not
 * depend on the machine's speed. Unread texts would stay queued for the next test, so each test
 * reads its own to the end.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonSyntaxError, parseJson, writeJson } from '../base/jsontext';
import { nativeRead, readJson } from './readjson';

// the tasks in which long texts are read run when a test says so
const tasks = vi.hoisted(() => ({ waiting: [] as (() => void)[] }));
// Vitest moves this call above the imports, so the factory can only use `tasks` because that is
// made by `vi.hoisted`.
vi.mock('../base/tasks', () => ({
  laterTask: () => new Promise<void>((resolve) => tasks.waiting.push(resolve)),
}));

/** A value's members in their order and its numbers of their kind, as they are sent on. */
const written = (text: string) => {
  // Comparing written text shows differences in member order and number kind, such as 7.0 against
  // 7.
  const v = nativeRead(text);
  return v === undefined ? undefined : writeJson(v);
};

describe("the browser's own parser", () => {
  // numbers of each kind, names JavaScript objects put first or treat specially, repeated names,
  // and texts that look like numbers
  const name = fc.constantFrom('"a"', '"b"', '"10"', '"0"', '"-1"', '"__proto__"', '""', '"1a"');
  // 15 and 16 digits lie on either side of the limit for whole numbers. '":1.5"' and '"[2e3"' are
  // strings that look like decimals after a separator; such a false alarm merely sends the text to
  // the reader.
  const scalar = fc.constantFrom(
    '0',
    '-0',
    '7',
    '-42',
    '123456789012345',
    '1234567890123456',
    '7.0',
    '2.50',
    '1e3',
    '-1E+2',
    '"7.0"',
    '":1.5"',
    '"[2e3"',
    '"Rs: 499.00"',
    'true',
    'false',
    'null',
  );
  const blank = fc.constantFrom('', ' ', '\n\t');
  const { text } = fc.letrec<{ text: string }>((tie) => ({
    text: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      scalar,
      fc
        .tuple(fc.array(tie('text'), { maxLength: 4 }), blank)
        .map(([items, b]) => `[${b}${items.join(`,${b}`)}]`),
      fc
        .tuple(fc.array(fc.tuple(name, tie('text')), { maxLength: 4 }), blank)
        .map(([members, b]) => `{${members.map(([n, v]) => `${b}${n}${b}:${b}${v}`).join(',')}}`),
    ),
  }));

  it('gives exactly what the reader gives wherever it is used', () => {
    let used = 0;
    fc.assert(
      fc.property(text, (t) => {
        const native = written(t);
        if (native === undefined) return;
        used++;
        expect(native).toBe(writeJson(parseJson(t)));
      }),
      { numRuns: 3000 },
    );
    // Texts the browser's parser declines pass the property unchecked, so without this count the
    // test would also succeed if it declined all of them.
    expect(used).toBeGreaterThan(300);
  });

  it.each([
    ['an object of whole numbers and texts', '{"code":200,"data":[{"id":1,"price":"499.00"}]}', true],
    ['a decimal number', '{"price":499.00}', false],
    ['a whole number of 16 digits', '[9007199254740993]', false],
    ['a member named like a list index', '{"b":1,"10":2}', false],
    ['a lone number', '7', false],
  ])('is used for %s: %s', (_, t, used) => {
    expect(written(t) !== undefined).toBe(used);
  });

  it('leaves to the reader what is nested deeper than the reader allows, and a text that is no JSON', () => {
    // The value 511 stays inside the limit of 512, and 514 is past it for the reader as well.
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    expect(written(nested(511))).toBe(nested(511));
    expect(written(nested(514))).toBeUndefined();
    expect(written('{"a":1,}')).toBeUndefined();
  });

  it('reads only the members written, even where a script has given every object more names', () => {
    // `configurable` is what lets the `finally` block delete the name again; left in place, it
    // would show up in every later `for...in` over an object.
    Object.defineProperty(Object.prototype, 'added', {
      value: 1,
      enumerable: true,
      configurable: true,
      writable: true,
    });
    let read: string | undefined;
    try {
      read = written('{"a":1}');
    } finally {
      delete (Object.prototype as { added?: number }).added;
    }
    // or left to the reader
    expect([undefined, '{"a":1}']).toContain(read);
  });
});

describe('reading a long answer', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // A task still waiting here means that a test left a long text unread.
    expect(tasks.waiting).toEqual([]);
  });

  /** Runs the first task asked for, and what follows from it. */
  async function runTask(): Promise<void> {
    tasks.waiting.shift()?.();
    // A timer fires after all pending promise callbacks, so the slice has run and asked for its
    // next task by then.
    await new Promise((resolve) => setTimeout(resolve));
  }

  /** Runs tasks until `reading` has settled; how many it took. */
  async function tasksFor(reading: Promise<unknown>): Promise<number> {
    let settled = false;
    void reading.then(
      () => (settled = true),
      () => (settled = true),
    );
    let n = 0;
    for (; !settled; n++) {
      // Without a waiting task nothing could settle the reading, and the loop would never end.
      if (tasks.waiting.length === 0) throw new Error('the reading waits for no task');
      await runTask();
    }
    return n;
  }

  /** Every slice of reading ends at its first look at the clock. */
  const slowClock = () => {
    let now = 0;
    // Each look is 1000 ms after the last, far beyond the 8 ms of a slice. The reader looks once
    // in 1024 values, so the 15,001 plain values in `withDecimals` take 15 tasks.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 1000));
  };

  const records = (n: number, record: (i: number) => string) =>
    `{"code":200,"data":[${Array.from({ length: n }, (_, i) => record(i)).join(',')}]}`;
  const withDecimals = records(5000, (i) => `{"id":${i},"price":${i}.50,"name":"Product ${i}"}`);
  // Here a quote stands between the colon and the digits, so the prices do not count as decimals
  // and the browser's parser takes the whole text.
  const wholeNumbers = records(5000, (i) => `{"id":${i},"price":"${i}.50","name":"Product ${i}"}`);

  it.each([
    ['with decimal numbers, in slices over many tasks', withDecimals, true],
    ['with whole numbers only, in one task', wholeNumbers, false],
  ])('reads a long text %s, to what parseJson gives', async (_, text, sliced) => {
    slowClock();
    const reading = readJson(text);
    const taken = await tasksFor(reading);
    expect(taken > 1).toBe(sliced);
    expect(await reading).toEqual(parseJson(text));
  });

  it('reads a short text at once, and a long one only once those that came before it are read', async () => {
    slowClock();
    const done: string[] = [];
    const first = readJson(withDecimals).then(() => done.push('first long'));
    // These 3000 records come to about 53,000 characters, above the 32,768 that are still read at
    // once.
    const second = readJson(records(3000, (i) => `{"price":${i}.50}`)).then(() => done.push('second long'));
    const short = readJson('{"code":200}').then(() => done.push('short'));
    await short;
    expect(done).toEqual(['short']);
    await tasksFor(Promise.all([first, second]));
    expect(done).toEqual(['short', 'first long', 'second long']);
  });

  it('refuses a long text with a fault near its end, and goes on with the next one', async () => {
    slowClock();
    // Dropping the closing "]}" leaves the fault at the very end, so it is met only after many
    // slices.
    const cut = readJson(withDecimals.slice(0, -2));
    const next = readJson(wholeNumbers);
    await tasksFor(Promise.allSettled([cut, next]));
    await expect(cut).rejects.toThrow(JsonSyntaxError);
    expect(await next).toEqual(parseJson(wholeNumbers));
  });
});
