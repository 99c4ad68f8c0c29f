import { FileHeldError, type Folder, type OpenFile } from '../boxfiles/files';

/** A file's bytes, with room to grow so that appends do not copy the whole file. */
class Content {
  private bytes = new Uint8Array(64);
  size = 0;

  view(): Uint8Array {
    return this.bytes.subarray(0, this.size);
  }

  write(at: number, data: Uint8Array): void {
    const end = at + data.length;
    if (end > this.bytes.length) {
      const grown = new Uint8Array(Math.max(end, this.bytes.length * 2));
      grown.set(this.view());
      this.bytes = grown;
    }
    this.bytes.set(data, at);
    this.size = Math.max(this.size, end);
  }

  truncate(size: number): void {
    if (size < this.size) this.bytes.fill(0, size, this.size);
    else this.write(this.size, new Uint8Array(size - this.size));
    this.size = size;
  }
}

/** Files kept in memory. The disk outlives the processes that use it, as a real one does. */
export class MemoryDisk {
  private readonly files = new Map<string, Content>();
  /** The files held exclusively, by the process that holds each. */
  private readonly holders = new Map<string, MemoryFolder>();

  /** A new process on this disk. */
  process(): MemoryFiles {
    return new MemoryFiles(this.files, this.holders);
  }

  names(): string[] {
    return [...this.files.keys()].sort();
  }

  /** A copy of a file's bytes; undefined when there is no such file. */
  read(name: string): Uint8Array | undefined {
    return this.files.get(name)?.view().slice();
  }

  /** Puts a file on the disk as it is, for a test to start from. */
  write(name: string, bytes: Uint8Array): void {
    const content = new Content();
    content.write(0, bytes);
    this.files.set(name, content);
  }
}

export class ProcessStoppedError extends Error {
  override name = 'ProcessStoppedError';
}

export class WriteFailedError extends Error {
  override name = 'WriteFailedError';
}

/**
 * One process's access to a folder, with faults to inject: a write that fails, writes that wait,
 * and the process stopping after a number of steps (each call is one step) or of bytes written.
 * A stopped process lets go of what it held (`onStop`), and every later call fails without
 * touching the folder; a call already under way runs on, as one that a real process had handed
 * to the system would.
 */
export class FaultyFolder implements Folder {
  /** How many calls have run so far. */
  steps = 0;
  /** How many calls are under way. */
  underWay = 0;
  private stepsLeft = Infinity;
  private bytesLeft = Infinity;
  private failingWrites: number[] = [];
  private dead = false;
  private held: Promise<void> | undefined;

  constructor(
    private readonly inner: Folder,
    private readonly onStop: () => void = () => undefined,
  ) {}

  get stopped(): boolean {
    return this.dead;
  }

  /** The process runs `n` more calls, then stops. */
  stopAfterSteps(n: number): void {
    this.stepsLeft = n;
  }

  /** The process stops once `n` more bytes are written; the write that reaches it lands in part. */
  stopAfterBytes(n: number): void {
    this.bytesLeft = n;
  }

  /** The next write fails, after putting the first `landed` bytes of its data in the file. */
  failNextWrite(landed = 0): void {
    this.failingWrites.push(landed);
  }

  /** Writes wait, as on a slow disk, until the returned function is called. */
  holdWrites(): () => void {
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    this.held = held;
    return () => {
      if (this.held === held) this.held = undefined;
      release();
    };
  }

  stop(): void {
    if (this.dead) return;
    this.dead = true;
    this.onStop();
  }

  exists(name: string): Promise<boolean> {
    return this.call(() => this.inner.exists(name));
  }

  remove(name: string): Promise<void> {
    return this.call(() => this.inner.remove(name));
  }

  rename(from: string, to: string): Promise<void> {
    return this.call(() => this.inner.rename(from, to));
  }

  lock(name: string): Promise<void> {
    return this.call(() => this.inner.lock(name));
  }

  async create(name: string): Promise<OpenFile> {
    return this.faulty(await this.call(() => this.inner.create(name)));
  }

  async open(name: string): Promise<OpenFile> {
    return this.faulty(await this.call(() => this.inner.open(name)));
  }

