import { platform } from '../platform';
import { lineItem } from './field';
import { commit, levelPlay, placeLines } from './model';

/**
 * Gives every line of the level a random place over a field of about three screens each way, in
 * the level's line order, and lays each line's item there.
 */
export function randompos(): void {
  const p = platform();
  const { width, height } = p.screen.size();
  const play = levelPlay();
  const places = play.lines.map(() => {
    const r = p.random();
    const s = p.random();
    return { top: Math.floor(10 + r * 3.2 * height), left: Math.floor(10 + s * 3.2 * width) };
  });
  commit(placeLines(play, places));
  places.forEach((place, i) => {
    const item = lineItem(i);
    if (!item) return;
    item.style.top = `${place.top}px`;
    item.style.left = `${place.left}px`;
  });
}
