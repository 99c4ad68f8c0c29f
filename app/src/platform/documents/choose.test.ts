/*
 * Runs chooseWay over ways built on an in-memory disk, to pin down which way wins, what a failing
 * one leaves behind and which errors end the search. wayOn makes a way that opens but may refuse
 * one folder call, while notOffered makes one whose open rejects; chooseWay counts the first as
 * failed and the second as not offered. Ways given the same disk work on the same files, so a test
 * can compare contents before and after a choice.
 */
import { describe, expect, it } from 'vitest';
import { BoxLockedError, type Folder } from '../../boxfiles/files';
import { encodeFrame } from '../../boxfiles/frame';
import { replay } from '../../boxfiles/replay';
import { MemoryDisk } from '../../testing/memoryfiles';
import { concatBytes } from '../../testing/testbytes';
import { NoWayError, type Way, chooseWay } from './choose';

const refused = (name: string) => new DOMException(`${name} refused`, 'NotSupportedError');

/** A way over a process of `disk`; `failing` names the folder call that the engine refuses. */
function wayOn(
  disk: MemoryDisk,
  label: string,
  {
    failing,
    error = refused,
    keeps = false,
  }: { failing?: 'lock' | 'open'; error?: (name: string) => Error; keeps?: boolean } = {},
): Way & { opened: number } {
  const way = {
    key: label,
    label,
    opened: 0,
    keeps: () => Promise.resolve(keeps),
    open: () => {
      // Counted on the returned object itself, so that a test can tell a way that was never tried
      // from one that failed.
      way.opened++;
      const p = disk.process();
      const folder: Folder = {
        exists: (name) => p.exists(name),
        remove: (name) => p.remove(name),
        rename: (from, to) => p.rename(from, to),
        lock: (name) => (failing === 'lock' ? Promise.reject(error(name)) : p.lock(name)),
        open: (name) => (failing === 'open' ? Promise.reject(error(name)) : p.open(name)),
        create: (name) => p.create(name),
      };
      return Promise.resolve({ folder, release: () => p.stop() });
    },
  };
  return way;
}

const notOffered = (label: string, why: string): Way => ({
  key: label,
  label,
  // keptFirst takes this rejection as false, so the order of the ways stays as it was.
  keeps: () => Promise.reject(new Error(why)),
  open: () => Promise.reject(new Error(why)),
});

const snapshot = (disk: MemoryDisk) => new Map(disk.names().map((n) => [n, disk.read(n)]));

describe('choosing how the boxes are kept', () => {
  it('moves on to the next way when one fails while opening, having written nothing', async () => {
    const disk = new MemoryDisk();
    const cart = encodeFrame({ key: '12', value: 'rice' });
    // a damaged tail is cut only once a way is chosen, never by one that fails
    disk.write('cart.box', concatBytes(cart, Uint8Array.of(9, 0)));
    // No size.box is written, so the bytes expected for this box below must come from its
    // compaction file.
    disk.write('size.boxc', encodeFrame({ key: '12', value: 'XL' }));
    const before = snapshot(disk);
    const first = wayOn(disk, 'handles', { failing: 'open' });
    const second = wayOn(disk, 'streams');

    const choice = await chooseWay([first, second], ['cart', 'size']);

    expect(choice.label).toBe('streams');
    if (choice.label === undefined) return;
    const cartFile = await choice.opened.get('cart');
    expect(replay(cartFile?.bytes ?? new Uint8Array()).keys).toEqual(['12']);
    expect(cartFile?.bytes).toStrictEqual(before.get('cart.box'));
    expect((await choice.opened.get('size'))?.bytes).toStrictEqual(before.get('size.boxc'));
    expect(disk.read('cart.box')).toStrictEqual(before.get('cart.box'));
  });

  it('takes the first way that works, and looks first where an earlier start kept the boxes', async () => {
    const disk = new MemoryDisk();
    const [best, kept] = [wayOn(disk, 'best'), wayOn(disk, 'lower', { keeps: true })];
    expect((await chooseWay([best, wayOn(disk, 'other')], ['cart'])).label).toBe('best');
    // The way listed second wins because its keeps gives true. The choice above is not released,
    // so this call names a box other than cart.
    expect((await chooseWay([best, kept], ['session'])).label).toBe('lower');
  });

  it('keeps the boxes in memory only when no way is offered, saying why', async () => {
    const choice = await chooseWay(
      [notOffered('files', 'no private file system'), notOffered('records', 'no IndexedDB')],
      ['cart'],
    );
    expect(choice.label).toBeUndefined();
    // The reasons are joined in the order tried: "files: Error: no private file system; records:
    // Error: no IndexedDB".
    expect(choice.label === undefined && choice.why).toMatch(/files.*no private.*records.*no IndexedDB/);
  });

  it('fails, naming every way and what it met, when each way offered fails', async () => {
    const disk = new MemoryDisk();
    const choosing = chooseWay(
      [
        wayOn(disk, 'handles', { failing: 'lock' }),
        notOffered('streams', 'none'),
        wayOn(disk, 'records', { failing: 'open' }),
      ],
      ['cart'],
    );
    // Both expectations await one promise, so the ways are tried once. The message leaves out
    // streams, whose open rejected, and lists just the two that opened and then failed.
    await expect(choosing).rejects.toThrow(NoWayError);
    await expect(choosing).rejects.toThrow(
      /handles: NotSupportedError: cart.lock refused; records: NotSupportedError: cart.box refused/,
    );
  });

  it('stops at a box that another tab holds, without trying another way', async () => {
    const disk = new MemoryDisk();
    const held = wayOn(disk, 'handles', { failing: 'lock', error: () => new BoxLockedError() });
    const next = wayOn(disk, 'streams');
    await expect(chooseWay([held, next], ['cart'])).rejects.toThrow(BoxLockedError);
    expect(next.opened).toBe(0);
  });
});
