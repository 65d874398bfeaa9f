// The web app's service worker. The build writes it as sw.js beside index.html and fills in
// BUILD (a hash of the files) and FILES (every file of the build, relative to sw.js).
//
// It keeps the app's own files, never an answer of the backend: only GET requests for this
// origin's build files and page loads are handled, everything else goes to the network as is.
const BUILD = '__KORVANTA_BUILD__';
const FILES = __KORVANTA_FILES__;

const PREFIX = 'korvanta-app-';
const CACHE = PREFIX + BUILD;
// A page load waits this long for the network before the kept copy is shown.
const PAGE_TIMEOUT_MS = 4000;
// Paths the backend serves when it shares the app's origin; never answered from here.
const BACKEND_PATHS = ['/auth/', '/rest/', '/storage/', '/realtime/', '/functions/'];

const fileUrls = new Set(FILES.map((f) => new URL(f, self.location.href).href));
const pageUrl = new URL('index.html', self.location.href).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // Past the HTTP cache, so the kept copy is exactly this build.
      await cache.addAll([...fileUrls].map((url) => new Request(url, { cache: 'reload' })));
      // The page a visit shows is already the newest build (page loads go to the network
      // first), so the new files can take over at once.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (BACKEND_PATHS.some((p) => url.pathname.startsWith(p))) return;
  if (request.mode === 'navigate') {
    event.respondWith(page(request));
    return;
  }
  url.search = '';
  url.hash = '';
  if (fileUrls.has(url.href)) event.respondWith(file(request, url.href));
});

/** A page load: the network's answer when it comes in time, else the kept index.html. */
async function page(request) {
  try {
    const answer = await Promise.race([
      fetch(request),
      new Promise((_, fail) => setTimeout(() => fail(new Error('timed out')), PAGE_TIMEOUT_MS)),
    ]);
    return answer;
  } catch (e) {
    const kept = await caches.open(CACHE).then((cache) => cache.match(pageUrl));
    if (kept) return kept;
    throw e;
  }
}

/** A build file: the kept copy (file names carry their content hash), else the network. */
async function file(request, href) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(href, { ignoreVary: true });
  return kept ?? fetch(request);
}
