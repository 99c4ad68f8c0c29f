/*
 * Drives a box through its file code and compares what memory holds with the bytes on a simulated
 * disk and with what another process reads back from it. A disk outlives its processes: a test
 * opens a box in one process, makes that process fail, hold or stop a write, then opens the same
 * files in a new process. The old process has to stop first, because it holds the box's lock. The
 * first groups look at exact bytes in memory files, two later groups repeat stops and writes for
 * each kind of test disk, and the last ones cover opening, with fake timers where files are held.
 */
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Double, TypedList, type Value } from '../base/json';
import { Box, type Change, type Key } from '../store/box';
import { fileStorage, openBoxFile } from './boxfile';
import { BoxLockedError, type Folder } from './files';
import { folderFiles, heldFilesPatience } from './filesteps';
import { encodeFrame } from './frame';
import { replay } from './replay';
import { type TestDisk, testDisks } from '../testing/disks';
import { type FaultyFolder, MemoryDisk, type MemoryFiles, quiet } from '../testing/memoryfiles';
import { closeAllBoxes, initStore, memoryStorage, openBox } from '../store/store';
import { concatBytes, framed, hex, toHex } from '../testing/testbytes';

/**
 * Opening reports a cut tail or an adopted compaction file through console.log. The spy keeps
 * those notices out of the test output and lets tests assert that one was given, or that none was.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
});

/**
 * Builds the box straight from its storage and contents, past the store's openBox, so that two
 * simulated processes can each have a box of the same name within one test.
 */
async function open(files: Folder, name = 'cart'): Promise<Box> {
  const { contents, storage } = await openBoxFile(folderFiles(files), name);
  return new Box(name, storage, contents);
}

/** Lets all file work of the memory files run to its end. */
const idle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The contents as [key, value] pairs, in key order. */
const contents = (box: Box): [Key, Value][] => box.keyList().map((k) => [k, box.get(k) ?? null]);

/** Opens the box again in a new process, after the one that wrote it has ended. */
async function reopen(disk: MemoryDisk, old: MemoryFiles, name = 'cart'): Promise<Box> {
  // The stop comes before the opening because the old process still holds cart.lock; without it
  // the new one would wait and then fail with BoxLockedError.
  old.stop();
  return open(disk.process(), name);
}

/**
 * The bytes a file should have after these changes, in this order. Frames simply follow one
 * another, so joining them gives a whole file.
 */
const frames = (...changes: Change[]) => concatBytes(...changes.map(encodeFrame));

