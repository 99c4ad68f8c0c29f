/**
 * The physical limits that the box files are measured against, inside this worker with no
 * messaging between the calls: frames appended through a synchronous access handle (one write
 * each, or one write in all), the whole file read back, and the file calls a rewrite must make.
 */
import type { SyncAccessHandle } from '../src/platform/documents/handles';

export type RawRequest =
  | { readonly op: 'append'; readonly name: string; readonly bytes: Uint8Array; readonly lengths: number[] }
  | { readonly op: 'read' | 'close'; readonly name: string }
  | { readonly op: 'rewriteFloor'; readonly name: string; readonly bytes: Uint8Array };

const folder = navigator.storage
  .getDirectory()
  .then((root) => root.getDirectoryHandle('documents', { create: true }));

/** Handles kept open between the rounds of one file's appends, with where the next frame goes. */
const open = new Map<string, { handle: SyncAccessHandle; size: number }>();

async function appendTo(name: string): Promise<{ handle: SyncAccessHandle; size: number }> {
  let file = open.get(name);
  if (!file) {
    const handle = await (
      await (await folder).getFileHandle(name, { create: true })
    ).createSyncAccessHandle();
    handle.truncate(0);
    file = { handle, size: 0 };
    open.set(name, file);
  }
  return file;
}

/** Milliseconds for the calls of one rewrite of a file that `bytes` replaces. */
async function rewriteFloor(name: string, bytes: Uint8Array): Promise<number> {
  const dir = await folder;
  const data = await (await dir.getFileHandle(`${name}.box`, { create: true })).createSyncAccessHandle();
  data.write(bytes, { at: 0 });
  const start = performance.now();
  const compaction = await dir.getFileHandle(`${name}.boxc`, { create: true });
  const copy = await compaction.createSyncAccessHandle();
  copy.write(bytes, { at: 0 });
  copy.flush();
  copy.close();
  data.close();
  await compaction.move(dir, `${name}.box`);
  const again = await compaction.createSyncAccessHandle();
  const ms = performance.now() - start;
  again.close();
  await dir.removeEntry(`${name}.box`);
  return ms;
}

/** What the worker answers: the result of the request, or why it could not be made. */
export type RawReply = { readonly result: unknown } | { readonly error: string };

async function run(request: RawRequest): Promise<unknown> {
  if (request.op === 'append') {
    const file = await appendTo(request.name);
    const start = performance.now();
    let at = 0;
    for (const length of request.lengths) {
      file.handle.write(request.bytes.subarray(at, at + length), { at: file.size + at });
      at += length;
    }
    file.size += at;
    return performance.now() - start;
  } else if (request.op === 'close') {
    open.get(request.name)?.handle.close();
    open.delete(request.name);
    return 0;
  } else if (request.op === 'rewriteFloor') {
    return rewriteFloor(request.name, request.bytes);
  } else {
    const handle = await (await (await folder).getFileHandle(request.name)).createSyncAccessHandle();
    const bytes = new Uint8Array(handle.getSize());
    handle.read(bytes, { at: 0 });
    handle.close();
    return bytes;
  }
}

self.onmessage = (event: MessageEvent<RawRequest>) => {
  run(event.data).then(
    (result) => {
      const transfer = result instanceof Uint8Array ? [result.buffer] : [];
      self.postMessage({ result } satisfies RawReply, { transfer });
    },
    // an engine without synchronous access handles says so, rather than leaving the page waiting
    (e: unknown) => self.postMessage({ error: String(e) } satisfies RawReply),
  );
};
