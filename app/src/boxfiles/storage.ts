import type { Value } from '../base/json';
import type { Change, Key } from './key';

/** Where a box keeps its contents between runs. */
export interface BoxStorage {
  /** Writes one operation's changes; rejects when they did not reach the storage. */
  write(changes: readonly Change[]): Promise<void>;
  /** Drops everything; runs after every earlier write. */
  clear(): Promise<void>;
}

/** A value still in the bytes it was read from, at `at`; it is decoded when first read. */
export class Unread {
  constructor(readonly at: number) {}
}

/** What a box starts with: its keys in key order, their values beside them, and the decoder of those still unread. */
export interface BoxContents {
  readonly keys: Key[];
  readonly values: (Value | Unread)[];
  readonly decode?: (at: number) => Value;
}

/**
 * Opens the storage of one box: what it held before, and where its changes go. The contents are
 * handed over to the box, which keeps them as its own.
 */
export interface StorageProvider {
  open(name: string): Promise<{ contents: BoxContents; storage: BoxStorage }>;
}

/** Keeps nothing between runs (tests, and a browser that offers no way to keep files). */
export const memoryStorage: StorageProvider = {
  open: () =>
    Promise.resolve({
      contents: { keys: [], values: [] },
      storage: { write: () => Promise.resolve(), clear: () => Promise.resolve() },
    }),
};
