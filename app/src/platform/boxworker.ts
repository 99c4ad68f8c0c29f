/**
 * The box file work, in a dedicated worker: only here can the private file system give
 * synchronous access handles, whose reads and writes cost microseconds rather than a round trip
 * through the browser's file service. Each handle is exclusive to its file, which is what makes
 * the lock files locks.
 */
import { type FileReply, type FileRequest, type FileResult, lockedErrorName } from './fileprotocol';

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

let start: (folder: FileSystemDirectoryHandle) => void = () => undefined;
const documents = new Promise<FileSystemDirectoryHandle>((resolve) => (start = resolve));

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

/** The handle of a file, created when it is not there. */
async function created(name: string): Promise<FileSystemFileHandle> {
  const names = await known;
  let file = names.get(name);
  if (!file) {
    file = await (await documents).getFileHandle(name, { create: true });
    names.set(name, file);
  }
  return file;
}

const files = new Map<number, FileSystemSyncAccessHandle>();
/** Held until the worker ends, with the page; kept referenced so that nothing closes them. */
const locks: FileSystemSyncAccessHandle[] = [];
let nextFile = 1;

function handle(file: number): FileSystemSyncAccessHandle {
  const h = files.get(file);
  if (!h) throw new Error(`File ${file} is not open`);
  return h;
}

async function run(request: FileRequest): Promise<FileResult> {
  switch (request.op) {
    case 'start':
      start(request.folder);
      return undefined;
    case 'read': {
      const h = handle(request.file);
      const bytes = new Uint8Array(h.getSize());
      for (let at = 0; at < bytes.length;) {
        const n = h.read(bytes.subarray(at), { at });
        if (n === 0) return bytes.subarray(0, at);
        at += n;
      }
      return bytes;
    }
    case 'write': {
      const n = handle(request.file).write(request.bytes, { at: request.at });
      if (n !== request.bytes.length)
        throw new Error(`Only ${n} of ${request.bytes.length} bytes were written`);
      return undefined;
    }
    case 'truncate':
      handle(request.file).truncate(request.size);
      return undefined;
    case 'close': {
      const h = handle(request.file);
      files.delete(request.file);
      h.flush();
      h.close();
      return undefined;
    }
    case 'exists':
      return (await known).has(request.name);
    case 'remove': {
      const names = await known;
      if (!names.delete(request.name)) return undefined;
      try {
        await (await documents).removeEntry(request.name);
      } catch (e) {
        if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
      }
      return undefined;
    }
    case 'rename': {
      const names = await known;
      const file = names.get(request.from);
      if (!file) throw new DOMException(`${request.from} is not there`, 'NotFoundError');
      await file.move(request.to);
      names.delete(request.from);
      names.set(request.to, file);
      return undefined;
    }
    case 'lock': {
      const file = await created(request.name);
      let h: FileSystemSyncAccessHandle;
      try {
        h = await file.createSyncAccessHandle();
      } catch (e) {
        if (e instanceof DOMException && e.name === 'NoModificationAllowedError') {
          throw Object.assign(new Error(e.message), { name: lockedErrorName });
        }
        throw e;
      }
      locks.push(h);
      h.truncate(0);
      return undefined;
    }
    case 'open': {
      const file = await created(request.name);
      const id = nextFile++;
      files.set(id, await file.createSyncAccessHandle());
      return id;
    }
  }
}

function reply(message: FileReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

self.onmessage = (event: MessageEvent<{ readonly id: number; readonly request: FileRequest }>) => {
  const { id, request } = event.data;
  run(request).then(
    (result) => reply({ id, result }, result instanceof Uint8Array ? [result.buffer] : []),
    (e: unknown) => {
      const { name, message } = e instanceof Error ? e : new Error(String(e));
      reply({ id, error: { name, message } });
    },
  );
};
