/**
 * The documents directory, one call at a time: flat file names, whole-file reads, writes at an
 * offset, and an exclusive lock held for the life of the process. A call on a file that another
 * process holds open (as a page that is going away may still do for a moment) rejects with
 * `FileHeldError`.
 */
export interface Folder {
  exists(name: string): Promise<boolean>;
  /** Removes a file; a file that is not there is no error. */
  remove(name: string): Promise<void>;
  /** Gives `from` the name `to`, replacing any file of that name in one step. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Creates or empties the file and holds an exclusive lock on it until the process ends,
   * without waiting: rejects with `FileHeldError` when another process holds it.
   */
  lock(name: string): Promise<void>;
  /** Opens a file for reading and writing, creating it empty when it is not there. */
  open(name: string): Promise<OpenFile>;
  /** Opens a file emptied, or created: a file that was not there is not cut again. */
  create(name: string): Promise<OpenFile>;
}

/** The data file of an open box, as its writes use it. */
export interface DataFile {
  /**
   * Writes all of `bytes` at offset `at`, where the file ends: box files only grow at their end,
   * and a folder that keeps each write apart from the bytes before it may take no other offset.
   * The caller hands the bytes over and keeps no use of them.
   */
  write(at: number, bytes: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
}

export interface OpenFile extends DataFile {
  /** The whole file, in one read. */
  read(): Promise<Uint8Array>;
  /** Makes what was written durable. */
  flush(): Promise<void>;
  /** Closes the file, without flushing it. */
  close(): Promise<void>;
}

/**
 * What the box files ask of the documents directory, each in one call: the opening of a box's
 * files, and the rewrite of its data file.
 */
export interface Files {
  /**
   * Takes the lock of the box whose lower-cased name is `n`, chooses its data file (completing
   * a rewrite that was cut off), opens it and reads it whole. Rejects with `BoxLockedError`
   * when the files stay held by another process.
   */
  openData(n: string): Promise<{ file: DataFile; bytes: Uint8Array }>;
  /**
   * Rewrites the data file of box `n` to the frames at `offsets` (ascending), copied unchanged
   * through the compaction file; `file` goes on writing to the new data file. Gives the frames'
   * lengths, in the order of `offsets`.
   */
  rewrite(file: DataFile, n: string, offsets: readonly number[]): Promise<readonly number[]>;
}

/** Another process holds the file open, exclusively. */
export class FileHeldError extends Error {
  override name = 'FileHeldError';
}

/** Another tab (or process) of the app holds the boxes. */
export class BoxLockedError extends Error {
  override name = 'BoxLockedError';

  constructor() {
    super('Kestova is already open in another tab');
  }
}
