/// <reference lib="webworker" />
// The service worker: the built shell (page, every chunk, styles, fonts and
// icon fonts) precached under this build's own cache, so the app starts
// without a network; backend reads network-first with the last saved copy;
// backend pictures cache-first. A new build waits until no page of the old
// one is open, so a page never mixes two builds.
import { clientsClaim, setCacheNameDetails } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { copyToSave, isApiRead, isAppNavigation, isBackendImage } from './cache_rules';

declare const self: ServiceWorkerGlobalScope;

const manifest = self.__WB_MANIFEST;
// The shell's cache is named after its contents: each build has its own.
const shellVersion = manifest
  .map((entry) => (typeof entry === 'string' ? entry : `${entry.url}@${entry.revision ?? ''}`))
  .sort()
  .join('|');
let hash = 0;
for (let i = 0; i < shellVersion.length; i += 1)
  hash = (Math.imul(hash, 31) + shellVersion.charCodeAt(i)) | 0;
setCacheNameDetails({ prefix: 'ravelin', precache: 'shell', suffix: (hash >>> 0).toString(36) });

const SHELL_PREFIX = 'ravelin-shell-';
const IMAGES = 'ravelin-images-v1';
const API = 'ravelin-api-v1';

precacheAndRoute(manifest);

self.addEventListener('activate', (event) => {
  // Older builds' shells go once this one is in charge.
  event.waitUntil(
    (async () => {
      const current = `${SHELL_PREFIX}${(hash >>> 0).toString(36)}`;
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(SHELL_PREFIX) && !name.startsWith(current))
          .map((name) => caches.delete(name)),
      );
    })(),
  );
});

// The first worker takes the open page at once, so it works offline from its first visit;
// a later one waits for the next start (or for the page's own reload to a new version).
if (!self.registration.active) clientsClaim();
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

const facts = (request: Request) => ({
  url: new URL(request.url),
  method: request.method,
  destination: request.destination,
  hasRange: request.headers.has('range'),
  mode: request.mode,
});

// Every page of the app is the one page; the start-up gate takes it from there.
registerRoute(
  ({ request }) => isAppNavigation(facts(request)),
  createHandlerBoundToURL('index.html'),
);

registerRoute(
  ({ request }) => isApiRead(facts(request)),
  new NetworkFirst({
    cacheName: API,
    networkTimeoutSeconds: 10,
    // Asked of the backend itself (a revalidation when the browser holds a copy), so that
    // a reply without the network is always the marked saved copy.
    fetchOptions: { cache: 'no-cache' },
    matchOptions: { ignoreVary: true },
    plugins: [
      { cacheWillUpdate: async ({ response }) => copyToSave(response, new Date()) },
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60 }),
    ],
  }),
);

registerRoute(
  ({ request }) => isBackendImage(facts(request), self.location.origin),
  new CacheFirst({
    cacheName: IMAGES,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 400 }),
    ],
  }),
);
