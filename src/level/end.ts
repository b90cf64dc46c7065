import { isWebAddress } from '../catalogue/catalogue';
import { platform } from '../platform';
import { getPlayerData, updatePlayerData, walletOf, wholeNumber } from '../profile/profile';
import { showBG } from '../shell/background';
import { byId } from '../shell/dom';
import { texts } from '../texts';
import { counterOf, levelState } from './state';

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

/**
 * The steps ran out: the level ends without a result. The player keeps the points held before it
 * (the record is left as it is) and the end screen says that the steps ran out, with those points.
 */
export function stepsRanOut(): void {
  levelState.ended = levelState.run;
  counterOf('punten2').textContent = '0';
  byId('einde').classList.add('op');
  byId('punten3').textContent = String(walletOf(getPlayerData()));
}

/** "Naar Einde": the level ends with the counter as it stands. */
export function naarEinde(): void {
  showBG();
  gotoEinde();
}

/** Shares the result of a level with its author and name. */
export function social(auteur: string, naam: string): void {
  platform().share.share(texts.shareMessage(auteur, naam, __STORE_URL__), texts.shareSubject);
}

/** Opens the publisher's page of the level outside the app; other addresses are logged, not opened. */
export function openPublisher(website: string): void {
  if (isWebAddress(website)) platform().browser.open(website);
  else platform().log(`Not a web address, not opened: ${website}`);
}