describe('writing', () => {
  // The first two rows differ in the kind of number, which has to survive in the bytes. The third
  // expects two frames in a row: a delete is appended after the put it undoes, and the put's frame
  // stays in the file.
  it.each<[string, (b: Box) => Promise<void>, string]>([
    [
      'the decimal 2.5 under 1',
      (b) => b.put(1, 2.5),
      '16 00 00 00 00 01 00 00 00 02 00 00 00 00 00 00 04 40 47 5A 14 A6',
    ],
    [
      'the whole number 3 under 1',
      (b) => b.put(1, 3),
      '16 00 00 00 00 01 00 00 00 01 00 00 00 00 00 00 08 40 8E 29 2C 33',
    ],
    [
      'the text "7" under "7", then its delete',
      async (b) => {
        await b.put('7', '7');
        await b.delete('7');
      },
      '11 00 00 00 01 01 37 04 01 00 00 00 37 75 78 BC CE 0B 00 00 00 01 01 37 FD 75 0F 3F',
    ],
  ])('appends the frames of %s', async (_, change, bytes) => {
    // The file is new, so comparing all of it also shows that nothing precedes the first frame.
    const disk = new MemoryDisk();
    await change(await open(disk.process(), 'session'));
    expect(toHex(disk.read('session.box') ?? new Uint8Array())).toBe(bytes);
  });

  it('keeps every value and its kind across a restart', async () => {
    const disk = new MemoryDisk();
    const p = disk.process();
    const b = await open(p);
    const line = TypedList.texts(['12', '2', '499.00', 'incl', '18', '1178.0', '0']);
    const record = new Map<string, Value>([
      ['id', '12'],
      ['final_price', '499.00'],
      ['qty', 7],
    ]);
    // These puts are made together, without waiting for one another. They mix number keys with
    // text keys and nest a typed list in a plain one, and the Double values are whole numbers that
    // must not come back as plain ones.
    await Promise.all([
      b.put('12', record),
      b.put('9', [new Double(1178), [line]]),
      b.put(1, new Double(40)),
      b.put(2, null),
    ]);
    // Key 2 held null, so this separates a stored null from a missing key: after the restart the
    // key itself must be gone from the key list.
    await b.delete(2);
    const again = await reopen(disk, p);
    expect(contents(again)).toStrictEqual(contents(b));
    // Number keys come before text keys, and text is ordered by character, not by amount: "12"
    // sorts before "9".
    expect(again.keyList()).toEqual([1, '12', '9']);
  });

  it('reaches cart.box from "Cart" and "cart"', async () => {
    const disk = new MemoryDisk();
    initStore(fileStorage(folderFiles(disk.process())));
    try {
      await (await openBox('Cart')).put('12', 'rice');
      await (await openBox('cart')).put('13', 'tea');
      expect(disk.names()).toEqual(['cart.box', 'cart.lock']);
      expect(disk.read('cart.box')).toStrictEqual(
        frames({ key: '12', value: 'rice' }, { key: '13', value: 'tea' }),
      );
    } finally {
      // The store keeps its storage and open boxes outside any single test, so both are put back
      // even when an expectation throws; otherwise later tests would get this disk's box.
      closeAllBoxes();
      initStore(memoryStorage);
    }
  });

  it('opens a box asked for twice at once only once', async () => {
    const disk = new MemoryDisk();
    const p = disk.process();
    initStore(fileStorage(folderFiles(p)));
    try {
      // The second call comes while the first is still opening, so it has to join that opening. A
      // second run of its own would raise the step count and meet the lock the first one holds.
      const [a, b] = await Promise.all([openBox('cart'), openBox('Cart')]);
      expect(a).toBe(b);
      // lock, look for the data file, remove a compaction file, open, read
      expect(p.steps).toBe(5);
    } finally {
      closeAllBoxes();
      initStore(memoryStorage);
    }
  });

  it('appends writes made while a write is under way together, after it', async () => {
    const disk = new MemoryDisk();
    const p = disk.process();
    const b = await open(p);
    const release = p.holdWrites();
    const all = [b.put('a', 1)];
    // Gives the first put time to reach its held write. Without this pause the puts of the loop
    // could join the same write, and nothing would be left waiting behind it.
    await idle();
    for (let i = 0; i < 100; i++) all.push(b.put(`k${i}`, i));
    const before = p.steps;
    release();
    await Promise.all(all);
    // Two steps after the release cover everything still to be done; a write for each of the 100
    // waiting puts would take at least 100.
    expect(p.steps - before).toBe(2);
    expect(contents(await reopen(disk, p))).toStrictEqual(contents(b));
  });
});

