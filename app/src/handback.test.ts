import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxLockedError } from './boxfiles/files';
import { heldFilesPatience } from './boxfiles/filesteps';
import { Box } from './store/box';
import {
  box,
  boxNames,
  closeAllBoxes,
  initStore,
  leaveBoxes,
  memoryStorage,
  openBox,
  rejoinBoxes,
} from './store/store';
import { type TestDisk, testDisks } from './testing/disks';
import type { FaultyFolder } from './testing/memoryfiles';
import { fileServer } from './platform/documents/fileserver';
import type { FileReply, FileRequest } from './platform/documents/fileprotocol';
import { type Documents, type Handback, documentsOf } from './platform/documents/opendocuments';
import { type BoxWorker, WorkerFiles } from './platform/documents/workerfiles';

/**
 * The box worker of a page, run in this process over a test disk: its answers come in a task of
 * their own, as a worker's messages do, and ending it ends the disk processes it opened, which
 * lets go of their files and locks as an engine does for a worker it ends.
 */
class InProcessWorker implements BoxWorker {
  onmessage: BoxWorker['onmessage'] = null;
  onerror: BoxWorker['onerror'] = null;
  /** The disk processes this worker opened, the last one in use. */
  readonly processes: FaultyFolder[] = [];
  private ended = false;
  private readonly run: (request: FileRequest) => Promise<unknown>;

  constructor(disk: TestDisk) {
    this.run = fileServer([
      {
        key: 'test',
        label: 'the test disk',
        keeps: () => Promise.resolve(true),
        open: async () => {
          const p = await disk.process();
          this.processes.push(p);
          return { folder: p, release: () => p.stop() };
        },
      },
    ]);
  }

  postMessage({ id, request }: { id: number; request: FileRequest }): void {
    if (this.ended) return;
    this.run(request).then(
      (result) => this.reply({ id, result } as FileReply),
      (e: Error) => this.reply({ id, error: { name: e.name, message: e.message } }),
    );
  }

  terminate(): void {
    this.ended = true;
    for (const p of this.processes) p.stop();
  }

  private reply(data: FileReply): void {
    setImmediate(() => {
      if (!this.ended) this.onmessage?.(new MessageEvent('message', { data }));
    });
  }
}

/** A page of the shop on `disk`: its documents, and the box worker in use. */
async function page(disk: TestDisk) {
  const workers: InProcessWorker[] = [];
  const start = () => {
    const worker = new InProcessWorker(disk);
    workers.push(worker);
    return new WorkerFiles(worker, boxNames);
  };
  const documents: Documents = await documentsOf(start(), start);
  const handback: Handback | undefined = documents.handback;
  if (!handback) throw new Error('The boxes are not kept in files');
  return { documents, handback, worker: () => workers[workers.length - 1] };
}

/** A box of another page, opened on its own documents. */
async function openOn(documents: Documents, name: string): Promise<Box> {
  const { contents, storage } = await documents.open(name);
  return new Box(name, storage, contents);
}

/** The cart's keys as a page that opens the shop now finds them; it then closes. */
async function cartFoundBy(disk: TestDisk): Promise<readonly unknown[]> {
  const later = await page(disk);
  const keys = (await openOn(later.documents, 'cart')).keyList();
  later.handback.leave();
  return keys;
}

/** This test's page as the store's: its seven boxes open. */
async function openStore(disk: TestDisk) {
  const shop = await page(disk);
  initStore(shop.documents);
  for (const name of boxNames) await openBox(name);
  return shop;
}

/** Lets every answer and write under way come in. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

afterEach(() => {
  vi.useRealTimers();
  closeAllBoxes();
  initStore(memoryStorage);
});

describe.each(testDisks)('a page left and shown again, with the files kept in %s', (_, makeDisk) => {
  it('lets go at once, and takes the boxes back as another tab left them, its own changes since on top', async () => {
    const disk = makeDisk();
    const shop = await openStore(disk);
    await box('cart').put('12', 'rice');
    leaveBoxes();
    shop.handback.leave();

    // the shop opened again meanwhile gets the boxes with no wait: a held lock would have it
    // wait for its patience in timers that never run here
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const other = await page(disk);
    const cart = await openOn(other.documents, 'cart');
    vi.useRealTimers();
    expect(cart.keyList()).toEqual(['12']);
    await cart.put('13', 'tea');
    await cart.delete('12');
    other.handback.leave();

    // a change made once the page is on view again, before its boxes are back
    const salt = box('cart').put('14', 'salt');
    await shop.handback.retake();
    await rejoinBoxes();
    await salt;
    expect(box('cart').keyList()).toEqual(['13', '14']);
    await settled();
    shop.handback.leave();
    expect(await cartFoundBy(disk)).toEqual(['13', '14']);
  });

  it('writes a change whose write was under way when the page was left once it is shown again', async () => {
    const disk = makeDisk();
    const shop = await openStore(disk);
    const worker = shop.worker();
    worker?.processes.at(-1)?.holdWrites();
    const rice = box('cart').put('12', 'rice');
    await settled();
    leaveBoxes();
    shop.handback.leave();
    await settled();
    expect(box('cart').keyList()).toEqual(['12']);
    expect(await cartFoundBy(disk)).toEqual([]);

    await shop.handback.retake();
    await rejoinBoxes();
    await rice;
    shop.handback.leave();
    expect(await cartFoundBy(disk)).toEqual(['12']);
  });

  it('is refused while another tab holds the boxes, and writes nothing over its files', async () => {
    const disk = makeDisk();
    const shop = await openStore(disk);
    await box('cart').put('12', 'rice');
    leaveBoxes();
    shop.handback.leave();
    const other = await page(disk);
    const cart = await openOn(other.documents, 'cart');
    await cart.put('13', 'tea');

    void box('cart').put('14', 'salt');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const retaking = shop.handback.retake();
    let refused = false;
    retaking.catch(() => (refused = true));
    // the files' own work (IndexedDB's) runs in real tasks between the waits
    for (let waited = 0; !refused && waited <= heldFilesPatience; waited += 100) {
      await vi.advanceTimersByTimeAsync(100);
      await new Promise((resolve) => setImmediate(resolve));
    }
    vi.useRealTimers();
    await expect(retaking).rejects.toThrow(BoxLockedError);
    await settled();

    other.handback.leave();
    expect(await cartFoundBy(disk)).toEqual(['12', '13']);
  });
});
