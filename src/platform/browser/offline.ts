/**
 * Registers the offline worker of the built game. At the first visit it keeps a copy of every
 * shipped file. A new version is fetched in the background and waits: it takes over at the next
 * start of the app, once every page of the game is closed, so an update never lands mid-level.
 */
export function registerOfflineWorker(log: (line: string) => void): void {
  if (!('serviceWorker' in navigator)) {
    log('Offline use is not available: this browser has no service workers');
    return;
  }
  navigator.serviceWorker
    .register('/sw.js', { updateViaCache: 'none' })
    .then((registration) => {
      const announce = (worker: ServiceWorker | null) => {
        if (!worker) return;
        const installed = () => {
          if (worker.state === 'installed' && navigator.serviceWorker.controller)
            log('A new version of Quillmere is ready; it starts the next time the game is opened');
        };
        installed();
        worker.addEventListener('statechange', installed);
      };
      announce(registration.waiting ?? registration.installing);
      registration.addEventListener('updatefound', () => announce(registration.installing));
    })
    .catch((error: unknown) => log(`Offline use is not available: ${String(error)}`));
}
