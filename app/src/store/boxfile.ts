import type { Value } from '../models/json';
import { debugPrint } from '../platform/debug';
import type { BoxStorage, Change, Key } from './box';
import type { Files, OpenFile } from './files';
import { encodeFrame } from './frame';
import { replay } from './replay';
import type { StorageProvider } from './store';

/** The files of the box whose lower-cased name is `n`. */
function fileNames(n: string) {
  return { data: `${n}.box`, compaction: `${n}.boxc`, lock: `${n}.lock` };
}

type FileNames = ReturnType<typeof fileNames>;

/**
 * The boxes persist in files, one data file each. The files of the boxes named in `ahead` are
 * opened and read at once, side by side, so that opening those boxes one after the other later
 * mostly finds the work done.
 */
export function fileStorage(files: Files, ahead: readonly string[] = []): StorageProvider {
  const started = new Map(ahead.map((name) => [name.toLowerCase(), openBoxFile(files, name)]));
  // a failure is reported when the box is opened; until then it is not an unhandled one
  for (const opening of started.values()) opening.catch(() => undefined);
  return {
    open: (name) => {
      const n = name.toLowerCase();
      const opening = started.get(n);
      started.delete(n);
      return opening ?? openBoxFile(files, n);
    },
  };
}

/**
 * Opens the files of a box and replays its data file. A damaged or incomplete tail is cut off
 * with a notice; every sound frame before it stays.
 */
export async function openBoxFile(
  files: Files,
  name: string,
): Promise<{ entries: Map<Key, Value>; storage: BoxFile }> {
  const n = name.toLowerCase();
  const names = fileNames(n);
  // The lock comes first: a second process that cannot take it must leave the files alone,
  // not delete or move the compaction file of a rewrite that the holder is running.
  await files.lock(names.lock);
  if (await files.exists(names.data)) {
    await files.remove(names.compaction);
  } else if (await files.exists(names.compaction)) {
    debugPrint(`Box "${n}": a rewrite was cut off after ${names.compaction} was complete; using it`);
    await files.rename(names.compaction, names.data);
  }
  const file = await files.open(names.data);
  const replayed = replay(await file.read());
  if (replayed.damage !== undefined) {
    debugPrint(
      `Box "${n}": ${names.data} holds ${replayed.damage} at offset ${replayed.end}; cutting the file there`,
    );
    await file.truncate(replayed.end);
  }
  const storage = new BoxFile(files, n, names, file, replayed.offsets, replayed.obsolete, replayed.end);
  return { entries: replayed.entries, storage };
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
    private readonly names: FileNames,
    private file: OpenFile,
    /** For every live key, the offset of the frame that holds its value. */
    private offsets: Map<Key, number>,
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
      const length = lengths[i] ?? 0;
      if (this.offsets.has(change.key)) this.obsolete++;
      if ('value' in change) this.offsets.set(change.key, offset);
      else this.offsets.delete(change.key);
      offset += length;
    });
    this.size = offset;
    if (this.obsolete > 60 && this.obsolete / this.offsets.size > 0.15) this.scheduleRewrite();
  }

  private scheduleRewrite(): void {
    if (this.rewriteScheduled) return;
    this.rewriteScheduled = true;
    this.enqueue(() => this.rewrite()).catch((e: unknown) => {
      debugPrint(`Box "${this.name}": the rewrite of ${this.names.data} failed: ${String(e)}`);
    });
  }

  /**
   * Copies the frames of the live entries, unchanged and in file order, to the compaction file,
   * which then replaces the data file.
   */
  private async rewrite(): Promise<void> {
    this.rewriteScheduled = false;
    if (this.obsolete === 0) return;
    const { data, compaction } = this.names;
    const old = await this.file.read();
    const view = new DataView(old.buffer, old.byteOffset, old.byteLength);
    const live = [...this.offsets].sort((a, b) => a[1] - b[1]);
    const lengths = live.map(([key, offset]) => {
      const length = offset + 4 <= old.length ? view.getUint32(offset, true) : 0;
      if (length < 8 || offset + length > old.length) {
        throw new Error(`${data} ends before the frame of ${String(key)} at offset ${offset}`);
      }
      return length;
    });
    const bytes = new Uint8Array(lengths.reduce((n, length) => n + length, 0));
    const offsets = new Map<Key, number>();
    let size = 0;
    live.forEach(([key, offset], i) => {
      const length = lengths[i] ?? 0;
      bytes.set(old.subarray(offset, offset + length), size);
      offsets.set(key, size);
      size += length;
    });
    const copy = await this.files.open(compaction);
    try {
      await copy.truncate(0);
      await copy.write(0, bytes);
    } finally {
      await copy.close();
    }
    await this.file.close();
    try {
      await this.files.rename(compaction, data);
      this.offsets = offsets;
      this.size = size;
      this.obsolete = 0;
    } finally {
      this.file = await this.files.open(data);
    }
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
