import { onReset } from '../reset';
import { byId, query } from '../shell/dom';

/** The play screen a level is paused on: "Verder spelen" goes back there. */
export type PlayScreen = 'level' | 'volgorde';

/**
 * The play of the level built last: `run` counts level builds, so that a timer or a glide started
 * for one level never acts on a later one; `ended` is the run that has ended; `gliding` holds
 * taps back while a swap glides; `pausedFrom` is the play screen the player paused on.
 * `wallet` is the points the counter of a level's build started from, so that its end adds what
 * the level earned to the points as they are then; `saved` is the run whose result is stored.
 */
export const levelState = {
  run: 0,
  ended: -1,
  gliding: false,
  pausedFrom: 'level' as PlayScreen,
  wallet: null as { run: number; punten: number } | null,
  saved: -1,
};

/** Forgets every level in play: start-up begins with none. */
export function resetLevelPlay(): void {
  Object.assign(levelState, {
    run: 0,
    ended: -1,
    gliding: false,
    pausedFrom: 'level',
    wallet: null,
    saved: -1,
  });
}
onReset(resetLevelPlay);

/** The bold number of a counter label (`punten`, `punten2`). */
export function counterOf(labelId: string): HTMLElement {
  return query('b', byId(labelId));
}
