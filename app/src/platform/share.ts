import { debugPrint } from '../base/debug';
import { errorText } from '../base/errortext';

/** What a share hands on besides the file: the subject (the share's title) and a text. */
export interface ShareText {
  readonly subject: string;
  readonly text: string;
}

/** Writes `bytes` to `documents/<name>` in the private file system, replacing any earlier file. */
async function writeDocument(name: string, bytes: Uint8Array): Promise<File> {
  const root = await navigator.storage.getDirectory();
  const documents = await root.getDirectoryHandle('documents', { create: true });
  const handle = await documents.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  await writable.write(new Uint8Array(bytes));
  await writable.close();
  return handle.getFile();
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Shares a picture as a file: written to the documents folder first, then handed to the
 * system's share sheet with its subject and text. Where files cannot be shared, or the browser
 * refuses the share, the file is downloaded instead. A share the customer cancels is no error.
 */
export async function sharePicture(
  bytes: Uint8Array,
  name: string,
  { subject, text }: ShareText,
): Promise<void> {
  const written = await writeDocument(name, bytes);
  const file = new File([written], name, { type: 'image/png' });
  const data: ShareData = { files: [file], title: subject, text };
  if (typeof navigator.share !== 'function' || !navigator.canShare?.(data)) {
    download(file);
    return;
  }
  try {
    await navigator.share(data);
  } catch (e) {
    if (e instanceof DOMException && e.name === 'AbortError') return;
    debugPrint(`Sharing failed, downloading instead: ${errorText(e)}`);
    download(file);
  }
}
