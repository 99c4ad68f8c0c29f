import { debugPrint } from '../../base/debug';
import { asyncFolder } from './asyncfolder';
import type { Way } from './choose';
import { HandleDirectory } from './directory';
import { databaseName, fileNames, idbFolder, openDatabase } from './idbfolder';
import { syncFolder } from './syncfolder';
import { HeldLocks } from './weblocks';

/** A data file, or the compaction file of a rewrite, of some box. */
const isBoxFile = (name: string) => /\.boxc?$/.test(name);

/** The result of `make`, made at the first call and kept. */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => (made ??= make());
}

/** The folder documents/ of the private file system. */
const documents = once(async () => {
  // WebKit may have no navigator.storage at all
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw new Error('This browser has no private file system');
  }
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle('documents', { create: true });
});

/** A listing of the folder that no way has taken yet. */
let untaken: Promise<HandleDirectory> | undefined;

/** The folder listed, for one way: nothing that a way which failed did to its handles carries over. */
const listed = (): Promise<HandleDirectory> => {
  const listing = untaken ?? documents().then((dir) => HandleDirectory.list(dir));
  untaken = undefined;
  return listing;
};

/** Whether the folder holds box files; the first way to open the folder takes this listing. */
const keptInDocuments = once(async () => {
  untaken = listed();
  return (await untaken).fileNames().some(isBoxFile);
});

const database = once(() => {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('This browser has no IndexedDB'));
  return openDatabase(indexedDB);
});

/** Web Locks, or, where the engine has none, locks that are always free (with a notice). */
function webLocks(): HeldLocks {
  if (typeof navigator.locks?.request === 'function') return new HeldLocks(navigator.locks);
  debugPrint('This browser has no Web Locks: a second tab of the shop is not kept from the boxes');
  return new HeldLocks({ request: (_name, _options, granted) => Promise.resolve(granted({})) });
}

/** The ways this engine may offer, best first. */
export const browserWays: readonly Way[] = [
  {
    key: 'sync',
    label: 'the private file system with synchronous access handles',
    keeps: keptInDocuments,
    open: async () => syncFolder(await listed()),
  },
  {
    key: 'async',
    label: "the private file system's asynchronous calls",
    keeps: keptInDocuments,
    open: async () => asyncFolder(await listed(), webLocks()),
  },
  {
    key: 'indexeddb',
    label: 'IndexedDB',
    async keeps() {
      // looked up without opening, which would make the database
      if (typeof indexedDB !== 'undefined' && typeof indexedDB.databases === 'function') {
        const known = await indexedDB.databases();
        if (!known.some((d) => d.name === databaseName)) return false;
      }
      return (await fileNames(await database())).some(isBoxFile);
    },
    open: async () => idbFolder(await database(), webLocks()),
  },
];
