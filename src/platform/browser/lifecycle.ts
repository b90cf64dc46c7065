import type { Lifecycle } from '../types';

/**
 * Ready once the page is parsed; pause and resume follow the page's visibility. The back key is
 * the browser's back navigation: a guard entry in the history catches it, so the player stays on
 * the screen they were on and the app never leaves through the history.
 */
export function browserLifecycle(): Lifecycle {
  const guard = () => history.pushState({ quillmere: true }, '');
  guard();
  // Browsers may skip history entries made without a tap, so the guard is laid again at the first one.
  window.addEventListener('pointerdown', guard, { once: true, capture: true });
  // A long press opens nothing, and a pinch does not zoom (Safari ignores the viewport's no-zoom).
  document.addEventListener('contextmenu', (event) => event.preventDefault());
  document.addEventListener('gesturestart', (event) => event.preventDefault());
  const backHandlers: (() => void)[] = [];
  window.addEventListener('popstate', () => {
    guard();
    for (const run of backHandlers) run();
  });
  return {
    onReady(run) {
      if (document.readyState === 'loading') {
        document.addEventListener('DOMContentLoaded', () => run(), { once: true });
      } else {
        queueMicrotask(run);
      }
    },
    onPause(run) {
      document.addEventListener('visibilitychange', () => document.hidden && run());
    },
    onResume(run) {
      document.addEventListener('visibilitychange', () => document.hidden || run());
    },
    onBackKey(run) {
      backHandlers.push(run);
    },
  };
}
