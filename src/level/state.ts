import { onReset } from '../reset';
import { byId, query } from '../shell/dom';
import { setLineItems } from './field';
import { resetModel } from './model';

/** The play screen a level is paused on: "Verder spelen" goes back there. */
export type PlayScreen = 'level' | 'volgorde';

/**
 * Beside the level in play (`model.ts`): `pausedFrom` is the play screen the player paused on.
 */
export const levelState = {
  pausedFrom: 'level' as PlayScreen,
};

/** Forgets every level in play: start-up begins with none. */
export function resetLevelPlay(): void {
  resetModel();
  setLineItems([]);
  levelState.pausedFrom = 'level';
}
onReset(resetLevelPlay);

/** The bold number of a counter label (`punten`, `punten2`), to write the counter into. */
export function counterOf(labelId: string): HTMLElement {
  return query('b', byId(labelId));
}
