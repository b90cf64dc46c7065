import { contained, platform } from '../platform';
import { getPlayerData, updatePlayerData, walletOf, wholeNumber } from '../profile/profile';
import { showBG } from '../shell/background';
import { byId } from '../shell/dom';
import { currentScreen, replaceRoute } from '../shell/screens';
import { playAudio } from '../sound/sound';
import { texts } from '../texts';
import { documentisready } from './catching';
import { stopWatch } from './motion';
import { counterOf, levelState } from './setup';

function orderList(): HTMLElement {
  return byId('dynamic_regels_volgorde');
}

/** The order lines in list order, without the moving copies of a swap. */
function orderItems(): HTMLElement[] {
  return [...orderList().children].filter(
    (item): item is HTMLElement =>
      item instanceof HTMLElement && !item.classList.contains('swapcopy'),
  );
}

/** Moves play on to the order screen once the last line is caught. */
export async function gotoVolgorde(): Promise<void> {
  const run = levelState.run;
  const data = getPlayerData();
  counterOf('punten2').textContent = counterOf('punten').textContent;
  warnFewSteps();
  stopWatch();
  documentisready();
  const won = isRightOrder();
  if (wholeNumber(data.eerstekeerspelen) === 1) {
    if (!won) await platform().dialogs.alert(texts.orderAlert);
    updatePlayerData((record) => {
      record.eerstekeerspelen = 0;
    });
  }
  if (won) return;
  replaceRoute('volgorde');
  platform().timers.after(1000, () => {
    // Only for this level, on its order screen; a gliding swap makes its own check when it lands.
    const own =
      levelState.run === run && levelState.ended !== run && currentScreen() === 'volgorde';
    if (own && !levelState.gliding) isRightOrder();
  });
}

/** Marks every misplaced line; when all stand right, the level ends on `einde`. */
export function isRightOrder(): boolean {
  let right = true;
  orderItems().forEach((item, i) => {
    if (item.classList.contains('wrongitem')) return;
    const misplaced = Number(item.dataset.plek) !== i;
    item.classList.toggle('wrongorder', misplaced);
    if (misplaced) right = false;
  });
  const button = byId('einde-btn');
  if (!right) {
    button.hidden = true;
    return false;
  }
  button.hidden = false;
  showBG();
  replaceRoute('einde');
  gotoEinde();
  return true;
}

/** Writes the counter to the end screen and stores it as the player's points. */
export function gotoEinde(): void {
  levelState.ended = levelState.run;
  byId('einde').classList.remove('op');
  const text = counterOf('punten2').textContent ?? '';
  byId('punten3').textContent = text;
  saveLevelResult(text);
}

/** Stores the steps left as the player's points, replacing the old points. */
export function saveLevelResult(punten: string): void {
  updatePlayerData((data) => {
    data.punten = wholeNumber(punten);
  });
}

/** At three steps or fewer the order screen warns how many swaps are left. */
const FEW_STEPS = 3;

function warnFewSteps(): void {
  const left = wholeNumber(counterOf('punten2').textContent);
  const warning = byId('stappenwaarschuwing');
  const few = !Number.isNaN(left) && left <= FEW_STEPS;
  warning.hidden = !few;
  warning.textContent = few ? texts.fewSwapsLeft(left) : '';
}

/**
 * The steps ran out: the level ends without a result. The player keeps the points held before it
 * (the record is left as it is) and the end screen says that the steps ran out, with those points.
 */
function stepsRanOut(): void {
  levelState.ended = levelState.run;
  counterOf('punten2').textContent = '0';
  byId('einde').classList.add('op');
  byId('punten3').textContent = String(walletOf(getPlayerData()));
}

/**
 * Charges one step. Returns false when there is none left to pay with: then, once the player has
 * closed the alert, the level ends on `einde` and the player keeps the points held before it.
 */
export function Swapcounter(): boolean {
  const counter = counterOf('punten2');
  const left = wholeNumber(counter.textContent);
  if (left > 1) {
    counter.textContent = String(left - 1);
    warnFewSteps();
    return true;
  }
  levelState.ended = levelState.run;
  void platform()
    .dialogs.alert(texts.outOfSteps)
    .then(() => {
      showBG();
      replaceRoute('einde');
      contained('Ending a level without steps failed', stepsRanOut);
    });
  return false;
}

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
      if (levelState.run !== run) return;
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

/** A tap on an order line: first blue, then orange, then the swap; a tap on the blue one unselects it. */
export function onOrderTap(event: Event): void {
  const item = (event.target as Element).closest<HTMLElement>('.oitem2');
  if (!item || item.classList.contains('swapcopy') || levelState.gliding) return;
  if (levelState.ended === levelState.run) return;
  if (item.classList.contains('selecteditem1')) {
    item.classList.remove('selecteditem1');
    return;
  }
  const first = orderList().querySelector<HTMLElement>('.selecteditem1');
  if (!first) {
    item.classList.add('selecteditem1');
    return;
  }
  item.classList.add('selecteditem2');
  if (!Swapcounter()) {
    for (const selected of [first, item])
      selected.classList.remove('selecteditem1', 'selecteditem2');
    return;
  }
  playAudio('swap');
  swap([first], [item]);
}

/** "Naar Einde": the level ends with the counter as it stands. */
export function naarEinde(): void {
  showBG();
  gotoEinde();
}
