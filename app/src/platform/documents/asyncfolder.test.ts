/*
 * Exercises box files kept through the asynchronous calls against an in-memory disk, and their
 * takeover by the synchronous way. A test opens cart.box in a simulated process, puts entries,
 * ends the process and compares what a new process on the same disk reads back. The power-cut
 * tests repeat one scenario with the disk stopping after 0, 1, 2 and more changes, until a run
 * completes without being stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crc32 } from '../../boxfiles/crc32';
import { encodeFrame } from '../../boxfiles/frame';
import { type Key, compareKeys } from '../../boxfiles/key';
import type { Value } from '../../base/json';
import { HandleDisk, MemoryLocks } from '../../testing/filehandles';
import { FaultyFolder, quiet } from '../../testing/memoryfiles';
import { openedFile } from '../../testing/openedfile';
import { asyncFolder } from './asyncfolder';
import { HandleDirectory } from './directory';
import { pieceContents, pieceName, pieceSlots } from './pieces';
import { syncFolder } from './syncfolder';
import { HeldLocks } from './weblocks';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The Web Locks of each disk's processes. */
const locksOf = new WeakMap<HandleDisk, MemoryLocks>();

/** A process on `disk` that keeps the files one way, and its end. */
async function process(disk: HandleDisk, way: 'sync' | 'async') {
  const { dir, end } = disk.process();
  // Processes on one disk share its locks, as tabs of one browser do; with locks of their own they
  // could never find a box held by another.
  if (!locksOf.has(disk)) locksOf.set(disk, new MemoryLocks());
  const lockProcess = locksOf.get(disk)!.process();
  const listed = await HandleDirectory.list(dir);
  const opened = way === 'sync' ? syncFolder(listed) : asyncFolder(listed, new HeldLocks(lockProcess.locks));
  return {
    dir,
    // its calls counted, so that a test can wait for those under way and what follows them
    folder: new FaultyFolder(opened.folder),
    end: () => {
      // Lets go of the folder's handles and locks before the process ends, so that the next
      // process on this disk can take the same box.
      opened.release();
      end();
      lockProcess.end();
    },
  };
}

/** The entries of cart.box, opened in a new process on `disk` that then ends. */
async function reopened(disk: HandleDisk, way: 'sync' | 'async'): Promise<Map<Key, Value>> {
  const p = await process(disk, way);
  const { entries } = await openedFile(p.folder);
  p.end();
  return entries;
}

/** Puts a file on the disk as a process of the engine would write it. */
async function put(disk: HandleDisk, name: string, bytes: Uint8Array<ArrayBuffer>) {
  // Writes past the folder code and takes no box lock, so a test can lay down states that the
  // folder itself would not produce.
  const { dir, end } = disk.process();
  const w = await (
    await dir.getFileHandle(name, { create: true })
  ).createWritable({ keepExistingData: false });
  await w.write({ type: 'write', position: 0, data: bytes });
  await w.close();
  end();
}

