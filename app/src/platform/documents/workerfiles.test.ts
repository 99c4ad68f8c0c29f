/*
 * Checks how WorkerFiles turns calls into numbered messages and the replies back into results or
 * errors, with no real worker running. A fake worker records what is posted, and each test plays
 * the worker's side by answering with the id it finds in that record. Calls post their message
 * before they first wait, so a test can start a call, answer it on the next line and only then
 * await it. Awaiting before answering would hang.
 */
import { describe, expect, it } from 'vitest';
import { BoxLockedError } from '../../boxfiles/files';
import type { FileReply, FileRequest } from './fileprotocol';
import { type BoxWorker, WorkerFiles } from './workerfiles';

/** Stands in for the box worker: keeps the requests and answers them when the test says. */
class FakeWorker implements BoxWorker {
  /**
   * Both handlers are null until the WorkerFiles constructor sets them, so an answer given earlier
   * would go nowhere.
   */
  onmessage: BoxWorker['onmessage'] = null;
  onerror: BoxWorker['onerror'] = null;
  readonly sent: { id: number; request: FileRequest; transfer: Transferable[] }[] = [];
  terminated = false;

  postMessage({ id, request }: { id: number; request: FileRequest }, transfer: Transferable[]): void {
    this.sent.push({ id, request, transfer });
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(reply: FileReply): void {
    this.onmessage?.(new MessageEvent('message', { data: reply }));
  }

  /**
   * Cancelable because WorkerFiles calls preventDefault on the event, which does nothing on one
   * that cannot be cancelled.
   */
  fail(message: string): void {
    this.onerror?.(new ErrorEvent('error', { message, cancelable: true }));
  }
}

/** Files through a stand-in worker; the first message, 'start', is left out of `sent`. */
function setUp(ahead: string[] = []) {
  const worker = new FakeWorker();
  const files = new WorkerFiles(worker, ahead);
  // The constructor has already posted 'start', so taking it out makes index 0 the test's own
  // first call. Its id still counts: start has 1, the first call 2.
  const [start] = worker.sent.splice(0, 1);
  return { worker, files, start };
}

/**
 * Gives 0 when there is no such message; ids begin at 1, so an answer with 0 matches no call and
 * is ignored.
 */
const idOf = (worker: FakeWorker, i: number) => worker.sent[i]?.id ?? 0;

/** A data file the worker has opened under the number `file`. */
async function opened(worker: FakeWorker, files: WorkerFiles, file: number) {
  const opening = files.openData('cart');
  // The request just posted is the last one. It stays in `sent`, so in a fresh set-up the file's
  // own first call is at index 1.
  worker.answer({ id: idOf(worker, worker.sent.length - 1), result: { file, bytes: new Uint8Array() } });
  return (await opening).file;
}

describe('files through the box worker', () => {
  it('matches answers to their calls by number, in whatever order they come', async () => {
    const { worker, files } = setUp();
    const first = files.openData('cart');
    const second = files.openData('size');
    // The later call is answered first: with ids 2 and 3 sent, the reply to 3 must not settle the
    // call waiting on 2.
    worker.answer({ id: idOf(worker, 1), result: { file: 2, bytes: Uint8Array.of(2) } });
    worker.answer({ id: idOf(worker, 0), result: { file: 1, bytes: Uint8Array.of(1) } });
    expect((await first).bytes).toEqual(Uint8Array.of(1));
    expect((await second).bytes).toEqual(Uint8Array.of(2));
    expect(worker.sent.map((s) => s.request)).toEqual([
      { op: 'openData', name: 'cart' },
      { op: 'openData', name: 'size' },
    ]);
  });

  it('hands the bytes of a write over to the worker instead of copying them', async () => {
    const { worker, files } = setUp();
    const file = await opened(worker, files, 3);
    const bytes = Uint8Array.of(1, 2, 3);
    const written = file.write(10, bytes);
    const call = worker.sent[1];
    expect(call?.request).toEqual({ op: 'write', file: 3, at: 10, bytes });
    // The fake only records the transfer list and detaches nothing, so `bytes` can still be
    // compared here.
    expect(call?.transfer).toEqual([bytes.buffer]);
    worker.answer({ id: call?.id ?? 0, result: undefined });
    await written;
  });

  it('asks for a rewrite in one message, with the file and the offsets, and gives the lengths', async () => {
    const { worker, files } = setUp();
    const file = await opened(worker, files, 4);
    const rewritten = files.rewrite(file, 'cart', [0, 30]);
    expect(worker.sent.map((s) => s.request).slice(1)).toEqual([
      { op: 'rewrite', file: 4, name: 'cart', offsets: [0, 30] },
    ]);
    worker.answer({ id: idOf(worker, 1), result: [30, 22] });
    await expect(rewritten).resolves.toEqual([30, 22]);
  });

  it('turns a lock held elsewhere into the message for the customer, other errors kept as they are', async () => {
    const { worker, files } = setUp();
    const locked = files.openData('session');
    const failed = files.openData('cart');
    worker.answer({ id: idOf(worker, 0), error: { name: 'BoxLockedError', message: 'held' } });
    worker.answer({ id: idOf(worker, 1), error: { name: 'NotFoundError', message: 'gone' } });
    await expect(locked).rejects.toThrow(BoxLockedError);
    // The worker's own text, 'held', is dropped: the page makes a new BoxLockedError with its own
    // message.
    await expect(locked).rejects.toThrow('Kestova is already open in another tab');
    await expect(failed).rejects.toMatchObject({ name: 'NotFoundError', message: 'gone' });
  });

  it('asks the worker first of all to open and read the boxes named, and tells how it keeps them', async () => {
    const { worker, files, start } = setUp(['session', 'cart']);
    expect(start?.request).toEqual({ op: 'start', ahead: ['session', 'cart'] });
    worker.answer({ id: start?.id ?? 0, result: { way: 'IndexedDB' } });
    await expect(files.started).resolves.toEqual({ way: 'IndexedDB' });
  });

  it.each<[string, FileReply, RegExp]>([
    [
      'another tab holds the boxes',
      { id: 0, error: { name: 'BoxLockedError', message: 'held' } },
      /already open/,
    ],
    ['no way opens them', { id: 0, error: { name: 'NoWayError', message: 'none worked' } }, /none worked/],
    ['the answer is not one of a start', { id: 0, result: [1, 2] }, /did not say how/],
  ])('fails to start when %s', async (_, reply, message) => {
    const { worker, files, start } = setUp(['cart']);
    // The id comes after the spread so that it replaces the 0 in the table's rows, which no call
    // waits on.
    worker.answer({ ...reply, id: start?.id ?? 0 });
    await expect(files.started).rejects.toThrow(message);
  });

  it.each<[string, (w: FakeWorker, f: WorkerFiles) => void, RegExp]>([
    ['the worker fails to start', (w) => w.fail('no such script'), /box worker failed/],
    ['the worker is ended', (_, f) => f.terminate(), /box worker has ended/],
  ])('fails every call, waiting or later, once %s', async (_, end, message) => {
    const { worker, files } = setUp();
    const waiting = files.openData('cart');
    // The start call is still waiting too, so `started` also rejects; WorkerFiles has put a catch
    // on it, which keeps that from being an unhandled rejection.
    end(worker, files);
    await expect(waiting).rejects.toThrow(message);
    await expect(files.openData('size')).rejects.toThrow(message);
    // Only the waiting call was posted; the later one was refused without a message.
    expect(worker.sent).toHaveLength(1);
  });
});
