import { contained, platform } from '../platform';
import { getPlayerData, updatePlayerData, wholeNumber } from '../profile/profile';
import { showBG } from '../shell/background';
import { byId } from '../shell/dom';
import { currentScreen, replaceRoute } from '../shell/screens';
import { texts } from '../texts';
import { gotoEinde, stepsRanOut } from './end';
import { stopWatch } from './motion';
import { counterOf, levelState } from './state';

/** The order list of the order screen. */
export function orderList(): HTMLElement {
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
