import { onReset } from '../reset';

/**
 * Where the focus goes: to the first control of each screen shown, back to where the player left
 * it when play goes on after the pause, and with its ring only for a player who plays by keys.
 */

/** The screens of play: back from the pause, play goes on with the focus where the player left it. */
const PLAY = new Set(['level', 'volgorde']);
const PAUSE = 'pauze';
/** Per screen of play, the element that had the focus when the player left it. */
const lastFocus = new Map<string, HTMLElement>();

/** Notes where the focus stands on a screen that is being left, if it is a screen of play. */
export function noteFocusLeaving(screen: string): void {
  if (!PLAY.has(screen)) return;
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && document.getElementById(screen)?.contains(active);
  if (inside) lastFocus.set(screen, active);
  else lastFocus.delete(screen);
}

/**
 * The focus for a screen shown after `previous`, to give once the screen is drawn: back where
 * the player left it when play goes on from the pause and that element still shows, otherwise on
 * the screen's first control.
 */
export function focusOnShowing(id: string, previous: string): () => void {
  const back = previous === PAUSE ? lastFocus.get(id) : undefined;
  return () => {
    if (back?.isConnected && !back.closest('[hidden]')) back.focus(focusOptions());
    else focusScreen(id);
  };
}

const CONTROLS = 'button:not(:disabled), a[href], [tabindex="0"]';

/** Whether the player's last input was a key, rather than a tap or a click. */
let byKeys = false;

/** The focus as a fresh page has it: none to give back after a pause, and no key pressed yet. */
function resetFocus(): void {
  lastFocus.clear();
  byKeys = false;
}
onReset(resetFocus);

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
export function focusScreen(id: string): void {
  const node = document.getElementById(id);
  if (!node || node.hidden) return;
  const first = [...node.querySelectorAll<HTMLElement>(CONTROLS)].find(
    (control) => !control.closest('[hidden]'),
  );
  first?.focus(focusOptions());
}
