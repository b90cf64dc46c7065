// Loaded by the generated offline worker: removes the cache of the game's first offline worker,
// which kept copies of fetched files under one fixed name.
self.addEventListener('activate', (event) => {
  event.waitUntil(caches.delete('quillmere-v1'));
});
