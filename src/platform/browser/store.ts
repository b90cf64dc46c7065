import { keptStore } from '../kept-store';
import type { Store } from '../types';

/** localStorage; where the browser refuses it or a write fails, a store in memory for this visit. */
export function browserStore(log: (line: string) => void): Store {
  let storage: Storage | null = null;
  try {
    storage = window.localStorage;
    storage.getItem('playerdata');
  } catch (error) {
    log(`Storage is refused: ${String(error)}`);
    storage = null;
  }
  return keptStore(storage, log);
}
