import type { Haptics } from '../types';

/**
 * A short vibration through `navigator.vibrate`, where the browser has it (not on iPhones, nor
 * on desktops), and never when the player has asked the system for reduced motion.
 */
export function browserHaptics(log: (line: string) => void): Haptics {
  return {
    pulse(ms) {
      const vibrate = (navigator as { vibrate?: (pattern: number) => boolean }).vibrate;
      if (typeof vibrate !== 'function') return;
      if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
      try {
        vibrate.call(navigator, ms);
      } catch (error) {
        log(`Vibrating failed: ${String(error)}`);
      }
    },
  };
}
