import { byId, query } from '../shell/dom';
import { cancelWhenShown } from '../shell/screens';
import { stopWatch } from './motion';

/**
 * The play of the level built last: `run` counts level builds, so that a timer or a glide started
 * for one level never acts on a later one; `ended` is the run that has ended; `gliding` holds
 * taps back while a swap glides.
 */
export const levelState = { run: 0, ended: -1, gliding: false };

/** Forgets every level in play: start-up begins with none. */
export function resetLevelPlay(): void {
  Object.assign(levelState, { run: 0, ended: -1, gliding: false });
  cancelWhenShown('level');
  stopWatch();
}

/** The bold number of a counter label (`punten`, `punten2`). */
export function counterOf(labelId: string): HTMLElement {
  return query('b', byId(labelId));
}
