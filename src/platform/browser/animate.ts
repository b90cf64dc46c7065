import type { Animate } from '../types';

/** The easing as a CSS linear() curve through samples of it. */
function sampled(easing: (t: number) => number, samples = 24): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) points.push(easing(i / samples).toFixed(4));
  return `linear(${points.join(', ')})`;
}

/**
 * The easing for the browser: a linear() curve through samples of it where the browser draws such
 * curves (iPhones since iOS 17.2), else its own ease-in-out, which an older engine draws and
 * which the game's glides (slow at both ends) resemble. An easing an engine cannot read would
 * make `animate` throw, and the swap would never end.
 */
export function easingFor(easing: (t: number) => number): string {
  const supports = globalThis.CSS?.supports?.bind(globalThis.CSS);
  return supports?.('animation-timing-function', 'linear(0, 1)') ? sampled(easing) : 'ease-in-out';
}

/** Whether the player asked the system for less motion; asked anew at every move. */
function lessMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * Moves by transforms only, so the glide runs on the compositor. Where the player asked for less
 * motion nothing travels: the move has arrived at once, so swapped lines change places and the
 * order check follows without delay.
 */
export const browserAnimate: Animate = {
  move(element, dx, dy, ms, easing) {
    if (lessMotion()) return Promise.resolve();
    const animation = element.animate(
      [{ transform: 'translate(0px, 0px)' }, { transform: `translate(${dx}px, ${dy}px)` }],
      { duration: ms, easing: easingFor(easing), fill: 'forwards' },
    );
    return animation.finished.then(() => undefined);
  },
};
