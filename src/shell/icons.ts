import { platform } from '../platform';
import { make } from './dom';

/**
 * Draws the icons of the play screens once, unseen, while the player reads "Speel": the browser
 * then has their pictures ready, and the first level build does not pay for them.
 */
export function warmIcons(): void {
  const timers = platform().timers;
  timers.after(0, () => {
    const holder = make('div', { className: 'icon-warm' }, [
      make('i', { className: 'icon icon-shuffle' }),
      make('i', { className: 'icon icon-pause' }),
    ]);
    holder.setAttribute('aria-hidden', 'true');
    document.body.append(holder);
    timers.after(500, () => holder.remove());
  });
}
