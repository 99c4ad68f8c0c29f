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
}

const documents = navigator.storage
  .getDirectory()
  .then((root) => root.getDirectoryHandle('documents', { create: true }));

/**
 * The handles of the files this worker has met, so that each costs one look-up. Only the tab
 * that holds a box's lock changes that box's files, and it takes the lock before anything else.
 */
const known = new Map<string, FileSystemFileHandle>();

async function fileHandle(name: string, create = false): Promise<FileSystemFileHandle> {
  let file = known.get(name);
  if (!file) {
    file = await (await documents).getFileHandle(name, { create });
    known.set(name, file);
  }
  return file;
}

const files = new Map<number, FileSystemSyncAccessHandle>();
/** Held until the worker ends, with the page; kept referenced so that nothing closes them. */
const locks: FileSystemSyncAccessHandle[] = [];
let nextFile = 1;

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'NotFoundError';
}

function handle(file: number): FileSystemSyncAccessHandle {
  const h = files.get(file);
  if (!h) throw new Error(`File ${file} is not open`);
  return h;
}

async function run(request: FileRequest): Promise<FileResult> {
  switch (request.op) {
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
      try {
        await fileHandle(request.name);
        return true;
      } catch (e) {
        if (isNotFound(e)) return false;
        throw e;
      }
    case 'remove':
      known.delete(request.name);
      try {
        await (await documents).removeEntry(request.name);
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
      return undefined;
    case 'rename': {
      const file = await fileHandle(request.from);
      await file.move(request.to);
      known.delete(request.from);
      known.set(request.to, file);
      return undefined;
    }
    case 'lock': {
      const file = await fileHandle(request.name, true);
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
      const file = await fileHandle(request.name, true);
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
