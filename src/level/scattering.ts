import { platform } from '../platform';
import { byId } from '../shell/dom';

/** Gives every catchable line a random place over a field of about three screens each way. */
export function randompos(): void {
  const p = platform();
  const { width, height } = p.screen.size();
  for (const line of byId('dynamic_regels').querySelectorAll<HTMLElement>('.regelslist > li')) {
    const r = p.random();
    const s = p.random();
    line.style.top = `${Math.floor(10 + r * 3.2 * height)}px`;
    line.style.left = `${Math.floor(10 + s * 3.2 * width)}px`;
  }
}
