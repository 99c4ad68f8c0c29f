/*
 * Checks previewChainFloor against a hand-made load whose figures can be worked out on paper. Each
 * case passes the same link and picture and varies the requests or the early set, so a changed
 * figure traces back to that one change. The stage times build on one another: editing a row of
 * the chain shifts the windows that the shared bytes are counted in.
 */
import { describe, expect, it } from 'vitest';
import { type Fetched, previewChainFloor } from './floor';

/** 100 ms round trips, 100 bytes a millisecond. */
const link = { latency: 100, downloadThroughput: 100_000 };
const early = new Set(['/assets/early-a.js', '/assets/shared-b.js']);
const picture = '/uploads/banners/b1.png';

const at = (path: string, bytes: number, firstByte: number, done: number): Fetched => ({
  path,
  bytes,
  firstByte,
  done,
});

/** The preview's chain alone: the document, the early entry and config.json, the banners, the picture. */
const chain = [
  at('/', 1_000, 100, 110),
  at('/assets/early-a.js', 2_000, 210, 230),
  at('/config.json', 500, 210, 215),
  at('/assets/shared-b.js', 3_000, 220, 250),
  at('/api/banner', 800, 350, 358),
  at(picture, 5_000, 460, 510),
];

describe("the floor of the preview's chain", () => {
  it('is a round trip and its own bytes per stage when nothing else shares the link', () => {
    const stages = previewChainFloor(chain, picture, early, link);
    // Second stage: 2,000 + 500 + 3,000 bytes take 55 ms at the link's rate, plus the 100 ms round
    // trip; it is done at 250, when the last of its three files is in.
    expect(stages?.map((s) => [s.bytes, s.shared, s.time, s.done])).toEqual([
      [1_000, 0, 110, 110],
      [5_500, 0, 155, 250],
      [800, 0, 108, 358],
      [5_000, 0, 150, 510],
    ]);
  });

  it.each<[string, Fetched, number[], number[]]>([
    // 40,000 bytes from 250 to 466: half while the banners are asked for, half during the picture
    [
      'a download across two stages',
      at('/assets/index.js', 40_000, 250, 466),
      [0, 0, 20_000, 20_000],
      [110, 155, 208, 250],
    ],
    [
      'a download the chain had before it',
      at('/assets/index.js', 40_000, 10, 20),
      [40_000, 0, 0, 0],
      [410, 155, 108, 150],
    ],
    ['a request that failed', at('/api/product', 0, 0, 0), [0, 0, 0, 0], [110, 155, 108, 150]],
  ])('counts the bytes of %s in the stages they came in', (_, other, shared, times) => {
    // The extra request goes last because the first entry is taken as the document; the other
    // stages are found by path.
    const stages = previewChainFloor([...chain, other], picture, early, link);
    expect(stages?.map((s) => Math.round(s.shared))).toEqual(shared);
    expect(stages?.map((s) => Math.round(s.time))).toEqual(times);
  });

  it('counts a file asked for twice once', () => {
    // Were this repeat counted, the second stage would gain 3,000 bytes and end at 300 instead of
    // 250.
    const again = at('/assets/shared-b.js', 3_000, 300, 300);
    expect(previewChainFloor([...chain, again], picture, early, link)).toEqual(
      previewChainFloor(chain, picture, early, link),
    );
  });

  it('is not there for a load without the whole chain', () => {
    const withoutPicture = chain.filter((f) => f.path !== picture);
    expect(previewChainFloor(withoutPicture, picture, early, link)).toBeNull();
    // With no early files the second stage has no entry, so the result is null even though
    // config.json was fetched.
    expect(previewChainFloor(chain, picture, new Set(), link)).toBeNull();
  });
});
