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
import { commit, end, levelPlay, markSaved, runOut } from './model';
import { counterOf } from './state';

/**
 * The level is won: its result is stored (once, however often the order is found right), and the
 * end screen shows the player's points as they now stand. With one page of the game open, that is
 * the counter as it stands.
 */
export function gotoEinde(): void {
  const play = commit(end(levelPlay()));
  byId('einde').classList.remove('op');
  if (!play.saved) {
    commit(markSaved(play));
    saveLevelResult(String(play.counter));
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
  const { wallet: started, chapter, level } = levelPlay();
  updatePlayerData((data) => {
    // A counter that reads as no number earns nothing: the points stay as they are.
    if (!Number.isNaN(counter)) {
      data.punten = started === null ? counter : Math.max(0, walletOf(data) + counter - started);
    }
    if (chapter !== null && level !== null) noteWon(data, Number(chapter), Number(level));
  });
}

/** Another page of the game changed the record: an ended level's end screen shows the points anew. */
export function followEndPoints(): void {
  if (!levelPlay().ended) return;
  const shown = byId('punten3');
  const now = String(walletOf(getPlayerData()));
  if (shown.textContent !== now) shown.textContent = now;
}

/**
 * The steps ran out: the level ends without a result. The player keeps the points held before it
 * (the record is left as it is) and the end screen says that the steps ran out, with those points.
 */
export function stepsRanOut(): void {
  counterOf('punten2').textContent = String(commit(runOut(levelPlay())).counter);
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

/**
 * Opens the publisher's page of the level outside the app, by its whole address: "http:site" is
 * that site, where a browser would read it as a page under the game's own http address. Other
 * addresses are logged, not opened.
 */
export function openPublisher(website: string): void {
  if (isWebAddress(website)) platform().browser.open(new URL(website).href);
  else platform().log(`Not a web address, not opened: ${website}`);
}