describe("the asynchronous calls' pieces", () => {
  it('copy nothing of a large file at a put, but once in every merge of the pieces', async () => {
    const disk = new HandleDisk();
    const p = await process(disk, 'async');
    const file = await openedFile(p.folder);
    const expected = new Map<Key, Value>([['large', 'x'.repeat(100_000)]]);
    await file.put('large', 'x'.repeat(100_000));
    const pieceNames = () => disk.names().filter((n) => n.startsWith('cart.box+'));
    // The large put went into the empty file's own bytes, so these puts are the pieces: every
    // pieceSlots of them fill the slots and set off one merge. A merge leaves the piece files on
    // the disk for reuse, which is why their number stays within pieceSlots.
    for (let i = 0; i < 3 * pieceSlots; i++) {
      await file.put(i, i);
      expected.set(i, i);
      expect(pieceNames().length).toBeLessThanOrEqual(pieceSlots);
    }
    // three merges, each copying the file once
    expect(disk.copied).toBeGreaterThan(0);
    // The limit is 303,000: three copies of the 100,000-character value, with 1,000 to spare in
    // each for framing and the small entries. A fourth copy would exceed it.
    expect(disk.copied).toBeLessThan(3 * 101_000);
    p.end();
    expect(await reopened(disk, 'async')).toStrictEqual(expected);
  });

  it('are taken into the file, and removed, when the synchronous way opens it', async () => {
    const disk = new HandleDisk();
    const first = await process(disk, 'async');
    const written = await openedFile(first.folder);
    const expected = new Map<Key, Value>();
    // The first put fills the file itself, the next pieceSlots are merged into it, and the last
    // two come after that merge, so both merged bytes and later pieces are there to take in.
    for (let i = 0; i < pieceSlots + 3; i++) {
      await written.put(i, `value ${i}`);
      expected.set(i, `value ${i}`);
    }
    first.end();
    // Without pieces on the disk at this point, the takeover below would prove nothing.
    expect(disk.names().some((n) => n.startsWith('cart.box+'))).toBe(true);

    const second = await process(disk, 'sync');
    const taken = await openedFile(second.folder);
    expect(taken.entries).toStrictEqual(expected);
    expect(disk.names()).toEqual(['cart.box', 'cart.lock']);
    await taken.put('after', 1);
    second.end();
    expect(await reopened(disk, 'async')).toStrictEqual(expected.set('after', 1));
  });

  it('are taken in whole by the synchronous way however many of its changes land', async () => {
    for (let changes = 0; ; changes++) {
      const disk = new HandleDisk();
      const first = await process(disk, 'async');
      const written = await openedFile(first.folder);
      const expected = new Map<Key, Value>();
      for (let i = 0; i < pieceSlots + 3; i++) {
        await written.put(i, `value ${i}`);
        expected.set(i, `value ${i}`);
      }
      first.end();
      disk.stopAfterChanges(changes);
      const second = await process(disk, 'sync');
      // The opening may fail when the disk stops under it; what counts is what the next process
      // finds.
      await openedFile(second.folder).catch(() => undefined);
      const stopped = disk.restart();
      second.end();
      // Opened the synchronous way again, so a takeover cut off halfway has to be completed from
      // whatever it left.
      expect(await reopened(disk, 'sync'), `power gone after ${changes} changes`).toStrictEqual(expected);
      if (!stopped) break;
    }
  });

  // Each case spoils one condition for a piece to follow on: the first starts at the right place
  // but carries a checksum that is not that of the file's bytes, the second starts one byte past
  // their end.
  it.each<[string, (own: Uint8Array) => Uint8Array<ArrayBuffer>]>([
    [
      'names another checksum',
      (own) => pieceContents(own.length, 0x12345678, encodeFrame({ key: 'old', value: 1 })),
    ],
    ['starts elsewhere', (own) => pieceContents(own.length + 1, 0, encodeFrame({ key: 'old', value: 1 }))],
  ])('end the file at a piece that %s, which the next put replaces', async (_, stale) => {
    const disk = new HandleDisk();
    const own = encodeFrame({ key: 'kept', value: 'yes' });
    await put(disk, 'cart.box', Uint8Array.from(own));
    await put(disk, pieceName('cart.box', 0), stale(own));
    const first = await process(disk, 'async');
    const file = await openedFile(first.folder);
    expect(file.entries).toStrictEqual(new Map([['kept', 'yes']]));
    // No piece was accepted, so this write takes slot 0, the very slot of the stale file, and
    // overwrites it.
    await file.put('new', 2);
    first.end();
    expect(await reopened(disk, 'async')).toStrictEqual(
      new Map<Key, Value>([
        ['kept', 'yes'],
        ['new', 2],
      ]),
    );
  });
});

