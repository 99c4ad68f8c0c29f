import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeFrame } from '../../boxfiles/frame';
import type { Key } from '../../boxfiles/key';
import type { Value } from '../../models/json';
import { HandleDisk, MemoryLocks } from '../../testing/filehandles';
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
  if (!locksOf.has(disk)) locksOf.set(disk, new MemoryLocks());
  const lockProcess = locksOf.get(disk)!.process();
  const listed = await HandleDirectory.list(dir);
  const opened = way === 'sync' ? syncFolder(listed) : asyncFolder(listed, new HeldLocks(lockProcess.locks));
  return {
    dir,
    folder: opened.folder,
    end: () => {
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
    for (let i = 0; i < 3 * pieceSlots; i++) {
      await file.put(i, i);
      expected.set(i, i);
      expect(pieceNames().length).toBeLessThanOrEqual(pieceSlots);
    }
    // three merges, each copying the file once
    expect(disk.copied).toBeGreaterThan(0);
    expect(disk.copied).toBeLessThan(3 * 101_000);
    p.end();
    expect(await reopened(disk, 'async')).toStrictEqual(expected);
  });

  it('are taken into the file, and removed, when the synchronous way opens it', async () => {
    const disk = new HandleDisk();
    const first = await process(disk, 'async');
    const written = await openedFile(first.folder);
    const expected = new Map<Key, Value>();
    for (let i = 0; i < pieceSlots + 3; i++) {
      await written.put(i, `value ${i}`);
      expected.set(i, `value ${i}`);
    }
    first.end();
    expect(disk.names().some((n) => n.startsWith('cart.box+'))).toBe(true);

    const second = await process(disk, 'sync');
    const taken = await openedFile(second.folder);
    expect(taken.entries).toStrictEqual(expected);
    expect(disk.names()).toEqual(['cart.box', 'cart.lock']);
    await taken.put('after', 1);
    second.end();
    expect(await reopened(disk, 'async')).toStrictEqual(expected.set('after', 1));
  });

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
