/*
 * Checks how file calls become numbered messages to a worker and how its replies settle them. A
 * fake worker records each request and answers or fails only when told to, so a test can reorder
 * replies, send errors or end the worker while calls are waiting. Requests are posted as soon as a
 * method is called, so they can be read from the record without waiting.
 */
import { describe, expect, it } from 'vitest';
import { BoxLockedError } from '../store/files';
import type { FileReply, FileRequest } from './fileprotocol';
import { type BoxWorker, WorkerFiles } from './workerfiles';

/** Stands in for the box worker: keeps the requests and answers them when the test says. */
class FakeWorker implements BoxWorker {
  /**
   * Both handlers are null until the WorkerFiles constructor sets them.
   */
  onmessage: BoxWorker['onmessage'] = null;
  onerror: BoxWorker['onerror'] = null;
  readonly sent: { id: number; request: FileRequest; transfer: Transferable[] }[] = [];
  terminated = false;

  postMessage({ id, request }: { id: number; request: FileRequest }, transfer: Transferable[]): void {
    // Nothing is really transferred here, so the bytes stay readable for the checks; a real worker
    // would leave the sender with a detached buffer.
    this.sent.push({ id, request, transfer });
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(reply: FileReply): void {
    this.onmessage?.(new MessageEvent('message', { data: reply }));
  }

  fail(message: string): void {
    // Cancelable, because the handler calls preventDefault, which has no effect on other events.
    this.onerror?.(new ErrorEvent('error', { message, cancelable: true }));
  }
}

/** Files whose folder never comes: the calls under test are the only messages. */
function setUp(folder = new Promise<FileSystemDirectoryHandle>(() => undefined)) {
  // While the folder promise is pending no start request is posted, so sent[0] is the test's own
  // first call.
  const worker = new FakeWorker();
  return { worker, files: new WorkerFiles(worker, folder) };
}

describe('files through the box worker', () => {
  it('matches answers to their calls by number, in whatever order they come', async () => {
    const { worker, files } = setUp();
    const first = files.exists('a.box');
    const second = files.exists('b.box');
    const [a, b] = worker.sent;
    // The second call is answered first; matching by order of arrival would give false to the
    // first one. Ids start at 1, so the fallback 0 matches no call.
    worker.answer({ id: b?.id ?? 0, result: false });
    worker.answer({ id: a?.id ?? 0, result: true });
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
    expect(worker.sent.map((s) => s.request)).toEqual([
      { op: 'exists', name: 'a.box' },
      { op: 'exists', name: 'b.box' },
    ]);
  });

  it('hands the bytes of a write over to the worker instead of copying them', async () => {
    const { worker, files } = setUp();
    const opening = files.open('cart.box');
    // The result 3 is the worker's number for the open file, and the write below has to carry it.
    worker.answer({ id: worker.sent[0]?.id ?? 0, result: 3 });
    const file = await opening;
    const bytes = Uint8Array.of(1, 2, 3);
    const written = file.write(10, bytes);
    const call = worker.sent[1];
    expect(call?.request).toEqual({ op: 'write', file: 3, at: 10, bytes });
    // The transfer list names the underlying buffer, not the view on it.
    expect(call?.transfer).toEqual([bytes.buffer]);
    worker.answer({ id: call?.id ?? 0, result: undefined });
    await written;
  });

  it('turns a lock held elsewhere into the message for the customer, other errors kept as they are', async () => {
    const { worker, files } = setUp();
    const lock = files.lock('session.lock');
    const rename = files.rename('cart.boxc', 'cart.box');
    // Errors cross as plain names and messages. For this name the worker's text "held" is dropped
    // and BoxLockedError supplies its own.
    worker.answer({ id: worker.sent[0]?.id ?? 0, error: { name: 'BoxLockedError', message: 'held' } });
    worker.answer({ id: worker.sent[1]?.id ?? 0, error: { name: 'NotFoundError', message: 'gone' } });
    await expect(lock).rejects.toThrow(BoxLockedError);
    await expect(lock).rejects.toThrow('Kestova is already open in another tab');
    await expect(rename).rejects.toMatchObject({ name: 'NotFoundError', message: 'gone' });
  });

  it('hands the folder over first, once the page has it', async () => {
    const folder = {} as FileSystemDirectoryHandle;
    const { worker, files } = setUp(Promise.resolve(folder));
    void files.exists('a.box');
    // One turn of the microtask queue is enough for the callback on the resolved folder promise.
    // The exists request was posted before that, so it comes ahead of the start request in the
    // record.
    await Promise.resolve();
    expect(worker.sent.map((s) => s.request)).toEqual([
      { op: 'exists', name: 'a.box' },
      { op: 'start', folder },
    ]);
  });

  it.each<[string, (w: FakeWorker, f: WorkerFiles) => void, RegExp]>([
    ['the worker fails to start', (w) => w.fail('no such script'), /box worker failed/],
    ['the worker is ended', (_, f) => f.terminate(), /box worker has ended/],
  ])('fails every call, waiting or later, once %s', async (_, end, message) => {
    const { worker, files } = setUp();
    const waiting = files.exists('a.box');
    end(worker, files);
    await expect(waiting).rejects.toThrow(message);
    await expect(files.exists('b.box')).rejects.toThrow(message);
    // The later call is rejected without being posted, so only the waiting one was ever sent.
    expect(worker.sent).toHaveLength(1);
  });

  it('fails every call when the folder cannot be had', async () => {
    // The rejection is handled in a microtask, so the first call is already waiting when it
    // arrives, while the lock below is refused at once with the same error.
    const { files } = setUp(Promise.reject(new DOMException('denied', 'SecurityError')));
    const waiting = files.exists('a.box');
    await expect(waiting).rejects.toThrow(/documents folder cannot be opened/);
    await expect(files.lock('a.lock')).rejects.toThrow(/documents folder cannot be opened/);
  });
});
