/**
 * The box file work, in a dedicated worker: the worker chooses how the documents folder is kept
 * (only here can the private file system give synchronous access handles), opens and reads the
 * files of the boxes the page names at once, and then does the page's file calls.
 */
import type { DataFile } from '../../boxfiles/files';
import { type Choice, type Way, chooseWay } from './choose';
import type { FileRequest, FileResult } from './fileprotocol';

/** Answers the page's file calls, keeping the boxes' files the first of `ways` that works. */
export function serveFiles(ways: readonly Way[]): void {
  let choice: Promise<Choice> | undefined;
  /** Openings made with the choice, by box name; each is taken once. */
  const ahead = new Map<string, Promise<{ file: DataFile; bytes: Uint8Array }>>();
  /** The open data files, by the number the page knows them by. */
  const dataFiles = new Map<number, DataFile>();
  let nextFile = 1;

  const choose = (names: readonly string[]) =>
    (choice ??= chooseWay(ways, names).then((c) => {
      if (c.label !== undefined) {
        for (const [name, opening] of c.opened) {
          // a failure is answered when the page asks for the box
          opening.catch(() => undefined);
          ahead.set(name, opening);
        }
      }
      return c;
    }));

  const dataFile = (id: number): DataFile => {
    const file = dataFiles.get(id);
    if (!file) throw new Error(`File ${id} is not open`);
    return file;
  };

  async function run(request: FileRequest): Promise<FileResult> {
    switch (request.op) {
      case 'start': {
        const c = await choose(request.ahead);
        return c.label === undefined ? { memory: c.why } : { way: c.label };
      }
      case 'openData': {
        const c = await choose([]);
        if (c.label === undefined) throw new Error(`No way of keeping files works here (${c.why})`);
        const opening = ahead.get(request.name) ?? c.files.openData(request.name);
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
      case 'rewrite': {
        const c = await choose([]);
        if (c.label === undefined) throw new Error('No way of keeping files works here');
        return c.files.rewrite(dataFile(request.file), request.name, request.offsets);
      }
    }
  }

  self.onmessage = (event: MessageEvent<{ readonly id: number; readonly request: FileRequest }>) => {
    const { id, request } = event.data;
    run(request).then(
      (result) =>
        self.postMessage(
          { id, result },
          { transfer: result !== undefined && 'bytes' in result ? [result.bytes.buffer] : [] },
        ),
      (e: unknown) => {
        const { name, message } = e instanceof Error ? e : new Error(String(e));
        self.postMessage({ id, error: { name, message } });
      },
    );
  };
}
