import type { Store } from './types';

/** The device's key-value store as the adapter sees it: either call may throw. */
export interface Backing {
  getItem(key: string): string | null;
  setItem(key: string, text: string): void;
}

/**
 * A store over the device's storage that never loses what the game wrote. When the storage is
 * missing (`backing` null), a read throws or a write throws, the store keeps every text in memory
 * for the rest of the visit, starting with the text whose write failed, so that what the game
 * reads back is what it last wrote. The cause is logged, and the listeners of `onLost` hear of it
 * once.
 */
export function keptStore(backing: Backing | null, log: (line: string) => void): Store {
  // The last text read or written under each key: what the game holds.
  const memory = new Map<string, string>();
  let readable = backing;
  let writable = backing;
  let lost = false;
  const listeners: (() => void)[] = [];
  const lose = (cause: string) => {
    log(`${cause}; progress is kept for this visit only`);
    writable = null;
    if (lost) return;
    lost = true;
    for (const run of listeners.splice(0)) run();
  };
  if (!backing) lose('Storage is not available');
  return {
    getItem(key) {
      // Once lost, the device may hold an older text than the game: the game's own counts.
      if (lost && memory.has(key)) return memory.get(key) ?? null;
      if (!readable) return memory.get(key) ?? null;
      try {
        const text = readable.getItem(key);
        if (text === null) memory.delete(key);
        else memory.set(key, text);
        return text;
      } catch (error) {
        readable = null;
        lose(`Reading ${key} failed: ${String(error)}`);
        return memory.get(key) ?? null;
      }
    },
    setItem(key, text) {
      memory.set(key, text);
      if (!writable) return;
      try {
        writable.setItem(key, text);
      } catch (error) {
        lose(`Storing ${key} failed: ${String(error)}`);
      }
    },
    onLost(run) {
      if (lost) run();
      else listeners.push(run);
    },
  };
}
