import { BoxLockedError, type Files, type OpenFile } from '../store/files';
import { type FileReply, type FileRequest, type FileResult, lockedErrorName } from './fileprotocol';

/** What the files need of the worker (a test gives a stand-in). */
export interface BoxWorker {
  onmessage: ((event: MessageEvent<FileReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: { id: number; request: FileRequest }, transfer: Transferable[]): void;
  terminate(): void;
}

interface Waiting {
  resolve(result: FileResult): void;
  reject(error: Error): void;
}

/**
 * `Files` done by the box worker. One message each way per call, matched by a number: no
 * channel or listener is made per call, so a call costs about one round trip of the event loops.
 */
export class WorkerFiles implements Files {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  /** Set once the worker is gone: every call from then on fails with it. */
  private ended: Error | undefined;

  /** `folder` is the documents folder, which the page looks up while the worker starts. */
  constructor(
    private readonly worker: BoxWorker,
    folder: Promise<FileSystemDirectoryHandle>,
  ) {
    folder.then(
      (f) => void this.call({ op: 'start', folder: f }).catch(() => undefined),
      (e: unknown) => this.end(new Error(`The documents folder cannot be opened: ${String(e)}`)),
    );
    worker.onmessage = (event) => {
      const reply = event.data;
      const w = this.waiting.get(reply.id);
      if (!w) return;
      this.waiting.delete(reply.id);
      if ('error' in reply) w.reject(toError(reply.error));
      else w.resolve(reply.result);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.end(new Error(`The box worker failed: ${event.message}`));
    };
  }

  /** Ends the worker, and with it every handle and lock it holds. */
  terminate(): void {
    this.worker.terminate();
    this.end(new Error('The box worker has ended'));
  }

  async exists(name: string): Promise<boolean> {
    return (await this.call({ op: 'exists', name })) === true;
  }

  async remove(name: string): Promise<void> {
    await this.call({ op: 'remove', name });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: 'rename', from, to });
  }

  async lock(name: string): Promise<void> {
    await this.call({ op: 'lock', name });
  }

  async open(name: string): Promise<OpenFile> {
    const file = await this.call({ op: 'open', name });
    if (typeof file !== 'number') throw new Error(`The box worker did not open ${name}`);
    return {
      read: async () => {
        const bytes = await this.call({ op: 'read', file });
        return bytes instanceof Uint8Array ? bytes : new Uint8Array(0);
      },
      write: async (at, bytes) => {
        await this.call({ op: 'write', file, at, bytes }, [bytes.buffer]);
      },
      truncate: async (size) => {
        await this.call({ op: 'truncate', file, size });
      },
      close: async () => {
        await this.call({ op: 'close', file });
      },
    };
  }

  private call(request: FileRequest, transfer: Transferable[] = []): Promise<FileResult> {
    if (this.ended) return Promise.reject(this.ended);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, request }, transfer);
    });
  }

  private end(error: Error): void {
    this.ended ??= error;
    for (const w of this.waiting.values()) w.reject(error);
    this.waiting.clear();
  }
}

function toError({ name, message }: { name: string; message: string }): Error {
  if (name === lockedErrorName) return new BoxLockedError();
  const error = new Error(message);
  error.name = name;
  return error;
}
