// Offline play: every file the game fetched once is kept, and fresh copies are fetched when online.
const CACHE = 'quillmere-v1';

self.addEventListener('install', (event) => {
  // If one of these four files fails to load, addAll rejects and the worker is not installed.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(['/', '/data.xml', '/credits.json', '/img/bg.jpg']))
      .then(() => self.skipWaiting()),
  );
});

// Deletes every other cache of the origin, so a new CACHE name drops the old copies.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      // With the query ignored, a stored /data.xml can also answer /data.xml?v=2 offline.
      const cached = await cache.match(request, { ignoreSearch: true });
      const fresh = fetch(request)
        .then((response) => {
          // A partial 206 is skipped because put rejects it; the clone leaves the page an unread
          // body.
          if (response.status === 200 && response.type === 'basic')
            void cache.put(request, response.clone());
          return response;
        })
        .catch(() => cached ?? Response.error());
      return cached && !navigator.onLine ? cached : fresh;
    }),
  );
});
