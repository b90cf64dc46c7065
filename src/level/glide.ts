import { contained, platform } from '../platform';
import { onReset } from '../reset';
import { isRightOrder } from './order';
import { levelState } from './state';

/** Counts resets of play: a glide started before one lands on nothing of the game after it. */
let era = 0;
onReset(() => era++);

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

/** Two copies glide into each other's places; then the two items change places in the list. */
function glideSwap(a: HTMLElement, b: HTMLElement): void {
  const run = levelState.run;
  const started = era;
  levelState.gliding = true;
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
  contained('A swap failed', () =>
    Promise.all([arrivedA, arrivedB]).then(() => {
      copyB.before(a);
      a.style.opacity = '';
      copyB.remove();
      refocus(a);
      for (const item of [a, b]) item.classList.remove('selecteditem1', 'selecteditem2');
      if (levelState.run !== run || era !== started) return;
      levelState.gliding = false;
      isRightOrder();
    }),
  );
}

function isIndex(value: unknown, length: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < length;
}

/**
 * Swaps two items with a glide. Pair form: on a group of one item with one other group of one
 * item; returns the first item. Indexes form: on a group of two or more with two indexes;
 * returns the group. Anything else fails with "Argument Error!" and moves nothing.
 */
export function swap(
  group: HTMLElement[],
  other?: unknown,
  second?: unknown,
): HTMLElement | HTMLElement[] {
  if (group.length === 1 && second === undefined && Array.isArray(other) && other.length === 1) {
    const [a] = group as [HTMLElement];
    const [b] = other as [unknown];
    if (b instanceof HTMLElement) {
      glideSwap(a, b);
      return a;
    }
  }
  if (group.length >= 2 && isIndex(other, group.length) && isIndex(second, group.length)) {
    glideSwap(group[other]!, group[second]!);
    return group;
  }
  throw new Error('Argument Error!');
}
