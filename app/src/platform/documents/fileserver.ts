/**
 * The box file work, in a dedicated worker: the worker chooses how the documents folder is kept
 * (only here can the private file system give synchronous access handles), opens and reads the
 * files of the boxes the page names at once, and then does the page's file calls.
 */
import type { DataFile, Files as DataFiles } from '../../boxfiles/files';
import { type Choice, type Way, chooseWay } from './choose';
import type { FileRequest, FileResult } from './fileprotocol';

/** The buffers of a result's bytes, handed over to the page rather than copied. */
function transferred(result: FileResult): Transferable[] {
  if (result === undefined || Array.isArray(result)) return [];
  if ('bytes' in result) return [result.bytes.buffer];
  return 'opened' in result ? result.opened.map((o) => o.bytes.buffer) : [];
}

/** The page's file calls answered, keeping the boxes' files the first of `ways` that works. */
export function fileServer(ways: readonly Way[]): (request: FileRequest) => Promise<FileResult> {
  let choice: Promise<Choice> | undefined;
  /** The open data files, by the number the page knows them by. */
  const dataFiles = new Map<number, DataFile>();
  let nextFile = 1;

  const choose = (names: readonly string[]) => (choice ??= chooseWay(ways, names));

  /** Opens a data file for the page: the number it knows the file by, and its bytes. */
  const handOver = async (opening: ReturnType<DataFiles['openData']>) => {
    const { file, bytes } = await opening;
    const id = nextFile++;
    dataFiles.set(id, file);
    return { file: id, bytes };
  };

  const dataFile = (id: number): DataFile => {
    const file = dataFiles.get(id);
    if (!file) throw new Error(`File ${id} is not open`);
    return file;
  };

  return async function run(request: FileRequest): Promise<FileResult> {
    switch (request.op) {
      case 'start': {
        const c = await choose(request.ahead);
        if (c.label === undefined) return { memory: c.why };
        // the boxes opened ahead go to the page with the answer, all in one message
        const opened = await Promise.all(
          [...c.opened].map(async ([name, opening]) => ({ name, ...(await handOver(opening)) })),
        );
        return { way: c.label, opened };
      }
      case 'openData': {
        const c = await choose([]);
        if (c.label === undefined) throw new Error(`No way of keeping files works here (${c.why})`);
        return handOver(c.files.openData(request.name));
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
  };
}

/** Answers the page's file calls in this worker, keeping the boxes' files the first of `ways` that works. */
export function serveFiles(ways: readonly Way[]): void {
  const run = fileServer(ways);
  self.onmessage = (event: MessageEvent<{ readonly id: number; readonly request: FileRequest }>) => {
    const { id, request } = event.data;
    run(request).then(
      (result) => self.postMessage({ id, result }, { transfer: transferred(result) }),
      (e: unknown) => {
        const { name, message } = e instanceof Error ? e : new Error(String(e));
        self.postMessage({ id, error: { name, message } });
      },
    );
  };
}
