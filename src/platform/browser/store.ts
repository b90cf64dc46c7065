import { keptStore } from '../kept-store';
import type { Store } from '../types';

/**
 * localStorage; where the browser refuses it, a store in memory for this visit, and where a write
 * fails, memory until a later write is taken. Other tabs' writes come as `storage` events.
 */
export function browserStore(log: (line: string) => void): Store {
  let storage: Storage | null = null;
  try {
    storage = window.localStorage;
    storage.getItem('playerdata');
  } catch (error) {
    log(`Storage is refused: ${String(error)}`);
    storage = null;
  }
  const local = storage;
  return keptStore(local, log, {
    watch(run) {
      window.addEventListener('storage', (event) => {
        if (local && event.storageArea === local) run(event.key);
      });
    },
    persist: () =>
      navigator.storage?.persist
        ? navigator.storage.persisted().then((kept) => kept || navigator.storage.persist())
        : Promise.resolve(false),
  });
}
