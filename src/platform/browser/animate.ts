import type { Animate } from '../types';

/** The easing as a CSS linear() curve through samples of it. */
function sampled(easing: (t: number) => number, samples = 24): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) points.push(easing(i / samples).toFixed(4));
  return `linear(${points.join(', ')})`;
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
      { duration: ms, easing: sampled(easing), fill: 'forwards' },
    );
    return animation.finished.then(() => undefined);
  },
};
