import { debugPrint } from '../base/debug';
import type { Change } from './key';
import type { DataFile, Files } from './files';
import { encodeFrame } from './frame';
import { KeyTable } from './keytable';
import { replay } from './replay';
import { type BoxContents, type BoxStorage, type StorageProvider, Unread } from './storage';

/** The boxes persist in files, one data file each. */
export function fileStorage(files: Files): StorageProvider {
  return { open: (name) => openBoxFile(files, name) };
}

/**
 * Opens the files of a box and replays its data file. A damaged or incomplete tail is cut off
 * with a notice; every sound frame before it stays.
 */
export async function openBoxFile(
  files: Files,
  name: string,
): Promise<{ contents: BoxContents; storage: BoxFile }> {
  const n = name.toLowerCase();
  const { file, bytes } = await files.openData(n);
  const replayed = replay(bytes);
  if (replayed.damage !== undefined) {
    debugPrint(
      `Box "${n}": ${n}.box holds ${replayed.damage} at offset ${replayed.end}; cutting the file there`,
    );
    await file.truncate(replayed.end);
  }
  const { keys, offsets, obsolete, end, decode } = replayed;
  const storage = new BoxFile(files, n, file, new KeyTable(keys.slice(), offsets), obsolete, end);
  return { contents: { keys, values: offsets.map((at) => new Unread(at)), decode }, storage };
}

/** Frames of writes made while earlier file work runs; they go to the file in one write. */
interface Batch {
  readonly frames: Uint8Array[];
  readonly changes: Change[];
  readonly done: Promise<void>;
}

/**
 * The data file of one open box. File work runs one job at a time, in the order the operations
 * were made; writes that arrive while a job runs are appended together by the next one.
 */
export class BoxFile implements BoxStorage {
  private work: Promise<void> = Promise.resolve();
  private batch: Batch | undefined;
  private rewriteScheduled = false;

  constructor(
    private readonly files: Files,
    private readonly name: string,
    private readonly file: DataFile,
    /** For every live key, the offset of the frame that holds its value. */
    private offsets: KeyTable<number>,
    /** Frames in the file that no longer hold a live value. */
    private obsolete: number,
    /** The file's size: where the next frames go. */
    private size: number,
  ) {}

  write(changes: readonly Change[]): Promise<void> {
    let frames: Uint8Array[];
    try {
      frames = changes.map(encodeFrame);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    const batch = this.batch ?? this.startBatch();
    batch.frames.push(...frames);
    batch.changes.push(...changes);
    return batch.done;
  }

  /** Cuts the data file to nothing, after every earlier write. */
  clear(): Promise<void> {
    return this.enqueue(async () => {
      await this.file.truncate(0);
      this.size = 0;
      this.offsets.clear();
      this.obsolete = 0;
    });
  }

  private startBatch(): Batch {
    const frames: Uint8Array[] = [];
    const changes: Change[] = [];
    const done = this.enqueue(() => this.append(batch));
    const batch: Batch = { frames, changes, done };
    this.batch = batch;
    return batch;
  }

  /** Runs `job` after all earlier file work; writes made from now on go after it. */
  private enqueue(job: () => Promise<void>): Promise<void> {
    this.batch = undefined;
    const run = this.work.then(job);
    this.work = run.catch(() => undefined);
    return run;
  }

  private async append(batch: Batch): Promise<void> {
    if (this.batch === batch) this.batch = undefined;
    const lengths = batch.frames.map((f) => f.length);
    const at = this.size;
    try {
      await this.file.write(at, concat(batch.frames));
    } catch (e) {
      // whatever part of the write reached the file must not come back at the next opening
      await this.file.truncate(at).catch(() => undefined);
      throw e;
    }
    let offset = at;
    batch.changes.forEach((change, i) => {
      const present =
        'value' in change ? this.offsets.set(change.key, offset) : this.offsets.delete(change.key);
      if (present) this.obsolete++;
      offset += lengths[i] ?? 0;
    });
    this.size = offset;
    if (this.obsolete > 60 && this.obsolete / this.offsets.size > 0.15) this.scheduleRewrite();
  }

  private scheduleRewrite(): void {
    if (this.rewriteScheduled) return;
    this.rewriteScheduled = true;
    this.enqueue(() => this.rewrite()).catch((e: unknown) => {
      debugPrint(`Box "${this.name}": the rewrite of ${this.name}.box failed: ${String(e)}`);
    });
  }

  /**
   * Has the frames of the live entries copied, unchanged and in file order, to the compaction
   * file, which then replaces the data file; each live entry's offset is then where its frame
   * went.
   */
  private async rewrite(): Promise<void> {
    this.rewriteScheduled = false;
    if (this.obsolete === 0) return;
    const { items } = this.offsets;
    const order = items.map((_, i) => i).sort((a, b) => (items[a] ?? 0) - (items[b] ?? 0));
    const lengths = await this.files.rewrite(
      this.file,
      this.name,
      order.map((i) => items[i] ?? 0),
    );
    let size = 0;
    order.forEach((i, k) => {
      items[i] = size;
      size += lengths[k] ?? 0;
    });
    this.size = size;
    this.obsolete = 0;
  }
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1 && parts[0]) return parts[0];
  let size = 0;
  for (const p of parts) size += p.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
