import { platform } from '../platform';
import type { Reading } from '../platform/types';
import { setViewOffset, touchScrollingOff, viewOffset } from './view';

/** The one motion watch of the app. */
export const watch = {
  watchID: null as number | null,
  start: 0,
  startx: 0,
  starty: 0,
  startz: 0,
};

function baseline(reading: Reading): void {
  watch.startx = reading.x;
  watch.starty = reading.y;
  watch.startz = reading.z;
}

/**
 * The notice that asks the player to hold the phone still: it shows from a photo's arrival until
 * the resting pose is taken for good, at the 25th reading, and lets every tap through.
 */
function holdStill(shown: boolean): void {
  const notice = document.getElementById('stilhouden');
  if (notice) notice.hidden = !shown;
}

/** Starts a watch with a fresh baseline, stopping one that runs. */
export function startWatch(): void {
  stopWatch();
  watch.watchID = platform().motion.watch(25, onSuccess, onError);
  holdStill(true);
}

/** Cancels the running watch, if any. */
export function stopWatch(): void {
  if (watch.watchID === null) return;
  holdStill(false);
  platform().motion.clear(watch.watchID);
  watch.watchID = null;
  watch.start = 0;
}

/** No watch runs, and the next one takes its baseline afresh. */
export function resetWatch(): void {
  stopWatch();
  Object.assign(watch, { watchID: null, start: 0, startx: 0, starty: 0, startz: 0 });
}

/** One reading: the tilt against the baseline moves the view. */
export function onSuccess(reading: Reading): void {
  if (watch.start > 0) {
    const dx = reading.x - watch.startx;
    const dy = reading.y - watch.starty;
    const dz = reading.z - watch.startz;
    const now = viewOffset();
    setViewOffset(now.x + 20 * dy, now.y + 15 * dx - 15 * dz);
    watch.start += 1;
    if (watch.start === 25) {
      baseline(reading);
      holdStill(false);
    }
    return;
  }
  watch.start = 1;
  baseline(reading);
  if (reading.x === 0 && reading.y === 0 && reading.z === 0) stopWatch();
  else touchScrollingOff();
}

/** A sensor error changes nothing. */
export function onError(): void {}
