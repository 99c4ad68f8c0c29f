/**
 * Start-up as the app does it, up to the first frame: `?boxes=files` opens the seven boxes from
 * their files, `?boxes=memory` opens them empty in memory. The difference is what the files add.
 * `?boxes=worker` only starts a worker that does nothing and waits for its first answer: the
 * part of the cost that any file work in a worker has.
 */
import { openDocuments } from '../src/platform/documents';
import { boxNames, initStore, memoryStorage, openBox } from '../src/store/store';

declare global {
  interface Window {
    firstFrame?: number;
    entries?: number;
  }
}

async function start(): Promise<void> {
  const mode = new URLSearchParams(location.search).get('boxes');
  if (mode === 'worker') {
    const worker = new Worker(new URL('./pingworker.ts', import.meta.url), { type: 'module' });
    await new Promise((resolve) => {
      worker.onmessage = resolve;
      worker.postMessage(0);
    });
  }
  initStore(mode === 'files' ? await openDocuments() : memoryStorage);
  let entries = 0;
  for (const name of boxNames) entries += (await openBox(name)).length;
  document.body.textContent = `${entries} entries`;
  requestAnimationFrame(() => {
    window.firstFrame = performance.now();
    window.entries = entries;
  });
}

void start();