describe('a write that fails', () => {
  // The frame of 2.5 under 1 is 22 bytes long, as the first table shows. So 0 lands nothing, 5
  // lands part of the frame, and 22 lands all of it while the write still reports failure; even
  // then the frame must go.
  it.each([0, 5, 22])('leaves memory and file in agreement when %i bytes of it landed', async (landed) => {
    const disk = new MemoryDisk();
    const p = disk.process();
    const b = await open(p);
    await b.put(1, 'kept');
    const before = disk.read('cart.box');
    p.failNextWrite(landed);
    await expect(b.put(1, 2.5)).rejects.toThrow('The write failed');
    expect(contents(b)).toStrictEqual([[1, 'kept']]);
    expect(disk.read('cart.box')).toStrictEqual(before);
    // A further put shows that the box still accepts writes and that the new frame starts where
    // the failed one did, since the reopened box finds both entries.
    await b.put(2, 'next');
    expect(contents(await reopen(disk, p))).toStrictEqual([
      [1, 'kept'],
      [2, 'next'],
    ]);
  });

  it('takes back every change of a failed batch, however they overlap', async () => {
    const disk = new MemoryDisk();
    const p = disk.process();
    const b = await open(p);
    await b.put('a', 'old');
    p.failNextWrite();
    // One failure rejects all four, so they shared one write. Undoing has to reach back past the
    // whole batch: "a" went from "old" to 1 to 3 and must be "old" again, not 1, and "b" was added
    // and deleted and must stay absent.
    const results = await Promise.allSettled([b.put('a', 1), b.put('b', 2), b.put('a', 3), b.delete('b')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected']);
    expect(contents(b)).toStrictEqual([['a', 'old']]);
    expect(contents(await reopen(disk, p))).toStrictEqual([['a', 'old']]);
  });

  it.each<[string, (b: Box) => Promise<void>, [Key, Value][]]>([
    [
      'a put',
      (b) => b.put('a', 2),
      [
        ['a', 2],
        ['b', 'B'],
      ],
    ],
    ['a delete', (b) => b.delete('a'), [['b', 'B']]],
  ])('takes back only itself when %s of the same key was written after it', async (_, later, after) => {
    const disk = new MemoryDisk();
    const p = disk.process();
    const b = await open(p);
    await b.put('a', 'old');
    await b.put('b', 'B');
    const release = p.holdWrites();
    p.failNextWrite();
    const failing = b.put('a', 1);
    // The failing put has to be in its write before the later change is made; otherwise both could
    // share that write and fail together.
    await idle();
    const written = later(b);
    release();
    await expect(failing).rejects.toThrow();
    await written;
    // Undoing the failed put must not bring "old" back over the later change: "a" stays 2 after
    // the put and stays absent after the delete.
    expect(contents(b)).toStrictEqual(after);
    expect(contents(await reopen(disk, p))).toStrictEqual(after);
  });

  it('refuses a key or value that cannot be written, changing nothing', async () => {
    const disk = new MemoryDisk();
    const b = await open(disk.process());
    // 300 does not fit in a byte, so the value cannot be encoded. The put rejects with a
    // RangeError and leaves neither an entry in memory nor a byte in the file.
    await expect(b.put(1, TypedList.of('byte', [300]))).rejects.toThrow(RangeError);
    expect(b.isEmpty).toBe(true);
    expect(disk.read('cart.box')?.length).toBe(0);
  });
});

describe('emptying', () => {
  it('cuts the file to nothing; a put right after leaves just its frame', async () => {
    const disk = new MemoryDisk();
    const p = disk.process();
    const b = await open(p);
    void b.put('a', 1);
    void b.put('b', 2);
    void b.clear();
    void b.put('c', 3);
    // Memory shows the outcome at once, before any of the file work has been waited for.
    expect(contents(b)).toStrictEqual([['c', 3]]);
    await idle();
    // Only the frame of "c" may be in the file. Frames of "a" or "b" left in front of it would
    // come back at the next opening.
    expect(disk.read('cart.box')).toStrictEqual(encodeFrame({ key: 'c', value: 3 }));
    expect(contents(await reopen(disk, p))).toStrictEqual([['c', 3]]);
  });

  it('leaves an empty file that opens as an empty box', async () => {
    const disk = new MemoryDisk();
    const p = disk.process();
    const b = await open(p);
    await b.put('a', 1);
    await b.clear();
    expect(disk.read('cart.box')?.length).toBe(0);
    expect((await reopen(disk, p)).isEmpty).toBe(true);
  });

  it('waits for a write under way, and the write it waited for is not taken back', async () => {
    const disk = new MemoryDisk();
    const p = disk.process();
    const b = await open(p);
    const release = p.holdWrites();
    p.failNextWrite();
    const failing = b.put('a', 1);
    await idle();
    // The clear is asked for while the write of "a" is held and about to fail. That put still
    // rejects, but its undoing must not disturb the emptied box or the "b" put after it.
    const cleared = b.clear();
    void b.put('b', 2);
    release();
    await expect(failing).rejects.toThrow();
    await cleared;
    await idle();
    expect(contents(b)).toStrictEqual([['b', 2]]);
    expect(contents(await reopen(disk, p))).toStrictEqual([['b', 2]]);
  });
});

describe('rewriting', () => {
  /** A box of `live` entries whose file then gets `obsolete` frames that replace a value. */
  async function churned(live: number, obsolete: number) {
    // Every put is awaited, so the frames are counted one by one. With no live entries, each round
    // of a put and its delete counts as one obsolete frame: the table expects a rewrite after 61
    // rounds and none after 60.
    const disk = new MemoryDisk();
    const p = disk.process();
    const b = await open(p);
    if (live === 0) {
      for (let i = 0; i < obsolete; i++) {
        await b.put('x', i);
        await b.delete('x');
      }
    } else {
      for (let i = 0; i < live; i++) await b.put(`k${i}`, i);
      for (let i = 0; i < obsolete; i++) await b.put('k0', `v${i}`);
    }
    // The rewrite goes on after the put that set it off has resolved, so the file is looked at
    // only once that work has ended.
    await idle();
    return { disk, p, b };
  }

  /** The size of a file that holds just the live frames of `b`. */
  const liveSize = (b: Box) =>
    frames(...b.keyList().map((key) => ({ key, value: b.get(key) ?? null }))).length;

  // The rows fix two conditions that must both hold: more than 60 obsolete frames, and more than
  // 0.15 of them for each live entry. 63 / 420 is exactly 0.15 and is not enough, while 64 / 420
  // is about 0.152 and is. 61 / 500 is 0.122, so passing 60 alone does not suffice.
  it.each<[number, number, boolean]>([
    [1, 60, false],
    [1, 61, true],
    [420, 63, false], // exactly 0.15
    [420, 64, true],
    [500, 61, false],
    [0, 61, true],
    [0, 60, false],
  ])('with %i live entries and %i obsolete frames: rewritten %s', async (live, obsolete, rewritten) => {
    const { disk, p, b } = await churned(live, obsolete);
    const size = disk.read('cart.box')?.length ?? 0;
    // Only a rewrite can bring the file down to the size of its live frames, so equal sizes serve
    // as the sign that one has run.
    expect(size === liveSize(b)).toBe(rewritten);
    expect(contents(await reopen(disk, p))).toStrictEqual(contents(b));
  });

  it('sets the obsolete count back to 0: the next 60 puts leave no rewrite, the 61st does', async () => {
    const { disk, b } = await churned(1, 61);
    const rewritten = disk.read('cart.box')?.length ?? 0;
    for (let i = 0; i < 60; i++) await b.put('k0', i);
    await idle();
    // Number values take the same room whatever their amount, so 60 times the frame of 0 is the
    // exact growth. Any rewrite in between would have made the file smaller.
    expect(disk.read('cart.box')?.length).toBe(rewritten + 60 * encodeFrame({ key: 'k0', value: 0 }).length);
    await b.put('k0', 'last');
    await idle();
    expect(disk.read('cart.box')).toStrictEqual(encodeFrame({ key: 'k0', value: 'last' }));
  });

  it('copies the live frames byte for byte, in file order, without decoding them', async () => {
    const disk = new MemoryDisk();
    // a whole number written by another client with a fraction (3.75); re-encoding would give 3
    const foreign = framed('01 01 66 01 00 00 00 00 00 00 0E 40');
    // The bytes are put on the disk before the process opens it, so the box has to read a frame
    // that its own encoder would not write.
    disk.write('cart.box', concatBytes(foreign, frames({ key: 'b', value: 'x' })));
    const p = disk.process();
    const b = await open(p);
    expect(b.get('f')).toBe(3);
    // the first put of "a" makes no obsolete frame, the 62nd makes the 61st
    for (let i = 0; i < 62; i++) await b.put('a', i);
    await idle();
    // The first frame still carries 3.75 although memory holds 3, which is possible only if its
    // bytes were copied. The live frames also keep their places: "f", "b", then the latest "a".
    expect(disk.read('cart.box')).toStrictEqual(
      concatBytes(foreign, frames({ key: 'b', value: 'x' }, { key: 'a', value: 61 })),
    );
    expect(disk.names()).not.toContain('cart.boxc');
    expect(contents(await reopen(disk, p))).toStrictEqual(contents(b));
  });
});

describe.each(testDisks)('a rewrite of files kept in %s', (_, makeDisk) => {
  /** A box one put short of a rewrite, with values under several keys. */
  async function onTheEdge() {
    // The next put of "x" makes obsolete frame 61 with only four live entries, so it passes both
    // limits and sets off the rewrite.
    const disk = makeDisk();
    const p = await disk.process();
    const b = await open(p);
    await b.put('a', 'A');
    await b.put(7, new Double(7));
    // the first put of "x" replaces nothing: these leave 60 obsolete frames
    for (let i = 0; i <= 60; i++) await b.put('x', i);
    await b.put('z', [1, 'z']);
    return { disk, p, b };
  }

  /** Opens the box again in a new process, after the one that wrote it has stopped. */
  async function restarted(disk: TestDisk, old: FaultyFolder): Promise<Box> {
    old.stop();
    return open(await disk.process());
  }

  it('reopens complete, with no live entry lost, after a stop at any step of the rewrite', async () => {
    // The loop has no upper bound: each round uses a fresh disk and allows one more step, until a
    // round ends without being stopped. So a change in the number of steps needs no change here.
    for (let steps = 0; ; steps++) {
      const { disk, p, b } = await onTheEdge();
      p.stopAfterSteps(steps);
      // The stop may reject this put, and the test cares only about what is on the disk, so the
      // rejection is swallowed rather than left unhandled.
      void b.put('x', 'last').catch(() => undefined);
      await quiet(p);
      // This is read before restarted is called, because that stops the process itself and would
      // hide whether the rewrite had reached its end.
      const finished = !p.stopped;
      // With 0 steps allowed the put's own write never lands, so "x" keeps 60, the last value of
      // the loop in onTheEdge. From one step on the put is in the file and no stop in the rewrite
      // may lose it.
      const again = await restarted(disk, p);
      // the first step is the write of the put itself
      expect(contents(again), `stop after ${steps} steps`).toStrictEqual([
        [7, new Double(7)],
        ['a', 'A'],
        ['x', steps === 0 ? 60 : 'last'],
        ['z', [1, 'z']],
      ]);
      expect(await disk.names()).toEqual(['cart.box', 'cart.lock']);
      if (finished) break;
    }
  });

  it('leaves a file of the live frames alone once the rewrite has run', async () => {
    const { disk, p, b } = await onTheEdge();
    // one more write, so that the rewrite does not come right after pieces were merged
    await b.put('y', 'Y');
    await b.put('x', 'last');
    await quiet(p);
    p.stop();
    // Reads the raw bytes instead of opening a box, so that replay can count the obsolete frames
    // in them.
    const { bytes } = await folderFiles(await disk.process()).openData('cart');
    expect(replay(bytes).obsolete).toBe(0);
    expect(bytes.length).toBe(
      frames(...b.keyList().map((key) => ({ key, value: b.get(key) ?? null }))).length,
    );
  });

  it('reopens complete after a stop at any byte of the new file', async () => {
    for (let bytes = 0; ; bytes++) {
      const { disk, p, b } = await onTheEdge();
      // the put's own frame lands first
      p.stopAfterBytes(encodeFrame({ key: 'x', value: 'last' }).length + bytes);
      void b.put('x', 'last').catch(() => undefined);
      await quiet(p);
      const finished = !p.stopped;
      const again = await restarted(disk, p);
      expect(contents(again), `stop after ${bytes} bytes`).toStrictEqual([
        [7, new Double(7)],
        ['a', 'A'],
        ['x', 'last'],
        ['z', [1, 'z']],
      ]);
      if (finished) break;
    }
  });
});

describe.each(testDisks)('writes to files kept in %s', (_, makeDisk) => {
  /** A box whose file has had several writes, so that the next lands after earlier ones. */
  async function written() {
    const disk = makeDisk();
    const p = await disk.process();
    const b = await open(p);
    // Each put is awaited, so the three frames reach the file in separate writes.
    for (const [key, value] of [
      ['a', 'A'],
      ['b', 2],
      ['c', [1, 'c']],
    ] as const)
      await b.put(key, value);
    return { disk, p, b };
  }

  // Has to match what written puts in the box, in key order, since the tests compare whole
  // contents with it.
  const before: [Key, Value][] = [
    ['a', 'A'],
    ['b', 2],
    ['c', [1, 'c']],
  ];

  async function restarted(disk: TestDisk, old: FaultyFolder): Promise<Box> {
    old.stop();
    return open(await disk.process());
  }

  it('leaves a write cut off at any byte as a tail that opening cuts, and the box goes on', async () => {
    // two puts made together go to the file in one write, whose cut may fall inside its second frame
    const first = encodeFrame({ key: 'd', value: 'cut off' }).length;
    const both = first + encodeFrame({ key: 'e', value: 'with it' }).length;
    // Starts with nothing landed and ends one byte short of the whole write, so each round loses
    // at least part of the second frame.
    for (let bytes = 0; bytes < both; bytes++) {
      const { disk, p, b } = await written();
      p.stopAfterBytes(bytes);
      await Promise.allSettled([b.put('d', 'cut off'), b.put('e', 'with it')]);
      p.stop();
      const q = await disk.process();
      const again = await open(q);
      // Opening keeps whole frames and drops only the incomplete one. Once the bytes of the first
      // frame have landed, "d" is there after the restart, even though the write it was part of
      // did not finish.
      const kept: [Key, Value][] = bytes >= first ? [...before, ['d', 'cut off']] : before;
      expect(contents(again), `cut after ${bytes} bytes`).toStrictEqual(kept);
      await again.put('f', 'after');
      // The opening just done may have reported its cut. Forgetting that makes the check below
      // speak only of the third opening.
      log.mockClear();
      const third = await restarted(disk, q);
      expect(contents(third), `cut after ${bytes} bytes`).toStrictEqual([...kept, ['f', 'after']]);
      // the cut left nothing of the write behind, that the next opening would have to cut again
      expect(log).not.toHaveBeenCalled();
      expect(await disk.names()).toEqual(['cart.box', 'cart.lock']);
    }
  });

  it.each([0, 5])('takes back a put of which %i bytes landed before it failed', async (landed) => {
    const { disk, p, b } = await written();
    p.failNextWrite(landed);
    await expect(b.put('d', 'failed')).rejects.toThrow('The write failed');
    // This frame has to begin where the failed one began; with 5 stray bytes left in front of it,
    // the reopened box could not read it.
    await b.put('e', 'next');
    expect(contents(await restarted(disk, p))).toStrictEqual([...before, ['e', 'next']]);
  });

  it('empties the file: what was put before is gone, what is put after stays', async () => {
    const { disk, p, b } = await written();
    await b.clear();
    await b.put('z', 'after');
    expect(contents(await restarted(disk, p))).toStrictEqual([['z', 'after']]);
  });

  it('keeps many puts, each under a key of its own, across a restart', async () => {
    const { disk, p, b } = await written();
    for (let i = 0; i < 100; i++) await b.put(i, `value ${i}`);
    expect(contents(await restarted(disk, p))).toStrictEqual(contents(b));
  });
});

describe('opening', () => {
  it('creates an empty data file and the lock file on first start', async () => {
    const disk = new MemoryDisk();
    expect((await open(disk.process(), 'Session')).isEmpty).toBe(true);
    expect(disk.names()).toEqual(['session.box', 'session.lock']);
  });

  it('cuts an incomplete last frame with a notice and keeps the frames before it', async () => {
    const disk = new MemoryDisk();
    const whole = frames({ key: 1, value: 'a' }, { key: 2, value: 'b' });
    // Ten bytes are too few for the third frame, so the file ends in the middle of it.
    disk.write('cart.box', concatBytes(whole, encodeFrame({ key: 3, value: 'c' }).subarray(0, 10)));
    const p = disk.process();
    const b = await open(p);
    expect(contents(b)).toStrictEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
    // Opening shortens the file itself and does not just skip the tail, so the put below lands
    // directly after the second frame.
    expect(disk.read('cart.box')).toStrictEqual(whole);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('cart.box'));
    await b.put(3, 'c');
    expect(contents(await reopen(disk, p))).toStrictEqual([
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
    ]);
  });

  it('uses the data file and drops the compaction file when both are there', async () => {
    const disk = new MemoryDisk();
    disk.write('cart.box', frames({ key: 1, value: 'data' }));
    // The compaction file is cut short on purpose: while a data file exists, the other is removed
    // and its content does not count.
    disk.write('cart.boxc', frames({ key: 1, value: 'half a rewrite' }).subarray(0, 9));
    expect(contents(await open(disk.process()))).toStrictEqual([[1, 'data']]);
    expect(disk.names()).toEqual(['cart.box', 'cart.lock']);
  });

  it('takes a compaction file left alone as the data file, with a notice', async () => {
    const disk = new MemoryDisk();
    disk.write('cart.boxc', frames({ key: 1, value: 'rewritten' }));
    expect(contents(await open(disk.process()))).toStrictEqual([[1, 'rewritten']]);
    expect(disk.names()).toEqual(['cart.box', 'cart.lock']);
    // The notice names the compaction file, the one that was taken over, and not the name it has
    // afterwards.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('cart.boxc'));
  });
});

/** Tells, once asked, whether the promise has settled yet; its rejection counts as handled. */
function settled(p: Promise<unknown>): () => boolean {
  let done = false;
  // Both outcomes have a handler, so a promise that rejects while the test is still moving the
  // clock does not count as an unhandled rejection.
  p.then(
    () => (done = true),
    () => (done = true),
  );
  return () => done;
}

/** The files of a disk as they are, to compare with later. */
const snapshot = (disk: MemoryDisk) => new Map(disk.names().map((n) => [n, disk.read(n)]));

describe('opening while another process holds the files', () => {
  // The waiting for held files runs on timers, so with a fake clock the tests can stop one
  // millisecond before a limit and need not wait in real time.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Without this, helpers such as idle, which wait for a timer, would hang in tests that run
    // later.
    vi.useRealTimers();
  });

  it('fails in a second process while the first holds the box, touching none of its files', async () => {
    const disk = new MemoryDisk();
    const first = disk.process();
    const b = await open(first);
    await b.put(1, 'mine');
    // a rewrite of the first process under way, and a tail that only the holder may cut
    disk.write('cart.boxc', frames({ key: 1, value: 'mine' }));
    // Two bytes are no whole frame, so an opening that went ahead would cut them and change the
    // snapshot.
    disk.write('cart.box', concatBytes(disk.read('cart.box') ?? new Uint8Array(), hex('05 00')));
    const before = snapshot(disk);
    const second = open(disk.process());
    const done = settled(second);
    // a page that is going away lets go within moments: the second process gives it that long
    await vi.advanceTimersByTimeAsync(heldFilesPatience - 1);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(second).rejects.toThrow(BoxLockedError);
    await expect(second).rejects.toThrow('Kestova is already open in another tab');
    expect(snapshot(disk)).toStrictEqual(before);
    expect(contents(await reopen(disk, first))).toStrictEqual([[1, 'mine']]);
  });

  it.each<[string, string, Record<string, Uint8Array>]>([
    ['its lock', 'cart.lock', { 'cart.box': frames({ key: 1, value: 'kept' }) }],
    ['its data file', 'cart.box', { 'cart.box': frames({ key: 1, value: 'kept' }) }],
    [
      'the compaction file beside its data file',
      'cart.boxc',
      { 'cart.box': frames({ key: 1, value: 'kept' }), 'cart.boxc': frames({ key: 1, value: 'old' }) },
    ],
    ['a compaction file left alone', 'cart.boxc', { 'cart.boxc': frames({ key: 1, value: 'kept' }) }],
  ])('opens the box once a process going away lets go of %s', async (_, held, files) => {
    const disk = new MemoryDisk();
    for (const [name, bytes] of Object.entries(files)) disk.write(name, bytes);
    // The hold is taken at once, as hold is called here; only the function it returns, which lets
    // go, waits for the timer.
    setTimeout(disk.process().hold(held), 1500);
    const opening = open(disk.process());
    const done = settled(opening);
    await vi.advanceTimersByTimeAsync(1499);
    expect(done()).toBe(false);
    // Moves the clock on to heldFilesPatience in total. The opening need not succeed at 1500 ms
    // exactly, only at a new try before its patience runs out.
    await vi.advanceTimersByTimeAsync(heldFilesPatience - 1499);
    expect(contents(await opening)).toStrictEqual([[1, 'kept']]);
    expect(disk.names()).toEqual(['cart.box', 'cart.lock']);
  });

  it('touches no file of the box but its lock before it holds the lock', async () => {
    const disk = new MemoryDisk();
    const first = disk.process();
    await (await open(first)).put(1, 'first');
    // the first process was rewriting the box when it went away
    disk.write('cart.boxc', frames({ key: 1, value: 'first' }));
    const before = snapshot(disk);
    const second = disk.process();
    const calls: string[] = [];
    // Notes each call and then passes it on to the second process's folder, so a call is listed
    // even when it goes on to fail.
    const folder: Folder = {
      exists: (name) => (calls.push(`exists ${name}`), second.exists(name)),
      remove: (name) => (calls.push(`remove ${name}`), second.remove(name)),
      rename: (from, to) => (calls.push(`rename ${from}`), second.rename(from, to)),
      lock: (name) => (calls.push(`lock ${name}`), second.lock(name)),
      open: (name) => (calls.push(`open ${name}`), second.open(name)),
      create: (name) => (calls.push(`create ${name}`), second.create(name)),
    };
    const opening = openBoxFile(folderFiles(folder), 'cart');
    // Called only for its handlers: should the opening reject while the clock moves, the rejection
    // is already handled.
    settled(opening);
    await vi.advanceTimersByTimeAsync(1000);
    // The set folds repeated tries into one entry, so this says that nothing but the lock was
    // asked for, however often.
    expect(new Set(calls)).toStrictEqual(new Set(['lock cart.lock']));
    expect(snapshot(disk)).toStrictEqual(before);
    first.stop();
    await vi.advanceTimersByTimeAsync(1000);
    const { contents: found } = await opening;
    expect(found.keys).toEqual([1]);
    expect(calls.filter((c) => c === 'lock cart.lock').length).toBeGreaterThan(1);
    // The last lock call is the one that succeeded, so what follows it is the work done under the
    // lock: the data file is found, the compaction file is removed unread, and the data file is
    // opened.
    expect(calls.slice(calls.lastIndexOf('lock cart.lock') + 1)).toEqual([
      'exists cart.box',
      'remove cart.boxc',
      'open cart.box',
    ]);
    expect(disk.names()).toEqual(['cart.box', 'cart.lock']);
  });

  it('fails at once on a fault other than a held file, without waiting', async () => {
    const disk = new MemoryDisk();
    const p = disk.process();
    p.stop();
    // Nothing moves the fake clock here. An opening that waited before trying again would never
    // settle, and the test would time out.
    await expect(open(p)).rejects.toThrow('The process has stopped');
  });
});
