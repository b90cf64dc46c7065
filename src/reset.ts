/**
 * The one reset of the state of play: it puts play back as a fresh page has it. Start-up begins
 * with it, and so does every unit test (`src/testing/setup.ts`). Nobody keeps a list of what it
 * covers: each module that holds state of play registers its own reset with `onReset`, beside
 * that state, when the module is loaded. A module not loaded yet holds nothing to reset.
 *
 * What registers itself: the level in play (build, end, glide, the screen paused on), a glide in
 * flight, the tilt watch, the catch view's offsets, the screen shown, the work that waits for a
 * screen or a frame (the arrows' update among it), the focus to give back after a pause and the
 * kind of input, the sound flags and players. The player's record and settings live in the store
 * port and are read afresh each time.
 *
 * Not reset, as nothing of play is in them: the installed platform, the guards that bind each
 * list's or region's listeners once (kept per element, so a new page binds anew), what start-up
 * renews itself (the observer of `watchLineStates`, the listener told of a mended record, the
 * owned chapters the chapter menu was last built from), and caches of what the device offers
 * (the hyphenation patterns, the line font's measure, the fonts looked up ahead).
 */
const resets = new Set<() => void>();

/** Registers a module's own reset; a reset registered twice runs once. */
export function onReset(reset: () => void): void {
  resets.add(reset);
}

/**
 * Runs every registered reset, in the order registered. One that fails does not keep the others
 * from running; the failures are thrown together once all have run.
 */
export function resetState(): void {
  const failures: unknown[] = [];
  for (const reset of resets) {
    try {
      reset();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length === 1) throw failures[0];
  if (failures.length > 1) throw new AggregateError(failures, 'Resetting the state of play failed');
}
