/**
 * The service worker: it keeps the files of one build of the client so that the app starts
 * without a network. The build writes this script out as sw.js, with `version` and `files` in
 * front of it.
 *
 * What is answered here:
 * - the build's own files (assets/*, icons, images/*, the manifest, index.html, which also answers
 *   navigations to the app's start page): from this version's cache, kept complete at install;
 * - config.json: from the network, the cache keeping the last copy for when there is none;
 * - anything else (backend answers under api/, the backend's pictures, the IP echo, the server's
 *   own pages, other origins, every method but GET): not answered, so the browser goes to the
 *   network as if there were no worker, and nothing of it is kept.
 *
 * Updates follow the browser's waiting lifecycle, with neither skipWaiting() nor clients.claim().
 * Each start of the app asks for a changed sw.js (registerServiceWorker); a new version fills its
 * own cache and then waits while any page of the running version is open. A page is therefore served
 * by one version for its whole life, and the chunks it loads lazily come from that version's
 * cache even after the server has dropped them. When the last page of the old version has closed,
 * the new version takes over; the next start of the app runs it, and its activation deletes the
 * caches of older versions.
 */
declare const self: ServiceWorkerGlobalScope;
/** Derived from the contents of the build's files. */
declare const version: string;
/** The build's own files, relative to this script. */
declare const files: readonly string[];

const cachePrefix = 'kestova-';
const cacheName = cachePrefix + version;
const at = (file: string): string => new URL(file, self.location.href).href;
const startPage = at('./');
const shell = at('index.html');
const settings = at('config.json');
const ownFiles = new Set(files.map(at));

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) =>
        cache.addAll([...ownFiles, settings].map((url) => new Request(url, { cache: 'reload' }))),
      ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(cachePrefix) && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const address = url.origin + url.pathname;
  if (address === settings) {
    event.respondWith(networkFirst(event));
  } else if (request.mode === 'navigate') {
    if (address === startPage || address === shell) event.respondWith(cacheFirst(shell, request));
  } else if (ownFiles.has(address)) {
    event.respondWith(cacheFirst(address, request));
  }
});

async function cacheFirst(address: string, request: Request): Promise<Response> {
  const cache = await caches.open(cacheName);
  return (await cache.match(address)) ?? fetch(request);
}

async function networkFirst(event: FetchEvent): Promise<Response> {
  const cache = await caches.open(cacheName);
  try {
    const response = await fetch(event.request);
    if (response.ok) event.waitUntil(cache.put(settings, response.clone()));
    return response;
  } catch {
    return (await cache.match(settings)) ?? Response.error();
  }
}
