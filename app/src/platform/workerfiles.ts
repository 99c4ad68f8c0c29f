import { BoxLockedError, type Files, type OpenFile } from '../store/files';
import { type FileReply, type FileRequest, type FileResult, lockedErrorName } from './fileprotocol';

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

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<FileReply>) => {
      const reply = event.data;
      const w = this.waiting.get(reply.id);
      if (!w) return;
      this.waiting.delete(reply.id);
      if ('error' in reply) w.reject(toError(reply.error));
      else w.resolve(reply.result);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(`The box worker failed: ${event.message}`));
    };
  }

  /** Ends the worker, and with it every handle and lock it holds. */
  terminate(): void {
    this.worker.terminate();
    this.failAll(new Error('The box worker has ended'));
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
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, request }, transfer);
    });
  }

  private failAll(error: Error): void {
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
