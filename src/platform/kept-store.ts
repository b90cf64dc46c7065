import type { Store } from './types';

/** The device's key-value store as the adapter sees it: either call may throw. */
export interface Backing {
  getItem(key: string): string | null;
  setItem(key: string, text: string): void;
}

/** What the device offers beside its storage: news of other pages' writes, and keeping it for good. */
export interface Device {
  /** Runs with the key (null: every key) whenever another page of the game changed the storage. */
  watch?(run: (key: string | null) => void): void;
  /** Asks the device to keep the storage from eviction; resolves with whether it will. */
  persist?(): Promise<boolean>;
}

/**
 * A store over the device's storage that never loses what the game wrote. When the storage is
 * missing (`backing` null) or a read throws, the store keeps every text in memory for the rest of
 * the visit. When a write throws, the text is kept in memory and the device is tried again at
 * every later write, with every text it still lacks; until it takes them, what the game reads back
 * is what it last wrote. Each cause is logged; the listeners of `onLost` hear when the device stops
 * keeping what the game writes, those of `onKept` when it keeps all of it again.
 */
export function keptStore(
  backing: Backing | null,
  log: (line: string) => void,
  device: Device = {},
): Store {
  // The last text read or written under each key: what the game holds.
  const memory = new Map<string, string>();
  // The keys whose last text the device has not taken yet, in the order written.
  const unsaved = new Set<string>();
  // Null once the device cannot be read: from then on the visit runs on memory alone.
  let usable = backing;
  let keeping = true;
  let asked = false;
  const lostListeners: (() => void)[] = [];
  const keptListeners: (() => void)[] = [];
  const changeListeners: ((key: string | null) => void)[] = [];
  // Writes the device refused since it last took them all: the first is logged with its cause.
  let refused = 0;
  const lose = (cause: string, forGood: boolean) => {
    refused++;
    if (keeping || forGood) {
      log(
        `${cause}; progress is kept ${forGood ? 'for this visit only' : 'in memory until the device takes a write'}`,
      );
    }
    if (!keeping) return;
    keeping = false;
    for (const run of lostListeners) run();
  };
  if (!backing) lose('Storage is not available', true);
  /** Hands the device every text it lacks; true when it took them all. */
  const flush = (target: Backing): boolean => {
    for (const key of unsaved) {
      try {
        target.setItem(key, memory.get(key) ?? '');
      } catch (error) {
        lose(`Storing ${key} failed: ${String(error)}`, false);
        return false;
      }
      unsaved.delete(key);
    }
    if (!keeping) {
      keeping = true;
      log(
        `Storage keeps progress again, after ${refused} refused write${refused === 1 ? '' : 's'}`,
      );
      refused = 0;
      for (const run of keptListeners) run();
    }
    return true;
  };
  device.watch?.((key) => {
    // A key the device lacks our text of keeps ours: it goes to the device at the next write.
    if (!usable || (key !== null && unsaved.has(key))) return;
    for (const run of changeListeners) run(key);
  });
  return {
    getItem(key) {
      // The device may hold an older text than the game: the game's own counts until it is taken.
      if (!usable || unsaved.has(key)) return memory.get(key) ?? null;
      try {
        const text = usable.getItem(key);
        if (text === null) memory.delete(key);
        else memory.set(key, text);
        return text;
      } catch (error) {
        usable = null;
        lose(`Reading ${key} failed: ${String(error)}`, true);
        return memory.get(key) ?? null;
      }
    },
    setItem(key, text) {
      memory.set(key, text);
      // Written anew, the key goes last: the device takes the texts in the order they were written.
      unsaved.delete(key);
      unsaved.add(key);
      if (usable) flush(usable);
    },
    onLost(run) {
      lostListeners.push(run);
      if (!keeping) run();
    },
    onKept(run) {
      keptListeners.push(run);
    },
    onChange(run) {
      changeListeners.push(run);
    },
    persist() {
      if (asked || !device.persist) return;
      asked = true;
      device
        .persist()
        .then((kept) => log(kept ? 'Storage is kept for good' : 'Storage may be evicted'))
        .catch((error: unknown) => log(`Asking to keep the storage failed: ${String(error)}`));
    },
  };
}
