/* global BUILD */
// The web app's service worker. The build puts `BUILD` (its version and the files it consists
// of) in front of this file. It keeps those files so the app opens without the service; it
// never answers for the service itself: reads and posts always go to the network.

const CACHE_PREFIX = 'tazzly-app-';
const CACHE = CACHE_PREFIX + BUILD.version;
const SHELL = '/index.html';
const KEPT = new Set(BUILD.files);
// The service's own paths (its API and its pictures): never answered from here. The same
// prefixes, read the same way, as the service's own list.
const SERVICE_PREFIXES = [
  '/search/',
  '/cafes/',
  '/users',
  '/auth',
  '/health',
  '/ready',
  '/metrics',
  '/media/',
];
const isServicePath = (path) =>
  SERVICE_PREFIXES.some((p) => path === p.replace(/\/$/, '') || path.startsWith(p));
// A proxy's answers for a service it cannot reach: the kept shell serves better.
const UNREACHABLE = new Set([502, 503, 504]);

self.addEventListener('install', (event) => {
  // Fetched past the browser's cache, so a file is never kept from an older build.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) =>
        cache.addAll(BUILD.files.map((path) => new Request(path, { cache: 'reload' }))),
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
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

// The page's banner asks for the new build to take over when the person chooses to reload.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'take-over') self.skipWaiting();
});

/** The page: from the network while it answers, so a new build shows at once; else the kept one. */
async function page(request) {
  try {
    const answer = await fetch(request);
    if (!UNREACHABLE.has(answer.status)) return answer;
    return (await caches.match(SHELL, { cacheName: CACHE })) || answer;
  } catch (error) {
    const kept = await caches.match(SHELL, { cacheName: CACHE });
    if (kept) return kept;
    throw error;
  }
}

/** A file of this build: its name carries its content hash (or it is small and kept per build). */
async function file(request, path) {
  const kept = await caches.match(path, { cacheName: CACHE });
  return kept || fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isServicePath(url.pathname)) return;
  if (request.mode === 'navigate') {
    event.respondWith(page(request));
  } else if (KEPT.has(url.pathname)) {
    event.respondWith(file(request, url.pathname));
  }
});
