import type { Folder, OpenFile } from '../../boxfiles/files';
import type { OpenedFolder } from './choose';
import type { HeldLocks } from './weblocks';

/** The database, and its one store, that keep the documents folder's files where there is no private file system. */
export const databaseName = 'kestova';
const storeName = 'documents';

/** The key ranges of the IndexedDB that holds the store (a test gives another implementation's). */
export type KeyRanges = Pick<typeof IDBKeyRange, 'bound' | 'upperBound'>;

/** The keys of the records that writes to file `name` made (its pieces), from offset `from` on. */
const piecesOf = (ranges: KeyRanges, name: string, from = 0) => ranges.bound([name, from], [name, Infinity]);

/**
 * Changes are kept once they have committed, in the order they committed; only a failure of the
 * whole system (not of the browser) may take the latest of them back, together, as it may take
 * back writes to a file that were not flushed.
 */
const relaxed: IDBTransactionOptions = { durability: 'relaxed' };

/** Resolves once the transaction has committed. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('The IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('The IndexedDB transaction was aborted'));
  });
}

/** A record's bytes; undefined when there is no record. */
function bytesOf(record: unknown): Uint8Array | undefined {
  // not instanceof: the bytes may come from another realm than this code's (as in a test)
  return ArrayBuffer.isView(record)
    ? new Uint8Array(record.buffer, record.byteOffset, record.byteLength)
    : undefined;
}

/** The bytes alone: a view's whole buffer would be stored with it. */
function own(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

/** The offset that a piece's key gives. */
function offsetOf(key: IDBValidKey): number {
  const at = Array.isArray(key) ? key[1] : undefined;
  if (typeof at !== 'number') throw new Error(`A key of the store is not a piece of a file`);
  return at;
}

/** Opens the database, making its store the first time. */
export function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`${databaseName} could not be opened`));
    request.onblocked = () =>
      reject(new Error(`${databaseName} is held at an older version by another page`));
  });
}

/** The names of the files the database holds. */
export async function fileNames(db: IDBDatabase, ranges: KeyRanges = IDBKeyRange): Promise<string[]> {
  const tx = db.transaction(storeName, 'readonly');
  // every name sorts below the arrays that key the pieces
  const keys = tx.objectStore(storeName).getAllKeys(ranges.upperBound([], true));
  await committed(tx);
  return keys.result.filter((key): key is string => typeof key === 'string');
}

/** The file `name` emptied, or made: its first record empty, and no piece after it. */
function emptied(store: IDBObjectStore, ranges: KeyRanges, name: string): void {
  store.delete(piecesOf(ranges, name));
  store.put(new Uint8Array(), name);
}

/**
 * Cuts file `name` to `size` bytes: the pieces from there on go, and the record that holds the
 * byte before is cut after it.
 */
function cut(store: IDBObjectStore, ranges: KeyRanges, name: string, size: number): void {
  if (size === 0) {
    emptied(store, ranges, name);
    return;
  }
  store.delete(piecesOf(ranges, name, size));
  const last = store.openCursor(ranges.bound([name, 0], [name, size], false, true), 'prev');
  last.onsuccess = () => {
    const cursor = last.result;
    if (cursor) {
      const at = offsetOf(cursor.primaryKey);
      const bytes = bytesOf(cursor.value) ?? new Uint8Array();
      if (at + bytes.length > size) cursor.update(bytes.slice(0, size - at));
      return;
    }
    // no piece before the cut: it falls in the first record
    const first = store.get(name);
    first.onsuccess = () => {
      const bytes = bytesOf(first.result) ?? new Uint8Array();
      if (bytes.length > size) store.put(bytes.slice(0, size), name);
    };
  };
}

/** The bytes of file `name`, each record's at its offset, from records read in one transaction. */
function joined(first: Uint8Array, offsets: readonly number[], pieces: readonly unknown[]): Uint8Array {
  const parts = pieces.map((piece) => bytesOf(piece) ?? new Uint8Array());
  if (parts.length === 0) return first;
  let size = first.length;
  parts.forEach((part, i) => (size = Math.max(size, (offsets[i] ?? 0) + part.length)));
  const bytes = new Uint8Array(size);
  bytes.set(first);
  parts.forEach((part, i) => bytes.set(part, offsets[i] ?? 0));
  return bytes;
}

