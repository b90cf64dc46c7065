import { connect, queryChapters, readField } from '../catalogue/catalogue';
import { platform } from '../platform';
import {
  getPlayerData,
  ownsChapter,
  setPlayerData,
  walletOf,
  wholeNumber,
} from '../profile/profile';
import { setButton } from '../shell/buttons';
import { byId, make } from '../shell/dom';
import { currentScreen } from '../shell/screens';
import { playAudio } from '../sound/sound';
import { texts } from '../texts';
import { shortened } from '../shell/long-text';
import { gridCell, menuLabel } from './grid';

/**
 * A chapter's price as a number the shop can take: a whole number of at least 0, in decimal
 * digits (blanks around them allowed). NaN for anything else (a negative price, a fraction, a
 * text), which no player can pay.
 */
export function priceOf(kosten: string | number): number {
  const text = String(kosten).trim();
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

/**
 * A chapter id the shop can sell: decimal digits alone. An id such as "1.5" reads as the whole
 * number 1 and would sell chapter 1 under another chapter's name; the shop keeps such a cell disabled.
 */
const sellable = (id: string) => /^\d+$/.test(id.trim());

/** Builds the shop: one button per chapter, and the two wallet lines. */
export function buildmenuWinkel(): void {
  const chapters = queryChapters(connect());
  const region = byId('winkellijst');
  region.replaceChildren();
  const data = getPlayerData();
  const punten = Number(data.punten);
  const cells = chapters.map((chapter, n) => {
    const idText = readField(chapter, 'id');
    const id = wholeNumber(idText);
    const naam = readField(chapter, 'naam');
    const kosten = priceOf(readField(chapter, 'kosten'));
    const button = make('button', {}, [menuLabel(shortened(naam))]);
    // A price or id that is no whole number can never be paid: the cell stays disabled.
    button.disabled = !sellable(idText) || ownsChapter(data, id) || !(kosten <= punten);
    setButton(button, {
      actions: [
        () => {
          if (buylevel(id, kosten)) playAudio('buy');
        },
      ],
    });
    return gridCell(n, button, ['winkel-btn', String(id)]);
  });
  region.replaceChildren(...cells);
  byId('stappenwallet2').textContent = texts.walletPoints + String(data.punten);
  byId('stappenwallet').textContent = texts.walletLines + String(data.totaalpunten);
}

/**
 * Buys a chapter from the record as it is now: appends its id and takes its price, then builds
 * the shop again. Refused, with the record left as it is, when the price is no whole number of at
 * least 0, or when the chapter is owned or dearer than the points by now (another page of the
 * game may have bought it, or spent the points, since the shop was built). True when bought.
 */
export function buylevel(id: number, kosten: number | string): boolean {
  const price = priceOf(kosten);
  const data = getPlayerData();
  const bought = !Number.isNaN(price) && !ownsChapter(data, id) && price <= walletOf(data);
  if (bought) {
    data.hoofdstukken.push(id);
    data.punten = walletOf(data) - price;
    setPlayerData(data);
  } else platform().log(`Chapter ${id} at a price of ${String(kosten)} is not sold`);
  buildmenuWinkel();
  return bought;
}

/** Another page of the game changed the record: a shop on screen shows it anew, focus kept. */
export function followShop(): void {
  if (currentScreen() !== 'winkel') return;
  const region = byId('winkellijst');
  const focused = [...region.querySelectorAll('button')].indexOf(
    document.activeElement as HTMLButtonElement,
  );
  buildmenuWinkel();
  const again = region.querySelectorAll('button')[focused];
  if (focused >= 0 && again && !again.disabled) again.focus();
}
