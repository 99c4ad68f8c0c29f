/**
 * The physical limit that the box writes are measured against: the same frames appended one by
 * one through a synchronous access handle, inside this worker, with no messaging between. Also
 * writes the large files that opening is measured on (one length: one write).
 */

self.onmessage = async (event: MessageEvent<{ name: string; bytes: Uint8Array; lengths: number[] }>) => {
  const { name, bytes, lengths } = event.data;
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle('documents', { create: true });
  const handle = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
  handle.truncate(0);
  const start = performance.now();
  let at = 0;
  for (const length of lengths) {
    handle.write(bytes.subarray(at, at + length), { at });
    at += length;
  }
  const ms = performance.now() - start;
  handle.close();
  self.postMessage(ms);
};
