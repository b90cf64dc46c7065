import { isWebAddress } from '../catalogue/catalogue';
import { platform } from '../platform';
import {
  getPlayerData,
  noteWon,
  updatePlayerData,
  walletOf,
  wholeNumber,
} from '../profile/profile';
import { showBG } from '../shell/background';
import { byId } from '../shell/dom';
import { texts } from '../texts';
import { counterOf, levelState } from './state';

/**
 * The level is won: its result is stored (once, however often the order is found right), and the
 * end screen shows the player's points as they now stand. With one page of the game open, that is
 * the counter as it stands.
 */
export function gotoEinde(): void {
  levelState.ended = levelState.run;
  byId('einde').classList.remove('op');
  const text = counterOf('punten2').textContent ?? '';
  if (levelState.saved !== levelState.run) {
    levelState.saved = levelState.run;
    saveLevelResult(text);
  }
  byId('punten3').textContent = String(walletOf(getPlayerData()));
  platform().store.persist();
}

/**
 * Stores a level's result: the points as they are now plus what the level earned, its steps less
 * the steps it used, which is the counter less the points it started from. Another page of the
 * game may have changed the points since the level began, by a level or a purchase of its own; both
 * stay. With no start known, the counter replaces the points. The level is noted as won.
 */
export function saveLevelResult(punten: string): void {
  const counter = wholeNumber(punten);
  const { wallet } = levelState;
  const started = wallet && wallet.run === levelState.run ? wallet.punten : null;
  const level = document.querySelector<HTMLElement>('#dynamic_regels .regelslist');
  updatePlayerData((data) => {
    // A counter that reads as no number earns nothing: the points stay as they are.
    if (!Number.isNaN(counter)) {
      data.punten = started === null ? counter : Math.max(0, walletOf(data) + counter - started);
    }
    if (level) noteWon(data, Number(level.dataset.hoofdstuk), Number(level.dataset.level));
  });
}

/** Another page of the game changed the record: an ended level's end screen shows the points anew. */
export function followEndPoints(): void {
  if (levelState.run === 0 || levelState.ended !== levelState.run) return;
  const shown = byId('punten3');
  const now = String(walletOf(getPlayerData()));
  if (shown.textContent !== now) shown.textContent = now;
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
  platform().store.persist();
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
