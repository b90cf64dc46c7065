import { onReset } from '../reset';
import { focusOnShowing, noteFocusLeaving } from './focus';
import { screenShown } from './frames';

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

/** The screen shown now. */
export function currentScreen(): ScreenId {
  return shown;
}

/** Counts the route replacements so far; a button compares it around its actions. */
export function routeVersion(): number {
  return routeChanges;
}

/**
 * The screens as a fresh page has them: `loading` shown (the work waiting for a screen is the
 * frame rules' own). The route count goes on counting, so that a button's action still under way
 * never sees an earlier count again.
 */
function resetScreens(): void {
  shown = 'loading';
}
onReset(resetScreens);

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
  // In the frame that draws the new screen: its focus, then the work that waited for it.
  screenShown(id, () => {
    if (shown === id) focus();
  });
}

/** Game logic's switch: replaces the current route with a screen, with the default transition. */
export function replaceRoute(id: ScreenId): void {
  routeChanges++;
  showScreen(id);
}