/**
 * The documents folder in IndexedDB. A record under a file's name holds its first bytes (all of
 * them, in files written before writes became records of their own) and is there for as long as
 * the file is; each write after that is a record of its own under `[name, offset]`, the offset in
 * the file of its first byte, so that a write costs the same however large its file has grown.
 * The file's bytes are those records in the order of their keys. Every call is one transaction,
 * so a change lands whole or not at all. Records cannot be held exclusively, so a box's lock is a
 * Web Lock of the lock file's name.
 */
export function idbFolder(db: IDBDatabase, locks: HeldLocks, ranges: KeyRanges = IDBKeyRange): OpenedFolder {
  /** Runs `work` on the store in one transaction, resolving once it has committed. */
  const inStore = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => T): Promise<T> => {
    const tx = db.transaction(storeName, mode, relaxed);
    const result = work(tx.objectStore(storeName));
    await committed(tx);
    return result;
  };
  /**
   * The same for `work` that makes all its requests at once: the transaction is committed with
   * them, which spares the engine a round trip to the page for their results.
   */
  const allInStore = <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => T): Promise<T> =>
    inStore(mode, (store) => {
      const result = work(store);
      store.transaction.commit();
      return result;
    });

  const openFile = (name: string): OpenFile => {
    let closed = false;
    const live = (): string => {
      if (closed) throw new Error(`${name} is not open`);
      return name;
    };
    return {
      read: () =>
        allInStore('readonly', (store) => {
          const first = store.get(live());
          const keys = store.getAllKeys(piecesOf(ranges, name));
          const pieces = store.getAll(piecesOf(ranges, name));
          return () =>
            joined(bytesOf(first.result) ?? new Uint8Array(), keys.result.map(offsetOf), pieces.result);
        }).then((bytes) => bytes()),
      write: (at, bytes) => allInStore('readwrite', (store) => void store.put(own(bytes), [live(), at])),
      truncate: (size) => inStore('readwrite', (store) => cut(store, ranges, live(), size)),
      // a change is kept once its transaction has committed
      flush: () => Promise.resolve(),
      close: () => {
        closed = true;
        return Promise.resolve();
      },
    };
  };

  const folder: Folder = {
    exists: async (name) => {
      const count = await allInStore('readonly', (store) => store.count(name));
      return count.result > 0;
    },
    remove: (name) =>
      allInStore('readwrite', (store) => {
        store.delete(piecesOf(ranges, name));
        store.delete(name);
      }),
    rename: async (from, to) => {
      let found = false;
      try {
        await inStore('readwrite', (store) => {
          const first = store.get(from);
          const keys = store.getAllKeys(piecesOf(ranges, from));
          const pieces = store.getAll(piecesOf(ranges, from));
          pieces.onsuccess = () => {
            const bytes = bytesOf(first.result);
            if (!bytes) {
              store.transaction.abort();
              return;
            }
            found = true;
            store.delete(piecesOf(ranges, to));
            store.put(bytes, to);
            keys.result.forEach((key, i) => store.put(pieces.result[i], [to, offsetOf(key)]));
            store.delete(piecesOf(ranges, from));
            store.delete(from);
          };
        });
      } catch (e) {
        if (!found) throw new DOMException(`${from} is not there`, 'NotFoundError');
        throw e;
      }
    },
    async lock(name) {
      await locks.take(name);
      await allInStore('readwrite', (store) => emptied(store, ranges, name));
    },
    async open(name) {
      await inStore('readwrite', (store) => {
        const count = store.count(name);
        count.onsuccess = () => {
          if (count.result === 0) emptied(store, ranges, name);
        };
      });
      return openFile(name);
    },
    async create(name) {
      await allInStore('readwrite', (store) => emptied(store, ranges, name));
      return openFile(name);
    },
  };
  return {
    folder,
    release() {
      locks.releaseAll();
      db.close();
    },
  };
}
