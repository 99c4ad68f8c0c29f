import { BoxLockedError, type DataFile, type Files } from '../../boxfiles/files';
import {
  type FileReply,
  type FileRequest,
  type FileResult,
  type Started,
  lockedErrorName,
} from './fileprotocol';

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

type Call = (request: FileRequest, transfer?: Transferable[]) => Promise<FileResult>;

/** A data file that the worker holds open, known by its number. */
class WorkerDataFile implements DataFile {
  constructor(
    private readonly call: Call,
    readonly id: number,
  ) {}

  async write(at: number, bytes: Uint8Array): Promise<void> {
    await this.call({ op: 'write', file: this.id, at, bytes }, [bytes.buffer]);
  }

  async truncate(size: number): Promise<void> {
    await this.call({ op: 'truncate', file: this.id, size });
  }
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
  private readonly call: Call = (request, transfer = []) => {
    if (this.ended) return Promise.reject(this.ended);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, request }, transfer);
    });
  };

  /** How the worker keeps the files, once it has opened those of the boxes named ahead. */
  readonly started: Promise<Started>;

  /** The worker opens and reads the files of the boxes named in `ahead` as soon as it runs. */
  constructor(
    private readonly worker: BoxWorker,
    ahead: readonly string[] = [],
  ) {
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
    this.started = this.call({ op: 'start', ahead }).then((result) => {
      if (result === undefined || !('way' in result || 'memory' in result)) {
        throw new Error('The box worker did not say how it keeps the files');
      }
      return result;
    });
    // a failure is answered to whoever asks how the files are kept
    this.started.catch(() => undefined);
  }

  /** Ends the worker, and with it every handle and lock it holds. */
  terminate(): void {
    this.worker.terminate();
    this.end(new Error('The box worker has ended'));
  }

  async openData(n: string): Promise<{ file: DataFile; bytes: Uint8Array }> {
    const result = await this.call({ op: 'openData', name: n });
    if (result === undefined || !('bytes' in result)) throw new Error(`The box worker did not open ${n}.box`);
    return { file: new WorkerDataFile(this.call, result.file), bytes: result.bytes };
  }

  async rewrite(file: DataFile, n: string, offsets: readonly number[]): Promise<readonly number[]> {
    if (!(file instanceof WorkerDataFile)) throw new Error(`The data file of "${n}" is not the box worker's`);
    const lengths = await this.call({ op: 'rewrite', file: file.id, name: n, offsets });
    if (lengths === undefined || !('length' in lengths)) {
      throw new Error(`The box worker did not rewrite ${n}.box`);
    }
    return lengths;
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
