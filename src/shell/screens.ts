import { platform } from '../platform';
import { focusOnShowing, noteFocusLeaving } from './focus';

/** The twelve screens, in the order the app defines them; `loading` shows at start. */
export const SCREENS = [
  'loading',
  'menu',
  'instellingen',
  'credits',
  'winkel',
  'uitleg',
  'hoofdstukken',
  'levels',
  'level',
  'pauze',
  'volgorde',
  'einde',
] as const;

export type ScreenId = (typeof SCREENS)[number];
export type Transition = 'flip' | 'fade' | 'none';

let shown: ScreenId = 'loading';
let routeChanges = 0;
/** Work that waits for a screen to be shown, since a hidden screen has no size to measure. */
const onShow = new Map<ScreenId, () => void>();

/** Runs `run` once, the next time the screen is shown; a later call for that screen replaces it. */
export function whenShown(id: ScreenId, run: () => void): void {
  onShow.set(id, run);
}

/** The screen shown now. */
export function currentScreen(): ScreenId {
  return shown;
}

/** Counts the route replacements so far; a button compares it around its actions. */
export function routeVersion(): number {
  return routeChanges;
}

/** Drops the work that waits for a screen. */
export function cancelWhenShown(id: ScreenId): void {
  onShow.delete(id);
}

/**
 * The screens as a fresh page has them: `loading` shown and no work waiting. The route count
 * goes on counting, so that a button's action still under way never sees an earlier count again.
 */
export function resetScreens(): void {
  shown = 'loading';
  onShow.clear();
}

/** Shows one screen and hides the others, with a transition. */
export function showScreen(id: ScreenId, transition: Transition = 'fade'): void {
  const previous = shown;
  noteFocusLeaving(previous);
  for (const screen of SCREENS) {
    const node = document.getElementById(screen);
    if (!node) continue;
    if (screen === id) {
      node.classList.remove('enter-flip', 'enter-fade');
      if (transition !== 'none') node.classList.add(`enter-${transition}`);
      node.hidden = false;
    } else {
      // A screen that stays laid out while hidden starts its transition afresh when next shown.
      if (!node.hidden) node.classList.remove('enter-flip', 'enter-fade');
      node.hidden = true;
    }
  }
  shown = id;
  const focus = focusOnShowing(id, previous);
  // Focusing lays the page out: in the frame that draws the new screen, that layout is done once.
  // It comes before the work that waits for the screen (the catch view's centring), which then
  // measures that layout as it stands, and whose changes are styled once, with the frame's own.
  beforeNextFrame(() => {
    if (shown === id) focus();
  });
  const waiting = onShow.get(id);
  if (waiting) {
    onShow.delete(id);
    waiting();
  }
}

/** Runs `run` before the next frame is drawn, after the work queued for it so far. */
export function beforeNextFrame(run: () => void): void {
  platform().timers.beforeFrame(run);
}

/** Game logic's switch: replaces the current route with a screen, with the default transition. */
export function replaceRoute(id: ScreenId): void {
  routeChanges++;
  showScreen(id);
}
