import type { Platform } from './types';

let installed: Platform | null = null;

/** Installs the platform the game runs on: the browser adapters in the app, doubles in tests. */
export function install(p: Platform): void {
  installed = p;
}

/** The installed platform. */
export function platform(): Platform {
  if (!installed) throw new Error('No platform installed');
  return installed;
}

/** Writes a log line, with the message of a caught failure. */
export function logFailure(what: string, error: unknown): void {
  platform().log(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/** Runs a handler whose failure, now or later, must stop only itself: it is logged. */
export function contained(what: string, run: () => void | Promise<void>): void {
  try {
    const pending = run();
    if (pending) pending.catch((error: unknown) => logFailure(what, error));
  } catch (error) {
    logFailure(what, error);
  }
}
