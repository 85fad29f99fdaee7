/* Keeps backend images in a cache-first disk cache: an image once shown
   comes from the device, without a network round trip. */
const CACHE = 'ravelin-images-v1';
const CACHE_PREFIX = 'ravelin-images-';
const MAX_ENTRIES = 400;

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== CACHE).map((n) => caches.delete(n)),
      );
      await self.clients.claim();
    })(),
  );
});

function isBackendImage(request) {
  if (request.method !== 'GET' || request.headers.has('range')) return false;
  const url = new URL(request.url);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (url.pathname.includes('/api/')) return false;
  if (url.pathname.includes('/uploads/')) return true;
  // Other hosts' pictures (league icons, clan badges); the app's own assets use the HTTP cache.
  return request.destination === 'image' && url.origin !== self.location.origin;
}

async function trim(cache) {
  const keys = await cache.keys();
  const excess = keys.length - MAX_ENTRIES;
  for (let i = 0; i < excess; i += 1) await cache.delete(keys[i]);
}

async function store(request, response) {
  try {
    const cache = await caches.open(CACHE);
    await cache.put(request, response);
    await trim(cache);
  } catch {
    // A full disk only costs the cache.
  }
}

async function cacheFirst(event) {
  const { request } = event;
  const cache = await caches.open(CACHE);
  const hit = await cache.match(request);
  if (hit) return hit;
  const response = await fetch(request);
  // Only whole, successful answers: an opaque one may hide an error and would stick.
  if (response.status === 200 && response.type !== 'opaque') {
    event.waitUntil(store(request, response.clone()));
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  if (!isBackendImage(event.request)) return;
  event.respondWith(cacheFirst(event));
});
