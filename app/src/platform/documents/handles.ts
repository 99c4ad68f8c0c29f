/**
 * What the box files use of the private file system's handles, each engine's and a test's
 * stand-in alike. Every call here is one that Chromium, Firefox and WebKit all take, except
 * `createSyncAccessHandle`, which WebKit may lack or refuse: a rename is `move(directory, name)`,
 * the one form every engine has.
 */

declare global {
  interface FileSystemFileHandle {
    createSyncAccessHandle(): Promise<SyncAccessHandle>;
    move(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
  }
  interface FileSystemDirectoryHandle {
    entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
  }
}

export interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

export interface WritableFile {
  write(chunk: { type: 'write'; position: number; data: Uint8Array<ArrayBuffer> }): Promise<void>;
  truncate(size: number): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface FileHandle {
  readonly kind: string;
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  createWritable(options: { keepExistingData: boolean }): Promise<WritableFile>;
  getFile(): Promise<{ readonly size: number; arrayBuffer(): Promise<ArrayBuffer> }>;
  move(directory: DirectoryHandle, name: string): Promise<void>;
}

export interface DirectoryHandle {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string): Promise<void>;
  entries(): AsyncIterable<[string, { readonly kind: string }]>;
}
