import { logFailure } from '../platform';
import { routeVersion, showScreen, type ScreenId, type Transition } from './screens';

/** One step of a button's tap; may return a promise (an alert) that the next step waits for. */
export type Action = () => void | Promise<void>;

export interface ButtonConfig {
  /** The screen to show; a function names it at the moment of the tap. */
  target?: ScreenId | (() => ScreenId);
  transition?: Transition;
  actions: Action[];
}

const configs = new WeakMap<Element, ButtonConfig>();

/** Gives a button its target, transition and actions, replacing what it had. */
export function setButton(button: Element, config: ButtonConfig): void {
  configs.set(button, config);
}

/**
 * Runs a button's actions in order, then shows its target; when an action replaced the route
 * itself, that switch stands. An action that fails stops the rest of the tap, with a log line.
 */
export async function press(button: Element): Promise<void> {
  const config = configs.get(button);
  if (!config) return;
  const before = routeVersion();
  try {
    for (const action of config.actions) {
      const pending = action();
      if (pending) await pending;
    }
  } catch (error) {
    logFailure('A button action failed', error);
    return;
  }
  if (config.target && routeVersion() === before) {
    const target = typeof config.target === 'function' ? config.target() : config.target;
    showScreen(target, config.transition ?? 'fade');
  }
}

/** Listens once, on the page, for taps on every button that has a configuration. */
const listening = new WeakSet<Document>();

export function listenForButtons(root: Document = document): void {
  if (listening.has(root)) return;
  listening.add(root);
  root.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest?.('button, a[role="button"]');
    if (!button || (button as HTMLButtonElement).disabled || !configs.has(button)) return;
    event.preventDefault();
    void press(button);
  });
  // A link that acts as a button answers the space bar as a button does (Enter clicks it anyway).
  root.addEventListener('keydown', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[role="button"]');
    if (!link || event.key !== ' ') return;
    event.preventDefault();
    (link as HTMLElement).click();
  });
}
