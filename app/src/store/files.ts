/**
 * The documents directory as the box files use it: flat file names, whole-file reads, writes at
 * an offset, and an exclusive lock held for the life of the process.
 */
export interface Files {
  exists(name: string): Promise<boolean>;
  /** Removes a file; a file that is not there is no error. */
  remove(name: string): Promise<void>;
  /** Gives `from` the name `to`, replacing any file of that name in one step. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Creates or empties the file and holds an exclusive lock on it until the process ends,
   * without waiting: rejects with `BoxLockedError` when another process holds it.
   */
  lock(name: string): Promise<void>;
  /** Opens a file for reading and writing, creating it empty when it is not there. */
  open(name: string): Promise<OpenFile>;
}

export interface OpenFile {
  /** The whole file, in one read. */
  read(): Promise<Uint8Array>;
  /** Writes all of `bytes` at offset `at`; the caller hands the bytes over and keeps no use of them. */
  write(at: number, bytes: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  close(): Promise<void>;
}

/** Another tab (or process) of the app holds the boxes. */
export class BoxLockedError extends Error {
  override name = 'BoxLockedError';

  constructor() {
    super('Kestova is already open in another tab');
  }
}
