import { platform } from '../platform';
import type { Reading } from '../platform/types';
import { onReset } from '../reset';
import { showTip } from './tips';
import { setViewOffset, touchScrollingOff, touchScrollingOn, viewOffset } from './view';

/** The one motion watch of the app. */
export const watch = {
  watchID: null as number | null,
  start: 0,
  startx: 0,
  starty: 0,
  startz: 0,
};

/** The reading at which the resting pose is taken for good. */
const POSE_READING = 25;

/** The hold-still notice stays at least this long, so that it can be read. */
export const HOLD_STILL_MS = 1500;

/**
 * The hold-still notice: shown from a photo's arrival (or a fresh resting pose asked for) until
 * the pose is taken for good and at least HOLD_STILL_MS have passed. `shown` counts the showings,
 * so that the timer of an earlier one does not hide a later one.
 */
const notice = { shown: 0, long: false, posed: false };

function baseline(reading: Reading): void {
  watch.startx = reading.x;
  watch.starty = reading.y;
  watch.startz = reading.z;
}

function noticeElement(): HTMLElement | null {
  return document.getElementById('stilhouden');
}

function showHoldStill(): void {
  const showing = ++notice.shown;
  Object.assign(notice, { long: false, posed: false });
  const element = noticeElement();
  if (element) element.hidden = false;
  platform().timers.after(HOLD_STILL_MS, () => {
    if (notice.shown !== showing) return;
    notice.long = true;
    if (notice.posed) hideHoldStill();
  });
}

function hideHoldStill(): void {
  notice.shown++;
  const element = noticeElement();
  if (element) element.hidden = true;
}

/** The resting pose is taken: the notice goes once it has been read. */
function posed(): void {
  notice.posed = true;
  if (notice.long) hideHoldStill();
}

/** Whether a watch runs. */
export function watching(): boolean {
  return watch.watchID !== null;
}

/** Shows the control that takes the resting pose again only while a watch runs to take it. */
function showAimControl(): void {
  const control = document.querySelector<HTMLElement>('#level .richten');
  if (control) control.hidden = !watching();
}

/** Starts a watch with a fresh baseline, stopping one that runs. */
export function startWatch(): void {
  stopWatch();
  watch.watchID = platform().motion.watch(25, onSuccess, onError);
  showHoldStill();
  showAimControl();
}

/**
 * Cancels the running watch, if any. The field then scrolls by touch again: a level always stays
 * playable without the sensor.
 */
export function stopWatch(): void {
  if (watch.watchID === null) return;
  hideHoldStill();
  platform().motion.clear(watch.watchID);
  watch.watchID = null;
  watch.start = 0;
  touchScrollingOn();
  showAimControl();
}

/**
 * Takes the resting pose again where the player holds the phone now, as a new watch does: the
 * next reading is the first baseline, the 25th the one that stays. Does nothing without a watch.
 */
export function rebaseline(): void {
  if (watch.watchID === null) return;
  watch.start = 0;
  showHoldStill();
}

/**
 * No watch runs, and the next one takes its baseline afresh. The notice's showings go on
 * counting, so that the timer of a showing before the reset never hides one after it.
 */
function resetWatch(): void {
  stopWatch();
  Object.assign(watch, { watchID: null, start: 0, startx: 0, starty: 0, startz: 0 });
  Object.assign(notice, { long: false, posed: false });
}
onReset(resetWatch);

/** A reading whose axes are all numbers: anything else is as if the sensor sent nothing new. */
function readable(reading: Reading): boolean {
  return Number.isFinite(reading.x) && Number.isFinite(reading.y) && Number.isFinite(reading.z);
}

/** One reading: the tilt against the baseline moves the view. */
export function onSuccess(reading: Reading): void {
  if (!readable(reading)) return;
  if (watch.start > 0) {
    const dx = reading.x - watch.startx;
    const dy = reading.y - watch.starty;
    const dz = reading.z - watch.startz;
    const now = viewOffset();
    setViewOffset(now.x + 20 * dy, now.y + 15 * dx - 15 * dz);
    watch.start += 1;
    if (watch.start === POSE_READING) {
      baseline(reading);
      posed();
    }
    return;
  }
  watch.start = 1;
  baseline(reading);
  if (reading.x === 0 && reading.y === 0 && reading.z === 0) {
    stopWatch();
    showTip('swipe');
  } else {
    touchScrollingOff();
    showTip('tilt');
  }
}

/** A sensor error changes nothing. */
export function onError(): void {}
