import { platform } from '../platform';
import { onReset } from '../reset';

/**
 * When the game's work runs, measured by the frames the browser draws. Everything that waits for
 * a frame goes through here, by one of four rules:
 *
 * - `whenShown(screen, run)`: once, in the frame that first draws a screen the next time it is
 *   shown (a hidden screen has no size to measure), after that screen's focus;
 * - `inNextFrame(run, key?)`: before the next frame is drawn; with a key, once in that frame
 *   however often it is asked, with what was asked last;
 * - `afterNextFrame(run, key?)`: in a task of its own once the next frame is presented, for what
 *   that frame does not need. A frame callback would not do: a real touch comes with the frame,
 *   and the callbacks its handlers ask for run in that frame's own task. With a key, as above;
 * - `whenIdle(run)`: in a task of its own when the page has nothing else to do, one at a time, in
 *   the order asked: for what no screen shown yet needs.
 *
 * A reset of the state of play drops whatever still waits: nothing asked for before it runs after.
 */

/** Work that waits for a screen to be shown, by screen. */
const onShow = new Map<string, () => void>();
/** Keyed work that waits for the next frame, or for it to be presented: the latest asked. */
const beforeByKey = new Map<unknown, () => void>();
const afterByKey = new Map<unknown, () => void>();
/** Counts resets: work handed to the platform before one does nothing when it comes. */
let era = 0;

function dropWaiting(): void {
  era++;
  onShow.clear();
  beforeByKey.clear();
  afterByKey.clear();
}
onReset(dropWaiting);

/** `run`, doing nothing if the state of play has been reset since it was asked for. */
function ofThisEra(run: () => void): () => void {
  const asked = era;
  return () => {
    if (era === asked) run();
  };
}

/** Hands `run` to `schedule` once per key until it comes, with the latest `run` asked. */
function keyed(
  waiting: Map<unknown, () => void>,
  key: unknown,
  run: () => void,
  schedule: (run: () => void) => void,
): void {
  const pending = waiting.has(key);
  waiting.set(key, run);
  if (pending) return;
  schedule(() => {
    const latest = waiting.get(key);
    waiting.delete(key);
    latest?.();
  });
}

/** Runs `run` before the next frame is drawn, after the work queued for it so far. */
export function inNextFrame(run: () => void, key?: unknown): void {
  const schedule = (work: () => void) => platform().timers.beforeFrame(ofThisEra(work));
  if (key === undefined) schedule(run);
  else keyed(beforeByKey, key, run, schedule);
}

/**
 * Runs `run` in a task of its own once the next frame is presented; asked from a frame's own work
 * (as the catch view's centring asks for the arrows), once the frame after it is.
 */
export function afterNextFrame(run: () => void, key?: unknown): void {
  const schedule = (work: () => void) => platform().timers.afterFrame(ofThisEra(work));
  if (key === undefined) schedule(run);
  else keyed(afterByKey, key, run, schedule);
}

/** Runs `run` in a task of its own when the page is idle. */
export function whenIdle(run: () => void): void {
  platform().timers.idle(ofThisEra(run));
}

/**
 * Runs `run` once, in the frame that first draws the screen the next time it is shown; a later
 * request for that screen replaces one still waiting.
 */
export function whenShown(screen: string, run: () => void): void {
  onShow.set(screen, run);
}

/**
 * A screen has been shown: in the frame that draws it, its focus comes first and then the work
 * that waited for it. Focusing lays the page out, and that layout is then done once: the work
 * after it (the catch view's centring) measures it as it stands, and its changes are styled once,
 * with the frame's own.
 */
export function screenShown(screen: string, focus: () => void): void {
  inNextFrame(focus);
  const waiting = onShow.get(screen);
  if (!waiting) return;
  onShow.delete(screen);
  inNextFrame(waiting);
}
