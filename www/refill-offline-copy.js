// Loaded by the generated offline worker, before it sets up its copies: puts back the copies of
// shipped files that have gone missing from its cache (cleared by the browser to make room, or by
// the player), at the first visit online after that, so the game plays offline again without
// waiting for a new version. The worker's own install step does the work: it fetches only what
// its cache lacks. It is handed an install event made here, whose waits the refill gathers itself.
(() => {
  const installSteps = [];
  const listen = self.addEventListener.bind(self);
  self.addEventListener = (type, listener, options) => {
    if (type === 'install') installSteps.push(listener);
    return listen(type, listener, options);
  };
  // Once a start of the worker: a visit that finds nothing missing costs a look in the cache.
  let done = false;
  const refill = async () => {
    const pending = [];
    // An install event of the worker's own kind, whose waits the refill gathers itself.
    const event = new ExtendableEvent('install');
    Object.defineProperty(event, 'waitUntil', { value: (promise) => void pending.push(promise) });
    for (const step of installSteps) step.call(self, event);
    await Promise.all(pending);
    done = true;
  };
  let running = null;
  listen('fetch', (event) => {
    if (done || running || event.request.mode !== 'navigate') return;
    running = refill()
      // Offline, or a file the server no longer has: the next visit tries again.
      .catch((error) => console.warn(`Refilling the offline copy failed: ${error}`))
      .finally(() => (running = null));
    event.waitUntil(running);
  });
})();
