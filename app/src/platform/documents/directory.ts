import { FileHeldError } from '../../boxfiles/files';
import type { DirectoryHandle, FileHandle } from './handles';

/** A listed entry of the folder is a file's handle when its kind says so. */
function isFile(entry: { readonly kind: string }): entry is FileHandle {
  return entry.kind === 'file';
}

/**
 * Runs file work that another tab's handle can refuse (some handles are exclusive), giving
 * `FileHeldError` when it does.
 */
export async function unlessHeld<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NoModificationAllowedError') {
      throw new FileHeldError(e.message);
    }
    throw e;
  }
}

/**
 * The documents folder of the private file system, with its files' handles: listed once, then
 * kept up to date by this worker's own changes, so that asking whether a file is there, or
 * opening it, costs no call into the file service. Only the tab that holds a box's lock changes
 * that box's files, and it takes the lock before it asks about them. Between the listing and the
 * lock, another tab that was closing may still have finished a rewrite: the listing can then show
 * a compaction file that is gone or miss one it left behind, and neither harms (a file that is
 * gone needs no removing, and a compaction file left behind is emptied before it is used again).
 */
export class HandleDirectory {
  private constructor(
    private readonly dir: DirectoryHandle,
    private readonly names: Map<string, FileHandle>,
  ) {}

  static async list(dir: DirectoryHandle): Promise<HandleDirectory> {
    const names = new Map<string, FileHandle>();
    for await (const [name, entry] of dir.entries()) {
      if (isFile(entry)) names.set(name, entry);
    }
    return new HandleDirectory(dir, names);
  }

  fileNames(): string[] {
    return [...this.names.keys()];
  }

  exists(name: string): boolean {
    return this.names.has(name);
  }

  /** The handle of a file, created when it is not there; `fresh` tells whether it was just made. */
  async created(name: string): Promise<{ file: FileHandle; fresh: boolean }> {
    const file = this.names.get(name);
    if (file) return { file, fresh: false };
    const made = await this.dir.getFileHandle(name, { create: true });
    this.names.set(name, made);
    return { file: made, fresh: true };
  }

  /** The bytes of a file that is there. */
  async bytes(name: string): Promise<Uint8Array> {
    const { file } = await this.created(name);
    return new Uint8Array(await (await file.getFile()).arrayBuffer());
  }

  async remove(name: string): Promise<void> {
    if (!this.names.has(name)) return;
    try {
      await unlessHeld(() => this.dir.removeEntry(name));
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
    this.names.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    const file = this.names.get(from);
    if (!file) throw new DOMException(`${from} is not there`, 'NotFoundError');
    await unlessHeld(() => file.move(this.dir, to));
    this.names.delete(from);
    this.names.set(to, file);
  }
}
