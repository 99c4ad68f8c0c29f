import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { asyncFolder } from '../platform/documents/asyncfolder';
import { HandleDirectory } from '../platform/documents/directory';
import { fileNames, idbFolder, openDatabase } from '../platform/documents/idbfolder';
import { syncFolder } from '../platform/documents/syncfolder';
import { HeldLocks } from '../platform/documents/weblocks';
import { HandleDisk, MemoryLocks } from './filehandles';
import { FaultyFolder, MemoryDisk } from './memoryfiles';

/** Where a test's box files are kept between its processes, one way of keeping them. */
export interface TestDisk {
  /** A new process on the disk, with faults to inject. */
  process(): Promise<FaultyFolder>;
  /** The names of the files kept, sorted; the pieces a file is kept in count as that file. */
  names(): Promise<string[]>;
}

function memoryDisk(): TestDisk {
  const disk = new MemoryDisk();
  return { process: () => Promise.resolve(disk.process()), names: () => Promise.resolve(disk.names()) };
}

/** The private file system's handles, through `folder`; a process that stops ends its handles and locks. */
function handleDisk(folder: 'sync' | 'async'): TestDisk {
  const disk = new HandleDisk();
  const locks = new MemoryLocks();
  return {
    async process() {
      const { dir, end } = disk.process();
      const lockProcess = locks.process();
      const listed = await HandleDirectory.list(dir);
      const opened =
        folder === 'sync' ? syncFolder(listed) : asyncFolder(listed, new HeldLocks(lockProcess.locks));
      return new FaultyFolder(opened.folder, () => {
        end();
        lockProcess.end();
      });
    },
    // a piece of a file (`name+slot`) is kept under its file's name
    names: () => Promise.resolve([...new Set(disk.names().map((n) => n.replace(/\+[0-9]+$/, '')))]),
  };
}

function indexedDbDisk(): TestDisk {
  const factory = new IDBFactory();
  const locks = new MemoryLocks();
  return {
    async process() {
      const db = await openDatabase(factory);
      const lockProcess = locks.process();
      const opened = idbFolder(db, new HeldLocks(lockProcess.locks), IDBKeyRange);
      return new FaultyFolder(opened.folder, () => {
        lockProcess.end();
        db.close();
      });
    },
    async names() {
      const db = await openDatabase(factory);
      try {
        return (await fileNames(db, IDBKeyRange)).sort();
      } finally {
        db.close();
      }
    },
  };
}

/** Every way of keeping box files, each on a fresh disk. */
export const testDisks: readonly [string, () => TestDisk][] = [
  ['memory', memoryDisk],
  ['synchronous access handles', () => handleDisk('sync')],
  ["the private file system's asynchronous calls", () => handleDisk('async')],
  ['IndexedDB', indexedDbDisk],
];
