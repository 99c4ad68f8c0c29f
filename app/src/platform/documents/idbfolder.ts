import type { Folder, OpenFile } from '../../boxfiles/files';
import type { OpenedFolder } from './choose';
import type { HeldLocks } from './weblocks';

/** The database, and its one store, that keep the documents folder's files where there is no private file system. */
export const databaseName = 'kestova';
const storeName = 'documents';

/** The result of a request, once its transaction has committed. */
function completed<T>(tx: IDBTransaction, request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve(request.result);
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
export function fileNames(db: IDBDatabase): Promise<string[]> {
  const tx = db.transaction(storeName, 'readonly');
  return completed(tx, tx.objectStore(storeName).getAllKeys()).then((keys) => keys.map(String));
}

/**
 * The documents folder in IndexedDB: each file is one record of its bytes, under its name. Every
 * call is one transaction, so a change lands whole or not at all. Records cannot be held
 * exclusively, so a box's lock is a Web Lock of the lock file's name.
 */
export function idbFolder(db: IDBDatabase, locks: HeldLocks): OpenedFolder {
  /** Runs `work` on the store in one transaction; gives what its last request gave. */
  const inStore = <T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const tx = db.transaction(storeName, mode);
    return completed(tx, work(tx.objectStore(storeName)));
  };

  /** Changes the bytes of file `name` (created empty when it is not there) in one transaction. */
  const change = (name: string, edit: (old: Uint8Array) => Uint8Array): Promise<unknown> =>
    inStore('readwrite', (store) => {
      const get = store.get(name);
      get.onsuccess = () => {
        store.put(edit(bytesOf(get.result) ?? new Uint8Array()), name);
      };
      return get;
    });

  const openFile = (name: string): OpenFile => {
    let closed = false;
    const live = (): string => {
      if (closed) throw new Error(`${name} is not open`);
      return name;
    };
    return {
      read: async () => {
        return bytesOf(await inStore('readonly', (store) => store.get(live()))) ?? new Uint8Array();
      },
      write: async (at, bytes) => {
        await change(live(), (old) => {
          const grown = new Uint8Array(Math.max(old.length, at + bytes.length));
          grown.set(old);
          grown.set(bytes, at);
          return grown;
        });
      },
      truncate: async (size) => {
        await change(live(), (old) => {
          const cut = new Uint8Array(size);
          cut.set(old.subarray(0, size));
          return cut;
        });
      },
      // a change is kept once its transaction has committed
      flush: () => Promise.resolve(),
      close: () => {
        closed = true;
        return Promise.resolve();
      },
    };
  };

  const folder: Folder = {
    exists: async (name) => (await inStore('readonly', (store) => store.count(name))) > 0,
    remove: async (name) => {
      await inStore('readwrite', (store) => store.delete(name));
    },
    rename: async (from, to) => {
      let found = false;
      try {
        await inStore('readwrite', (store) => {
          const get = store.get(from);
          get.onsuccess = () => {
            const bytes = bytesOf(get.result);
            if (!bytes) {
              get.transaction?.abort();
              return;
            }
            found = true;
            store.put(bytes, to);
            store.delete(from);
          };
          return get;
        });
      } catch (e) {
        if (!found) throw new DOMException(`${from} is not there`, 'NotFoundError');
        throw e;
      }
    },
    async lock(name) {
      await locks.take(name);
      await inStore('readwrite', (store) => store.put(new Uint8Array(), name));
    },
    async open(name) {
      await inStore('readwrite', (store) => {
        const count = store.count(name);
        count.onsuccess = () => {
          if (count.result === 0) store.put(new Uint8Array(), name);
        };
        return count;
      });
      return openFile(name);
    },
    async create(name) {
      await inStore('readwrite', (store) => store.put(new Uint8Array(), name));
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
