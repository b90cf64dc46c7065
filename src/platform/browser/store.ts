import type { Store } from '../types';

/** localStorage; where the browser refuses it, a store in memory for this visit, and a log line. */
export function browserStore(log: (line: string) => void): Store {
  let storage: Storage | null = null;
  try {
    storage = window.localStorage;
    storage.getItem('playerdata');
  } catch (error) {
    log(`Storage is not available, progress lasts for this visit only: ${String(error)}`);
    storage = null;
  }
  const memory = new Map<string, string>();
  return {
    getItem(key) {
      return storage ? storage.getItem(key) : (memory.get(key) ?? null);
    },
    setItem(key, text) {
      if (!storage) {
        memory.set(key, text);
        return;
      }
      try {
        storage.setItem(key, text);
      } catch (error) {
        log(`Storing ${key} failed: ${String(error)}`);
      }
    },
  };
}
