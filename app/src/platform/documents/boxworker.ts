/**
 * The box file work, in a dedicated worker: only here can the private file system give
 * synchronous access handles, whose reads and writes cost microseconds rather than a round trip
 * through the browser's file service. Each handle is exclusive to its file, which is what makes
 * the lock files locks.
 */
import { type DataFile, FileHeldError, type Folder, type OpenFile } from '../../boxfiles/files';
import { folderFiles } from '../../boxfiles/filesteps';
import type { FileReply, FileRequest, FileResult } from './fileprotocol';

declare global {
  interface FileSystemSyncAccessHandle {
    read(buffer: Uint8Array, options: { at: number }): number;
    write(buffer: Uint8Array, options: { at: number }): number;
    truncate(size: number): void;
    getSize(): number;
    flush(): void;
    close(): void;
  }
  interface FileSystemFileHandle {
    createSyncAccessHandle(): Promise<FileSystemSyncAccessHandle>;
    move(newName: string): Promise<void>;
  }
  interface FileSystemDirectoryHandle {
    entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
  }
}

/**
 * The documents folder, looked up here as soon as the worker runs: the page's thread is busy
 * with the main bundle at that time, and nothing here needs to wait for it.
 */
const documents = navigator.storage
  .getDirectory()
  .then((root) => root.getDirectoryHandle('documents', { create: true }));

/**
 * The files of the folder, with their handles: listed once when the worker starts, then kept up
 * to date by this worker's own changes, so that asking whether a file is there, or opening it,
 * costs no call into the file service. Only the tab that holds a box's lock changes that box's
 * files, and it takes the lock before it asks about them. Between the listing and the lock,
 * another tab that was closing may still have finished a rewrite: the listing can then show a
 * compaction file that is gone or miss one it left behind, and neither harms (a file that is gone
 * needs no removing, and a compaction file left behind is emptied before it is used again).
 */
const known = documents.then(async (dir) => {
  const names = new Map<string, FileSystemFileHandle>();
  for await (const [name, entry] of dir.entries()) {
    if (entry instanceof FileSystemFileHandle) names.set(name, entry);
  }
  return names;
});

/** The handle of a file, created when it is not there; `fresh` tells whether it was just made. */
async function created(name: string): Promise<{ file: FileSystemFileHandle; fresh: boolean }> {
  const names = await known;
  const file = names.get(name);
  if (file) return { file, fresh: false };
  const made = await (await documents).getFileHandle(name, { create: true });
  names.set(name, made);
  return { file: made, fresh: true };
}

/**
 * Runs file work that another tab's handle can refuse (the handles are exclusive), giving
 * `FileHeldError` when it does.
 */
async function unlessHeld<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NoModificationAllowedError') {
      throw new FileHeldError(e.message);
    }
    throw e;
  }
}

/** Held until the worker ends, with the page; kept referenced so that nothing closes them. */
const locks: FileSystemSyncAccessHandle[] = [];

/** A file through its synchronous access handle: every call here is done before it returns. */
function openFile(h: FileSystemSyncAccessHandle): OpenFile {
  return {
    read: () =>
      done(() => {
        const bytes = new Uint8Array(h.getSize());
        for (let at = 0; at < bytes.length;) {
          const n = h.read(bytes.subarray(at), { at });
          if (n === 0) return bytes.subarray(0, at);
          at += n;
        }
        return bytes;
      }),
    write: (at, bytes) =>
      done(() => {
        const n = h.write(bytes, { at });
        if (n !== bytes.length) throw new Error(`Only ${n} of ${bytes.length} bytes were written`);
      }),
    truncate: (size) => done(() => h.truncate(size)),
    flush: () => done(() => h.flush()),
    close: () => done(() => h.close()),
  };
}

/** The result of synchronous file work, or what it threw, as a promise. */
function done<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}

/** The documents folder, one call at a time, as the box file steps use it. */
const folder: Folder = {
  exists: async (name) => (await known).has(name),
  async remove(name) {
    const names = await known;
    if (!names.has(name)) return;
    const dir = await documents;
    try {
      await unlessHeld(() => dir.removeEntry(name));
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
    names.delete(name);
  },
  async rename(from, to) {
    const names = await known;
    const file = names.get(from);
    if (!file) throw new DOMException(`${from} is not there`, 'NotFoundError');
    await unlessHeld(() => file.move(to));
    names.delete(from);
    names.set(to, file);
  },
  async lock(name) {
    const { file } = await created(name);
    const h = await unlessHeld(() => file.createSyncAccessHandle());
    locks.push(h);
    h.truncate(0);
  },
  async open(name) {
    const { file } = await created(name);
    return openFile(await unlessHeld(() => file.createSyncAccessHandle()));
  },
  async create(name) {
    const { file, fresh } = await created(name);
    const h = await unlessHeld(() => file.createSyncAccessHandle());
    // a file this worker has just made is empty, unless another tab left it behind unlisted
    if (!fresh || h.getSize() > 0) h.truncate(0);
    return openFile(h);
  },
};

const files = folderFiles(folder);

/** The open data files, by the number the page knows them by. */
const dataFiles = new Map<number, DataFile>();
let nextFile = 1;

/** Openings started ahead of the page's asking, by box name; each is taken once. */
const ahead = new Map<string, ReturnType<typeof files.openData>>();

function dataFile(id: number): DataFile {
  const file = dataFiles.get(id);
  if (!file) throw new Error(`File ${id} is not open`);
  return file;
}

async function run(request: FileRequest): Promise<FileResult> {
  switch (request.op) {
    case 'start':
      for (const name of request.ahead) {
        const opening = files.openData(name);
        // a failure is answered when the page asks for the box
        opening.catch(() => undefined);
        ahead.set(name, opening);
      }
      return undefined;
    case 'openData': {
      const opening = ahead.get(request.name) ?? files.openData(request.name);
      ahead.delete(request.name);
      const { file, bytes } = await opening;
      const id = nextFile++;
      dataFiles.set(id, file);
      return { file: id, bytes };
    }
    case 'write':
      await dataFile(request.file).write(request.at, request.bytes);
      return undefined;
    case 'truncate':
      await dataFile(request.file).truncate(request.size);
      return undefined;
    case 'rewrite':
      return files.rewrite(dataFile(request.file), request.name, request.offsets);
  }
}

function reply(message: FileReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

self.onmessage = (event: MessageEvent<{ readonly id: number; readonly request: FileRequest }>) => {
  const { id, request } = event.data;
  run(request).then(
    (result) => reply({ id, result }, result !== undefined && 'bytes' in result ? [result.bytes.buffer] : []),
    (e: unknown) => {
      const { name, message } = e instanceof Error ? e : new Error(String(e));
      reply({ id, error: { name, message } });
    },
  );
};
