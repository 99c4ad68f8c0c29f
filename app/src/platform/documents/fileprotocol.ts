/** The messages between the page and the box worker, which does the file work. */

/**
 * A call of `Files` or of a data file, which the worker knows by a number it hands out. The
 * first message, 'start', names the boxes whose files the worker opens and reads at once, with
 * the way it chooses to keep them.
 */
export type FileRequest =
  | { readonly op: 'start'; readonly ahead: readonly string[] }
  | { readonly op: 'openData'; readonly name: string }
  | { readonly op: 'write'; readonly file: number; readonly at: number; readonly bytes: Uint8Array }
  | { readonly op: 'truncate'; readonly file: number; readonly size: number }
  | {
      readonly op: 'rewrite';
      readonly file: number;
      readonly name: string;
      readonly offsets: readonly number[];
    };

/**
 * How the worker keeps the boxes' files: the way it chose, or, where the engine offers none,
 * why the boxes can be kept in memory only.
 */
export type Started = { readonly way: string } | { readonly memory: string };

/**
 * What a call gives back: 'start' how the files are kept, 'openData' the file's number and
 * bytes, 'rewrite' the frames' lengths.
 */
export type FileResult =
  Started | { readonly file: number; readonly bytes: Uint8Array } | readonly number[] | undefined;

export type FileReply =
  | { readonly id: number; readonly result: FileResult }
  | { readonly id: number; readonly error: { readonly name: string; readonly message: string } };

/** The name of the error the worker gives when a box's files stay held elsewhere (`BoxLockedError`). */
export const lockedErrorName = 'BoxLockedError';
