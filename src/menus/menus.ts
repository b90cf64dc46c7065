/*
 * Fills the chapter menu and the level menu from the catalogue and the player's record. Tapping an
 * owned chapter builds its level menu, and tapping a level builds that level's lines and then
 * starts it. While the record marks the first play as pending, building a level menu also leads
 * into level 0 of chapter 0 once an alert is closed. Both builders empty their region first and
 * fill it only when every cell is made, so an unreadable entry leaves an empty menu, not half of
 * one.
 */
import { connect, queryChapters, queryLevels, readField } from '../catalogue/catalogue';
import { GotoLevel, buildRegels } from '../level/setup';
import { platform } from '../platform';
import { getPlayerData, ownsChapter, wholeNumber } from '../profile/profile';
import { setButton } from '../shell/buttons';
import { byId, make } from '../shell/dom';
import { replaceRoute } from '../shell/screens';
import { playAudio } from '../sound/sound';
import { texts } from '../texts';
import { shortened } from '../shell/long-text';
import { gridCell, menuLabel } from './grid';

/** Builds the chapter menu: every chapter, those not owned disabled. */
export function buildmenuChapter(): void {
  const chapters = queryChapters(connect());
  const data = getPlayerData();
  const region = byId('dynamic_hoofdstukken');
  region.replaceChildren();
  const cells = chapters.map((chapter, n) => {
    const id = wholeNumber(readField(chapter, 'id'));
    const naam = readField(chapter, 'naam');
    const owned = ownsChapter(data, id);
    // The label reads naam + " €€€"; the euro signs are kept together on one line.
    const label = shortened(naam);
    const button = make('button', {}, [
      owned
        ? menuLabel(label)
        : make('span', { className: 'label' }, [
            document.createTextNode(label),
            make('span', { className: 'price', text: texts.notOwned }),
          ]),
    ]);
    // Must be set before `gridCell` runs, which reads it to mark the cell as disabled too.
    button.disabled = !owned;
    // The id is fixed here, but the levels and the record are read at the tap, so the first-play
    // check sees the record as it is then.
    setButton(button, {
      target: 'levels',
      transition: 'flip',
      actions: [() => buildmenuLevels(id), () => playAudio('btnclick')],
    });
    return gridCell(n, button);
  });
  region.replaceChildren(...cells);
}

/** Builds the level menu of a chapter; while the first play is pending, sends the player into the demo. */
export function buildmenuLevels(chapter: number): void | Promise<void> {
  const levels = queryLevels(connect(), chapter);
  const data = getPlayerData();
  const region = byId('dynamic_levels');
  region.replaceChildren();
  const cells = levels.map((level, n) => {
    const id = readField(level, 'id');
    const kortenaam = readField(level, 'kortenaam');
    const button = make('button', { className: 'level-btn' }, [
      make('span', { className: 'icon icon-check', data: { icon: 'check-square' } }),
      menuLabel(shortened(kortenaam)),
    ]);
    // The order matters: `GotoLevel` centres and scatters the lines that `buildRegels` has just
    // put on the field.
    setButton(button, {
      target: 'level',
      transition: 'flip',
      actions: [() => buildRegels(chapter, id), GotoLevel],
    });
    return gridCell(n, button);
  });
  region.replaceChildren(...cells);
  // The promise is handed back so that the caller can wait for the alert; for other players the
  // build ends here with nothing to wait for.
  if (wholeNumber(data.eerstekeerspelen) === 1) return firstPlay();
}

/**
 * Builds the demo's lines before the alert and starts the level only after it, so the click and
 * the photo request come once the player has closed the message. `replaceRoute` puts `level` in
 * place of the level menu the chapter button was heading for. The first-play flag is not changed
 * here, so the next chapter opened redirects again unless something else has cleared it.
 */
async function firstPlay(): Promise<void> {
  const p = platform();
  p.log(texts.firstPlayLog);
  buildRegels(0, 0);
  await p.dialogs.alert(texts.firstPlayAlert);
  replaceRoute('level');
  GotoLevel();
}