describe('pieces left behind when the power went during a cut', () => {
  it('are not found again when the file grows back to where they start', async () => {
    const disk = new HandleDisk();
    // the file was emptied; its piece, which followed on from the same first put, stayed
    const first = encodeFrame({ key: 'user', value: '7' });
    await put(disk, 'cart.box', new Uint8Array());
    await put(
      disk,
      pieceName('cart.box', 0),
      pieceContents(first.length, crc32(first), encodeFrame({ key: 'old', value: 1 })),
    );
    const p = await process(disk, 'async');
    const file = await openedFile(p.folder);
    expect(file.entries).toStrictEqual(new Map());
    // Writes the same bytes as `first` again, so the file's length and checksum now match what the
    // old piece names. Had the opening not removed that piece, 'old' would come back at the next
    // reading.
    await file.put('user', '7');
    p.end();
    expect(await reopened(disk, 'async')).toStrictEqual(new Map([['user', '7']]));
  });
});

describe('box files through the asynchronous calls, when the power goes at any change on the disk', () => {
  type Opened = Awaited<ReturnType<typeof openedFile>>;

  /** A box with pieces in its slots and 60 obsolete frames, one put short of a rewrite. */
  async function onTheEdge(disk: HandleDisk) {
    const p = await process(disk, 'async');
    const file = await openedFile(p.folder);
    const held = new Map<Key, Value>();
    const put = async (key: Key, value: Value) => {
      await file.put(key, value);
      held.set(key, value);
    };
    await put('a', 'A');
    // 61 puts of one key leave 60 obsolete frames and the live value 60.
    for (let i = 0; i <= 60; i++) await put('x', i);
    await put('z', 'Z');
    return { p, file, held };
  }

  const withEntries = (held: Map<Key, Value>, ...entries: [Key, Value][]) => new Map([...held, ...entries]);

  // Each row gives a change and the states allowed after a power cut, from the untouched box to
  // the finished change; the last must be the finished one, as the end of the loop relies on it.
  it.each<[string, (file: Opened) => Promise<unknown>, (held: Map<Key, Value>) => Map<Key, Value>[]]>([
    [
      'a put that sets off a rewrite',
      (f) => f.put('x', 'last'),
      (held) => [held, withEntries(held, ['x', 'last'])],
    ],
    [
      'puts that fill the slots, and their merge',
      async (f) => {
        // The puts are awaited in turn, so a cut may lose the later ones but never keep k2 without
        // k1.
        for (const key of ['k1', 'k2', 'k3']) await f.put(key, key);
      },
      (held) => [
        held,
        withEntries(held, ['k1', 'k1']),
        withEntries(held, ['k1', 'k1'], ['k2', 'k2']),
        withEntries(held, ['k1', 'k1'], ['k2', 'k2'], ['k3', 'k3']),
      ],
    ],
    ['the emptying of the box', (f) => f.clear(), (held) => [held, new Map()]],
  ])('open whole after %s', async (_, change, states) => {
    for (let changes = 0; ; changes++) {
      const disk = new HandleDisk();
      const { p, file, held } = await onTheEdge(disk);
      // Set only after the box is prepared, so that the count covers the change under test alone.
      disk.stopAfterChanges(changes);
      await change(file).catch(() => undefined);
      // the rewrite that a put sets off runs after it
      await quiet(p.folder);
      const stopped = disk.restart();
      p.end();
      const found = await reopened(disk, 'async');
      // compared as lists of entries in key order: a list of maps would match any map
      const entries = (state: Map<Key, Value>) => [...state].sort(([a], [b]) => compareKeys(a, b));
      expect(states(held).map(entries), `power gone after ${changes} changes`).toContainEqual(entries(found));
      if (!stopped) {
        // The check above also accepts the untouched box, so a change that did nothing would pass
        // it; an uninterrupted run must reach the last state.
        expect(found).toStrictEqual(states(held).at(-1));
        break;
      }
    }
  });
});
