import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeFrame } from '../../boxfiles/frame';
import type { Change } from '../../boxfiles/key';
import { MemoryLocks } from '../../testing/filehandles';
import { openedFile } from '../../testing/openedfile';
import { concatBytes } from '../../testing/testbytes';
import { idbFolder, openDatabase } from './idbfolder';
import { HeldLocks } from './weblocks';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const frames = (...changes: Change[]) => concatBytes(...changes.map(encodeFrame));

/** Every record of the store, key and bytes, in key order. */
async function records(factory: IDBFactory): Promise<[IDBValidKey, number[]][]> {
  const db = await openDatabase(factory);
  const tx = db.transaction('documents', 'readonly');
  const keys = tx.objectStore('documents').getAllKeys();
  const values = tx.objectStore('documents').getAll();
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
  return keys.result.map((key, i) => [key, [...(values.result[i] as Uint8Array)]]);
}

describe('box files in IndexedDB', () => {
  it('open files that earlier versions kept whole under their names, and go on with them', async () => {
    const factory = new IDBFactory();
    const old = frames({ key: '12', value: 'rice' }, { key: '13', value: 'tea' });
    const db = await openDatabase(factory);
    const tx = db.transaction('documents', 'readwrite');
    tx.objectStore('documents').put(old, 'cart.box');
    tx.objectStore('documents').put(new Uint8Array(), 'cart.lock');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();

    const locks = new MemoryLocks();
    const run = async () => {
      const lockProcess = locks.process();
      const opened = idbFolder(await openDatabase(factory), new HeldLocks(lockProcess.locks), IDBKeyRange);
      return {
        file: await openedFile(opened.folder),
        end: () => {
          opened.release();
          lockProcess.end();
        },
      };
    };
    const first = await run();
    expect([...first.file.entries.keys()]).toEqual(['12', '13']);
    await first.file.put('14', 'dal');
    // the old record stays as it was; the put is a record of its own bytes, at its offset
    expect(await records(factory)).toStrictEqual([
      ['cart.box', [...old]],
      ['cart.lock', []],
      [['cart.box', old.length], [...encodeFrame({ key: '14', value: 'dal' })]],
    ]);
    // enough puts over one key for a rewrite, which replaces the file whole again
    for (let i = 0; i < 62; i++) await first.file.put('13', `tea ${i}`);
    first.end();

    const second = await run();
    expect([...second.file.entries]).toStrictEqual([
      ['12', 'rice'],
      ['13', 'tea 61'],
      ['14', 'dal'],
    ]);
    second.end();
    // nothing of the old records is left: the file's records hold the frames that the rewrite
    // kept, and the put after it
    const live = frames(
      { key: '12', value: 'rice' },
      { key: '14', value: 'dal' },
      { key: '13', value: 'tea 60' },
      { key: '13', value: 'tea 61' },
    );
    const kept = (await records(factory)).filter(
      ([key]) => key === 'cart.box' || (Array.isArray(key) && key[0] === 'cart.box'),
    );
    expect(kept.reduce((sum, [, bytes]) => sum + bytes.length, 0)).toBe(live.length);
  });
});
