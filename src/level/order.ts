import { contained, platform } from '../platform';
import { getPlayerData, updatePlayerData, wholeNumber } from '../profile/profile';
import { showBG } from '../shell/background';
import { byId } from '../shell/dom';
import { currentScreen, replaceRoute } from '../shell/screens';
import { texts } from '../texts';
import { gotoEinde, stepsRanOut } from './end';
import { stopWatch } from './motion';
import { chargeStep, commit, isLive, levelPlay, misplaced } from './model';
import { counterOf } from './state';

/** The order list of the order screen. */
export function orderList(): HTMLElement {
  return byId('dynamic_regels_volgorde');
}

/** Moves play on to the order screen once the last line is caught. */
export async function gotoVolgorde(): Promise<void> {
  const { run, counter } = levelPlay();
  const data = getPlayerData();
  counterOf('punten2').textContent = String(counter);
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
    const play = levelPlay();
    if (isLive(play, run) && !play.gliding && currentScreen() === 'volgorde') isRightOrder();
  });
}

/** Marks every misplaced line; when all stand right, the level ends on `einde`. */
export function isRightOrder(): boolean {
  const play = levelPlay();
  const wrong = new Set(misplaced(play));
  // A decoy is never misplaced: it never has the mark.
  for (const plek of play.order)
    document.getElementById(`c_${plek}`)?.classList.toggle('wrongorder', wrong.has(plek));
  const right = wrong.size === 0;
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
  const left = levelPlay().counter;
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
  const { play, charged } = chargeStep(levelPlay());
  commit(play);
  if (charged) {
    counterOf('punten2').textContent = String(play.counter);
    warnFewSteps();
    return true;
  }
  void platform()
    .dialogs.alert(texts.outOfSteps)
    .then(() => {
      showBG();
      replaceRoute('einde');
      contained('Ending a level without steps failed', stepsRanOut);
    });
  return false;
}
