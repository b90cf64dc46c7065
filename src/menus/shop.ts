import { connect, queryChapters, readField } from '../catalogue/catalogue';
import { getPlayerData, ownsChapter, updatePlayerData, wholeNumber } from '../profile/profile';
import { setButton } from '../shell/buttons';
import { byId, make } from '../shell/dom';
import { playAudio } from '../sound/sound';
import { texts } from '../texts';
import { shortened } from '../shell/long-text';
import { gridCell, menuLabel } from './grid';

/** Builds the shop: one button per chapter, and the two wallet lines. */
export function buildmenuWinkel(): void {
  const chapters = queryChapters(connect());
  const region = byId('winkellijst');
  region.replaceChildren();
  const data = getPlayerData();
  const punten = Number(data.punten);
  const cells = chapters.map((chapter, n) => {
    const id = wholeNumber(readField(chapter, 'id'));
    const naam = readField(chapter, 'naam');
    const kosten = readField(chapter, 'kosten');
    const button = make('button', {}, [menuLabel(shortened(naam))]);
    // A price or id that does not read as a number can never be paid: the cell stays disabled.
    button.disabled = Number.isNaN(id) || ownsChapter(data, id) || !(Number(kosten) <= punten);
    setButton(button, {
      actions: [() => buylevel(id, wholeNumber(kosten)), () => playAudio('buy')],
    });
    return gridCell(n, button, ['winkel-btn', String(id)]);
  });
  region.replaceChildren(...cells);
  byId('stappenwallet2').textContent = texts.walletPoints + String(data.punten);
  byId('stappenwallet').textContent = texts.walletLines + String(data.totaalpunten);
}

/** Buys a chapter: appends its id, takes its price, then builds the shop again. */
export function buylevel(id: number, kosten: number): void {
  updatePlayerData((data) => {
    data.hoofdstukken.push(id);
    data.punten = wholeNumber(data.punten) - wholeNumber(kosten);
  });
  buildmenuWinkel();
}
