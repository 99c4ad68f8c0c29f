/** The messages between the page and the box worker, which does the file work. */

/**
 * A call of `Files` or `OpenFile`; open files are known by a number the worker hands out. The
 * page looks up the documents folder while the worker starts, and hands it over with 'start'.
 */
export type FileRequest =
  | { readonly op: 'start'; readonly folder: FileSystemDirectoryHandle }
  | { readonly op: 'exists' | 'remove' | 'lock' | 'open'; readonly name: string }
  | { readonly op: 'rename'; readonly from: string; readonly to: string }
  | { readonly op: 'read' | 'close'; readonly file: number }
  | { readonly op: 'write'; readonly file: number; readonly at: number; readonly bytes: Uint8Array }
  | { readonly op: 'truncate'; readonly file: number; readonly size: number };

/** What a call gives back: `exists` a boolean, `open` a file number, `read` the bytes. */
export type FileResult = boolean | number | Uint8Array | undefined;

export type FileReply =
  | { readonly id: number; readonly result: FileResult }
  | { readonly id: number; readonly error: { readonly name: string; readonly message: string } };

/** The error name the worker gives when a lock is held elsewhere. */
export const lockedErrorName = 'BoxLockedError';