  private faulty(file: OpenFile): OpenFile {
    return {
      read: () => this.call(() => file.read()),
      write: async (at, bytes) => {
        await this.held;
        await this.call(async () => {
          const landed = this.failingWrites.shift();
          if (landed !== undefined) {
            if (landed > 0) await file.write(at, bytes.subarray(0, landed));
            throw new WriteFailedError('The write failed');
          }
          if (bytes.length >= this.bytesLeft) {
            const part = bytes.subarray(0, this.bytesLeft);
            if (part.length > 0) await file.write(at, part);
            this.stop();
            throw new ProcessStoppedError('The process stopped during a write');
          }
          this.bytesLeft -= bytes.length;
          await file.write(at, bytes);
        });
      },
      truncate: (size) => this.call(() => file.truncate(size)),
      flush: () => this.call(() => file.flush()),
      close: () => this.call(() => file.close()),
    };
  }

  /** One step: `work`, unless the process has stopped or stops now. */
  private async call<T>(work: () => Promise<T>): Promise<T> {
    if (this.stepsLeft <= 0) this.stop();
    if (this.dead) throw new ProcessStoppedError('The process has stopped');
    this.stepsLeft--;
    this.steps++;
    this.underWay++;
    try {
      return await work();
    } finally {
      this.underWay--;
    }
  }
}

/** Lets every call under way in `process` run to its end, and what they set off after them. */
export async function quiet(process: FaultyFolder): Promise<void> {
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
  for (let calm = 0; calm < 2;) {
    await turn();
    calm = process.underWay === 0 ? calm + 1 : 0;
  }
}

/**
 * Files in memory, exclusive where a real process's handles would be: lock files, and files a
 * test holds, belong to the process that holds them, and another's calls on them fail with
 * `FileHeldError`; other files are open to every process at once.
 */
class MemoryFolder implements Folder {
  constructor(
    private readonly files: Map<string, Content>,
    private readonly holders: Map<string, MemoryFolder>,
  ) {}

  /** Holds the file exclusively, as an open access handle does, until released or the process stops. */
  hold(name: string): () => void {
    this.holders.set(name, this);
    return () => {
      if (this.holders.get(name) === this) this.holders.delete(name);
    };
  }

  /** Lets go of every file this process holds. */
  release(): void {
    for (const [name, holder] of this.holders) if (holder === this) this.holders.delete(name);
  }

  exists(name: string): Promise<boolean> {
    return settled(() => this.files.has(name));
  }

  remove(name: string): Promise<void> {
    return settled(() => {
      this.free(name);
      this.files.delete(name);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return settled(() => {
      this.free(from);
      this.free(to);
      const content = this.files.get(from);
      if (!content) throw new Error(`No file ${from}`);
      this.files.delete(from);
      this.files.set(to, content);
    });
  }

  lock(name: string): Promise<void> {
    return settled(() => {
      // a held lock cannot be taken again, not even by its holder, as with an access handle
      if (this.holders.has(name)) throw new FileHeldError(`${name} is held`);
      this.holders.set(name, this);
      this.content(name).truncate(0);
    });
  }

  create(name: string): Promise<OpenFile> {
    return settled(() => {
      this.free(name);
      this.content(name).truncate(0);
      return this.handle(name);
    });
  }

  open(name: string): Promise<OpenFile> {
    return settled(() => {
      this.free(name);
      this.content(name);
      return this.handle(name);
    });
  }

  private handle(name: string): OpenFile {
    let closed = false;
    const live = (): Content => {
      const content = this.files.get(name);
      if (closed || !content) throw new Error(`${name} is not open`);
      return content;
    };
    return {
      read: () => settled(() => live().view().slice()),
      write: (at, bytes) => settled(() => live().write(at, bytes)),
      truncate: (size) => settled(() => live().truncate(size)),
      flush: () => settled(() => void live()),
      close: () =>
        settled(() => {
          closed = true;
        }),
    };
  }

  /** Fails when another process holds the file. */
  private free(name: string): void {
    const holder = this.holders.get(name);
    if (holder && holder !== this) throw new FileHeldError(`${name} is held`);
  }

  private content(name: string): Content {
    let content = this.files.get(name);
    if (!content) {
      content = new Content();
      this.files.set(name, content);
    }
    return content;
  }
}

/** One process's access to a `MemoryDisk`, with faults to inject. */
export class MemoryFiles extends FaultyFolder {
  private readonly memory: MemoryFolder;

  constructor(files: Map<string, Content>, holders: Map<string, MemoryFolder>) {
    const memory = new MemoryFolder(files, holders);
    super(memory, () => memory.release());
    this.memory = memory;
  }

  /** Holds the file exclusively, as an open access handle does, until released or the process stops. */
  hold(name: string): () => void {
    return this.memory.hold(name);
  }
}

/** Runs `work` at once and gives its result, or what it threw, as a promise, as file work does. */
export function settled<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}
