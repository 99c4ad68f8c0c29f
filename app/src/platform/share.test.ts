/*
 * Checks that a picture is written to the private file system and then either shared or
 * downloaded. The browser's side is replaced: an in-memory file system, a stubbed navigator whose
 * sharing abilities each test chooses, and a link click that records the download's name. The file
 * system and the list of downloads are new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharePicture } from './share';

/** A private file system that keeps what is written, by path. */
function fakeFileSystem() {
  const files = new Map<string, Uint8Array[]>();
  // Each handle carries its path as a prefix: the root has an empty one, its folder "documents/",
  // and a file in that "documents/kestova.png".
  const directory = (path: string) => ({
    getDirectoryHandle: (name: string, options?: { create?: boolean }) => {
      // Without this option the real call rejects when the folder does not exist yet, as on a
      // first share.
      expect(options?.create).toBe(true);
      return Promise.resolve(directory(`${path}${name}/`));
    },
    getFileHandle: (name: string) => {
      const at = `${path}${name}`;
      return Promise.resolve({
        // Chunks reach the map only on close, as a real writable replaces the file only then. Code
        // that forgot to close would leave no entry.
        createWritable: () => {
          const chunks: Uint8Array[] = [];
          return Promise.resolve({
            write: (chunk: Uint8Array) => Promise.resolve(void chunks.push(chunk)),
            close: () => Promise.resolve(void files.set(at, chunks)),
          });
        },
        getFile: () => Promise.resolve(new File((files.get(at) ?? []) as BlobPart[], name)),
      });
    },
  });
  return { files, root: directory('') };
}

const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);
const text = { subject: 'Cotton Kurta', text: 'Cotton Kurta' };
let fileSystem: ReturnType<typeof fakeFileSystem>;
let downloads: string[];

function browser(share: ((data: ShareData) => Promise<void>) | undefined, canShare = true) {
  // Without a share function both properties are left out altogether, as in a browser that has no
  // sharing.
  vi.stubGlobal('navigator', {
    storage: { getDirectory: () => Promise.resolve(fileSystem.root) },
    ...(share ? { share: vi.fn(share), canShare: () => canShare } : {}),
  });
}

beforeEach(() => {
  fileSystem = fakeFileSystem();
  downloads = [];
  // A function expression rather than an arrow, because `this` has to be the link that was
  // clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
  URL.createObjectURL = () => 'blob:picture';
  URL.revokeObjectURL = () => {};
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('sharing a picture', () => {
  it('writes the bytes to documents/kestova.png, then shares that file with its subject and text', async () => {
    let shared: ShareData | undefined;
    // The assignment keeps the data for the checks below, and void makes the promise resolve to
    // undefined as the real one does.
    browser((data) => Promise.resolve(void (shared = data)));
    await sharePicture(bytes, 'kestova.png', text);
    expect([...fileSystem.files.keys()]).toEqual(['documents/kestova.png']);
    expect(fileSystem.files.get('documents/kestova.png')).toEqual([bytes]);
    expect([shared?.title, shared?.text]).toEqual(['Cotton Kurta', 'Cotton Kurta']);
    const file = shared?.files?.[0];
    // The fake's stored file has no type; "image/png" comes from the new File that sharePicture
    // wraps around it.
    expect([file?.name, file?.type]).toEqual(['kestova.png', 'image/png']);
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(bytes);
    expect(downloads).toEqual([]);
  });

  // The first two cases are settled before share is called, the third only by its rejection.
  it.each([
    ['the browser cannot share at all', undefined, true],
    ['the browser cannot share files', async () => {}, false],
    [
      'the browser refuses the share',
      async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      true,
    ],
  ])('downloads the file where %s', async (_, share, canShare) => {
    browser(share, canShare);
    await sharePicture(bytes, 'kestova.png', text);
    expect(downloads).toEqual(['kestova.png']);
    // The document is written before sharing is tried, so it is there whichever way the picture
    // goes out.
    expect(fileSystem.files.has('documents/kestova.png')).toBe(true);
  });

  it('takes a share the customer cancels as no error', async () => {
    // The name of the exception decides: AbortError ends quietly, while NotAllowedError above
    // leads to a download.
    browser(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    await expect(sharePicture(bytes, 'kestova.png', text)).resolves.toBeUndefined();
    expect(downloads).toEqual([]);
  });
});
