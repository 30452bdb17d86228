/* The app's one service worker (served as /sw.js; the build puts `self.KOVANA_SHELL` before this
 * text). It keeps the app shell in a cache so the app opens offline after the first visit, and
 * it carries the push handlers of firebase-messaging-sw.js: one worker per scope, so the two
 * never replace each other. The records themselves live in IndexedDB, not here. */
self.importScripts('firebase-messaging-sw.js');

const { version, shell } = self.KOVANA_SHELL;
const CACHE_PREFIX = 'kovana-shell-';
const CACHE = CACHE_PREFIX + version;
const scopeUrl = (path) => new URL(path, self.registration.scope).href;
const INDEX = scopeUrl('index.html');
// Settings and the page itself come from the network when it answers, so a new deployment
// shows up at once; offline they come from the cache.
const NETWORK_FIRST = new Set([INDEX, scopeUrl('app.env')]);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(shell.map(scopeUrl)))
      .then(() => self.skipWaiting()),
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

// The page names what it loaded before this worker took over (fonts, chunks already used):
// they come from the browser's HTTP cache, so keeping them costs no extra download.
self.addEventListener('message', (event) => {
  const urls = event.data?.kovanaKeep;
  if (!Array.isArray(urls)) return;
  const own = urls.filter((url) => typeof url === 'string' && url.startsWith(scopeUrl('assets/')));
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(own))
      .catch(() => undefined),
  );
});

async function networkFirst(request, key) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(key, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(key);
    if (cached) return cached;
    throw error;
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  // Built assets carry their content hash in the name, so a cached copy never goes stale.
  if (response.ok && request.url.startsWith(scopeUrl('assets/'))) {
    await cache.put(request, response.clone());
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || !request.url.startsWith(self.registration.scope)) return;
  const url = new URL(request.url);
  url.search = '';
  url.hash = '';
  if (request.mode === 'navigate') {
    // Every route of the app is the same page.
    event.respondWith(networkFirst(request, INDEX));
  } else if (NETWORK_FIRST.has(url.href)) {
    event.respondWith(networkFirst(request, url.href));
  } else {
    event.respondWith(cacheFirst(request));
  }
});
