import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openBoxFile } from '../../boxfiles/boxfile';
import type { Folder } from '../../boxfiles/files';
import { folderFiles } from '../../boxfiles/filesteps';
import { encodeFrame } from '../../boxfiles/frame';
import { Box } from '../../store/box';
import { HandleDisk, MemoryLocks } from '../../testing/filehandles';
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

async function open(folder: Folder, name = 'cart'): Promise<Box> {
  const { contents, storage } = await openBoxFile(folderFiles(folder), name);
  return new Box(name, storage, contents);
}

const entries = (box: Box) => box.keyList().map((k) => [k, box.get(k)]);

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
    const box = await open(p.folder);
    await box.put('large', 'x'.repeat(100_000));
    const pieceNames = () => disk.names().filter((n) => n.startsWith('cart.box+'));
    for (let i = 0; i < 3 * pieceSlots; i++) {
      await box.put(i, i);
      expect(pieceNames().length).toBeLessThanOrEqual(pieceSlots);
    }
    // three merges, each copying the file once
    expect(disk.copied).toBeGreaterThan(0);
    expect(disk.copied).toBeLessThan(3 * 101_000);
    p.end();
    expect(entries(await open((await process(disk, 'async')).folder))).toStrictEqual(entries(box));
  });

  it('are taken into the file, and removed, when the synchronous way opens it', async () => {
    const disk = new HandleDisk();
    const first = await process(disk, 'async');
    const written = await open(first.folder);
    for (let i = 0; i < pieceSlots + 3; i++) await written.put(i, `value ${i}`);
    first.end();
    expect(disk.names().some((n) => n.startsWith('cart.box+'))).toBe(true);

    const second = await process(disk, 'sync');
    const taken = await open(second.folder);
    expect(entries(taken)).toStrictEqual(entries(written));
    expect(disk.names()).toEqual(['cart.box', 'cart.lock']);
    await taken.put('after', 1);
    second.end();
    expect(entries(await open((await process(disk, 'async')).folder))).toStrictEqual(entries(taken));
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
    const box = await open(first.folder);
    expect(entries(box)).toStrictEqual([['kept', 'yes']]);
    await box.put('new', 2);
    first.end();
    expect(entries(await open((await process(disk, 'async')).folder))).toStrictEqual([
      ['kept', 'yes'],
      ['new', 2],
    ]);
  });
});
