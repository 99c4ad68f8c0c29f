import type {
  DirectoryHandle,
  FileHandle,
  SyncAccessHandle,
  WritableFile,
} from '../platform/documents/handles';
import type { LockRequests } from '../platform/documents/weblocks';
import { settled } from './memoryfiles';

const refused = (name: string) => new DOMException(`${name} is open elsewhere`, 'NoModificationAllowedError');
const missing = (name: string) => new DOMException(`${name} is not there`, 'NotFoundError');

/** Whatever is open on a file, and by which process. */
interface Opened {
  readonly file: string;
  readonly process: object;
  readonly kind: 'sync' | 'writable';
  /** Ends it as the engine does when the process goes away. */
  end(): void;
}

/**
 * The private file system's folder in memory, with handles that behave as an engine's do: a
 * synchronous access handle is exclusive to its file, a writable stream changes the file only
 * when it is closed, and a handle follows its file through a move. The folder outlives the
 * processes that use it.
 */
export class HandleDisk {
  private readonly files = new Map<string, Uint8Array>();
  private readonly opened = new Set<Opened>();
  /** The bytes that writable streams keeping the existing data have copied, as the engines do. */
  copied = 0;
  /** How many more changes the disk takes before the power goes; then it takes none. */
  private changesLeft = Infinity;

  /**
   * The power goes after `n` more changes (a file made, removed or moved, a stream's contents
   * put in place, a write through a synchronous access handle): every change after them fails,
   * and a stream not closed by then leaves its file as it was.
   */
  stopAfterChanges(n: number): void {
    this.changesLeft = n;
  }

  /** Whether the power went; the disk takes changes again from now on, as at the next start. */
  restart(): boolean {
    const stopped = this.changesLeft < 0;
    this.changesLeft = Infinity;
    return stopped;
  }

  /** Counts one change, or fails once the power has gone. */
  private change(): void {
    if (--this.changesLeft < 0) throw new DOMException('The power went', 'AbortError');
  }

  names(): string[] {
    return [...this.files.keys()].sort();
  }

  /** A new process's view of the folder, and its end, which closes whatever it had open. */
  process(): { dir: DirectoryHandle; end: () => void } {
    const process = {};
    const dir: DirectoryHandle = {
      getFileHandle: (name, options) =>
        settled(() => {
          if (!this.files.has(name)) {
            if (!options?.create) throw missing(name);
            this.change();
            this.files.set(name, new Uint8Array());
          }
          return this.handle(name, process);
        }),
      removeEntry: (name) =>
        settled(() => {
          if (!this.files.has(name)) throw missing(name);
          if (this.openOn(name)) throw refused(name);
          this.change();
          this.files.delete(name);
        }),
      entries: () => this.entries(process),
    };
    return {
      dir,
      end: () => {
        for (const o of this.opened) if (o.process === process) o.end();
      },
    };
  }

  /** The folder's entries, as the engine hands them out: one at a time, each after a turn. */
  private async *entries(process: object): AsyncIterable<[string, FileHandle]> {
    for (const name of this.names()) {
      await Promise.resolve();
      yield [name, this.handle(name, process)];
    }
  }

  private openOn(name: string): Opened | undefined {
    return [...this.opened].find((o) => o.file === name);
  }

  private handle(path: string, process: object): FileHandle {
    let name = path;
    const bytes = (): Uint8Array => {
      const b = this.files.get(name);
      if (!b) throw missing(name);
      return b;
    };
    return {
      kind: 'file',
      getFile: () => {
        const snapshot = bytes().slice();
        return Promise.resolve({
          size: snapshot.length,
          arrayBuffer: () => Promise.resolve(snapshot.buffer),
        });
      },
      move: (_dir, to) =>
        settled(() => {
          const content = bytes();
          if (this.openOn(name) || this.openOn(to)) throw refused(name);
          this.change();
          this.files.delete(name);
          this.files.set(to, content);
          name = to;
        }),
      createSyncAccessHandle: () => {
        bytes();
        if (this.openOn(name)) return Promise.reject(refused(name));
        return Promise.resolve(this.syncHandle(name, process));
      },
      createWritable: ({ keepExistingData }) => {
        const open = this.openOn(name);
        if (open?.kind === 'sync') return Promise.reject(refused(name));
        const start = keepExistingData ? bytes().slice() : new Uint8Array();
        this.copied += start.length;
        return Promise.resolve(this.writable(name, process, start));
      },
    };
  }

  private syncHandle(name: string, process: object): SyncAccessHandle {
    let closed = false;
    const close = () => {
      closed = true;
      this.opened.delete(opened);
    };
    const opened: Opened = { file: name, process, kind: 'sync', end: close };
    this.opened.add(opened);
    const live = (): Uint8Array => {
      if (closed) throw new DOMException('The handle is closed', 'InvalidStateError');
      return this.files.get(name) ?? new Uint8Array();
    };
    return {
      getSize: () => live().length,
      read: (buffer, { at }) => {
        const part = live().subarray(at, at + buffer.length);
        buffer.set(part);
        return part.length;
      },
      write: (buffer, { at }) => {
        this.change();
        this.files.set(name, written(live(), at, buffer));
        return buffer.length;
      },
      truncate: (size) => {
        this.change();
        this.files.set(name, resized(live(), size));
      },
      flush: () => void live(),
      close,
    };
  }

  private writable(name: string, process: object, start: Uint8Array): WritableFile {
    let swap: Uint8Array | undefined = start;
    const end = () => {
      swap = undefined;
      this.opened.delete(opened);
    };
    const opened: Opened = { file: name, process, kind: 'writable', end };
    this.opened.add(opened);
    const live = (): Uint8Array => {
      if (!swap) throw new TypeError('The stream is closed');
      return swap;
    };
    return {
      write: ({ position, data }) => {
        swap = written(live(), position, data);
        return Promise.resolve();
      },
      truncate: (size) => {
        swap = resized(live(), size);
        return Promise.resolve();
      },
      close: () =>
        settled(() => {
          const content = live();
          end();
          this.change();
          if (this.files.has(name)) this.files.set(name, content);
        }),
      abort: () => {
        end();
        return Promise.resolve();
      },
    };
  }
}

function written(old: Uint8Array, at: number, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(Math.max(old.length, at + data.length));
  out.set(old);
  out.set(data, at);
  return out;
}

function resized(old: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array(size);
  out.set(old.subarray(0, size));
  return out;
}

/** Web Locks in memory, shared by the processes of one test; a process that ends lets go of its own. */
export class MemoryLocks {
  private readonly held = new Map<string, object>();

  process(): { locks: LockRequests; end: () => void } {
    const owner = {};
    const releases: (() => void)[] = [];
    return {
      locks: {
        request: (name, _options, granted) => {
          if (this.held.has(name)) return Promise.resolve(granted(null));
          this.held.set(name, owner);
          const release = () => {
            if (this.held.get(name) === owner) this.held.delete(name);
          };
          releases.push(release);
          return Promise.resolve(granted({})).finally(release);
        },
      },
      end: () => {
        for (const release of releases.splice(0)) release();
      },
    };
  }
}
