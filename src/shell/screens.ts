import { platform } from '../platform';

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

/** Back from the pause, play goes on with the focus where the player left it. */
const PLAY = new Set<ScreenId>(['level', 'volgorde']);
const lastFocus = new Map<ScreenId, HTMLElement>();

/** Shows one screen and hides the others, with a transition. */
export function showScreen(id: ScreenId, transition: Transition = 'fade'): void {
  const previous = shown;
  const active = document.activeElement;
  if (PLAY.has(previous)) {
    const inside =
      active instanceof HTMLElement && document.getElementById(previous)?.contains(active);
    if (inside) lastFocus.set(previous, active);
    else lastFocus.delete(previous);
  }
  for (const screen of SCREENS) {
    const node = document.getElementById(screen);
    if (!node) continue;
    if (screen === id) {
      node.classList.remove('enter-flip', 'enter-fade');
      if (transition !== 'none') node.classList.add(`enter-${transition}`);
      node.hidden = false;
    } else {
      node.hidden = true;
    }
  }
  shown = id;
  const waiting = onShow.get(id);
  if (waiting) {
    onShow.delete(id);
    waiting();
  }
  const back = previous === 'pauze' ? lastFocus.get(id) : undefined;
  // Focusing lays the page out: in the frame that draws the new screen, that layout is done once.
  beforeNextFrame(() => {
    if (shown !== id) return;
    if (back?.isConnected && !back.closest('[hidden]')) back.focus(focusOptions());
    else focusScreen(id);
  });
}

/** Runs `run` before the next frame is drawn, after the work queued for it so far. */
export function beforeNextFrame(run: () => void): void {
  platform().timers.beforeFrame(run);
}

const CONTROLS = 'button:not(:disabled), a[href], [tabindex="0"]';

/** Whether the player's last input was a key, rather than a tap or a click. */
let byKeys = false;

/** The focus as a fresh page has it: none to give back after a pause, and no key pressed yet. */
export function resetFocus(): void {
  lastFocus.clear();
  byKeys = false;
}

/**
 * Follows how the player plays, so that the focus a screen change moves shows its ring to a
 * keyboard player and not as a frame around the next screen of a player who taps.
 */
export function watchInputKind(): void {
  document.addEventListener(
    'keydown',
    () => {
      if (byKeys) return;
      byKeys = true;
      // A player who turns to the keys is shown where the focus stands.
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== document.body && !showsRing(active)) {
        active.blur();
        active.focus(focusOptions());
      }
    },
    true,
  );
  document.addEventListener('pointerdown', () => (byKeys = false), true);
}

function showsRing(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

function focusOptions(): FocusOptions {
  return { preventScroll: true, focusVisible: byKeys };
}

/** Moves the focus to a control, with its ring where the player plays by keys. */
export function focusControl(control: HTMLElement): void {
  control.focus(focusOptions());
}

/**
 * Moves the focus to the screen's first control that can be reached, so that keyboard and
 * screen-reader players go on where the screen begins instead of at the top of the page.
 */
export function focusScreen(id: ScreenId): void {
  const node = document.getElementById(id);
  if (!node || node.hidden) return;
  const first = [...node.querySelectorAll<HTMLElement>(CONTROLS)].find(
    (control) => !control.closest('[hidden]'),
  );
  first?.focus(focusOptions());
}

/** Game logic's switch: replaces the current route with a screen, with the default transition. */
export function replaceRoute(id: ScreenId): void {
  routeChanges++;
  showScreen(id);
}
