import { resetWatch } from './level/motion';
import { resetLevelPlay } from './level/state';
import { resetView } from './level/view';
import { resetFocus, resetScreens } from './shell/screens';
import { resetSound } from './sound/sound';

/**
 * Puts the state of play back as a fresh page has it; start-up begins with it, and so does every
 * unit test. Each concern keeps its state in one place, beside the code that changes it:
 *
 * - the level in play (build, end, glide, the screen paused on): `level/state.ts`;
 * - the tilt watch: `level/motion.ts`; the catch view's offsets: `level/view.ts`;
 * - the screen shown and the work waiting for a screen: `shell/screens.ts`;
 * - the focus to give back after a pause and the kind of input: beside the focus handling;
 * - the sound flags and players: `sound/sound.ts`;
 * - the player's record and settings: the store port, read afresh each time.
 *
 * Not reset, as nothing of play is in them: the installed platform, the guards that bind each
 * list's or region's listeners once (kept per element, so a new page binds anew), the observer
 * that `watchLineStates` renews at start-up, and caches of what the device offers (the
 * hyphenation patterns, the line font's measure).
 */
export function resetState(): void {
  resetLevelPlay();
  resetWatch();
  resetView();
  resetScreens();
  resetFocus();
  resetSound();
}
