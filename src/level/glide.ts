import { platform } from '../platform';
import { commit, land, levelPlay, plekOf, swap as swapPlaces } from './model';

/** Easing in and out: progress 0.5 − cos(πt)/2. */
export function swapEasing(t: number): number {
  return 0.5 - Math.cos(Math.PI * t) / 2;
}

function copyOf(item: HTMLElement, box: DOMRect): HTMLElement {
  const copy = item.cloneNode(true) as HTMLElement;
  copy.removeAttribute('id');
  copy.classList.add('swapcopy');
  Object.assign(copy.style, {
    position: 'fixed',
    top: `${box.top}px`,
    left: `${box.left}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    margin: '0',
    boxSizing: 'border-box',
    opacity: '1',
    zIndex: '999',
  });
  return copy;
}

/**
 * Two copies glide into each other's places; then the two items change places in the list.
 * Resolves when both copies have landed and the glide of the level in `run` has ended.
 */
function glideSwap(a: HTMLElement, b: HTMLElement, run: number): Promise<void> {
  const boxA = a.getBoundingClientRect();
  const boxB = b.getBoundingClientRect();
  const copyA = copyOf(a, boxA);
  const copyB = copyOf(b, boxB);
  // Moving a line in the list takes the focus from it; the player keeps it where it was.
  const focused = document.activeElement;
  const refocus = (item: HTMLElement) => {
    if (item === focused) item.focus({ preventScroll: true });
  };
  const downA = boxA.top !== boxB.top ? boxB.bottom - boxA.bottom : 0;
  const rightA = boxA.left !== boxB.left ? boxB.right - boxA.right : 0;
  a.style.opacity = '0';
  b.style.opacity = '0';
  a.after(copyA);
  b.after(copyB);
  const move = platform().animate.move;
  const arrivedA = move(copyA, rightA, downA, 600, swapEasing).then(() => {
    copyA.before(b);
    b.style.opacity = '';
    copyA.remove();
    refocus(b);
  });
  const arrivedB = move(copyB, boxA.left - boxB.left, boxA.top - boxB.top, 600, swapEasing);
  return Promise.all([arrivedA, arrivedB]).then(() => {
    copyB.before(a);
    a.style.opacity = '';
    copyB.remove();
    refocus(a);
    for (const item of [a, b]) item.classList.remove('selecteditem1', 'selecteditem2');
    // A level built since, or a reset of play (which counts the builds on), is left as it is.
    commit(land(levelPlay(), run));
  });
}

/** The position in the level's order of an order line; -1 for anything else. */
function positionOf(item: unknown): number {
  if (!(item instanceof HTMLElement) || !item.classList.contains('oitem2')) return -1;
  return levelPlay().order.indexOf(plekOf(item.id));
}

/**
 * What a call of `swap` names by its call form: the items of the pair, or those at two indexes of
 * the group (nothing there for an index outside it); null for any other call.
 */
function named(group: HTMLElement[], other: unknown, second: unknown): [unknown, unknown] | null {
  if (group.length === 1 && second === undefined && Array.isArray(other) && other.length === 1)
    return [group[0], other[0]];
  if (group.length >= 2 && typeof other === 'number' && typeof second === 'number')
    return [group[other], group[second]];
  return null;
}

/**
 * Swaps two order lines with a glide. Pair form: on a group of one item with one other group of
 * one item, landing with the first item. Indexes form: on a group of two or more with two
 * indexes, landing with the group. The level's order changes at once, the page when the glide
 * lands: what the call hands back resolves then, and the caller checks the order. Anything else,
 * and an item that is no order line of the level, fails with "Argument Error!" and moves nothing.
 */
export function swap(
  group: HTMLElement[],
  other?: unknown,
  second?: unknown,
): Promise<HTMLElement | HTMLElement[]> {
  const [a, b] = named(group, other, second) ?? [];
  // The level's order refuses a position outside it: anything that is no order line.
  const play = commit(swapPlaces(levelPlay(), positionOf(a), positionOf(b)));
  const [first, partner] = [a as HTMLElement, b as HTMLElement];
  const result = Array.isArray(other) ? first : group;
  return glideSwap(first, partner, play.run).then(() => result);
}
