import { connect, queryChapters, queryLevels, readField } from '../catalogue/catalogue';
import { GotoLevel, buildRegels } from '../level/setup';
import { platform } from '../platform';
import {
  getPlayerData,
  hasWon,
  ownsChapter,
  wholeNumber,
  type PlayerRecord,
} from '../profile/profile';
import { setButton } from '../shell/buttons';
import { byId, make } from '../shell/dom';
import { currentScreen, replaceRoute } from '../shell/screens';
import { playAudio } from '../sound/sound';
import { texts } from '../texts';
import { shortened } from '../shell/long-text';
import { gridCell, menuLabel } from './grid';

/** The owned list the chapter menu was last built from, as text: what a change is told by. */
let builtOwned: string | null = null;

/** Builds the chapter menu: every chapter, those not owned disabled. */
export function buildmenuChapter(): void {
  const chapters = queryChapters(connect());
  const data = getPlayerData();
  builtOwned = JSON.stringify(data.hoofdstukken);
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
    button.disabled = !owned;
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
    const button = make('button', { className: 'level-btn', data: { level: id } }, [
      make('span', { className: 'icon icon-check', data: { icon: 'check-square' } }),
      menuLabel(shortened(kortenaam)),
    ]);
    button.dataset.hoofdstuk = String(chapter);
    showWon(button, data);
    setButton(button, {
      target: 'level',
      transition: 'flip',
      actions: [() => buildRegels(chapter, id), GotoLevel],
    });
    return gridCell(n, button);
  });
  region.replaceChildren(...cells);
  if (wholeNumber(data.eerstekeerspelen) === 1) return firstPlay();
}

/**
 * A level button shows whether the player has won its level: a won level has a filled, ticked box
 * and its name in bold, the others an empty box. A screen reader hears ", gewonnen" after a won
 * level's name.
 */
function showWon(button: HTMLElement, data: PlayerRecord): void {
  const won = hasWon(data, Number(button.dataset.hoofdstuk), Number(button.dataset.level));
  button.classList.toggle('gewonnen', won);
  const name = button.querySelector('.label')?.textContent ?? '';
  if (won) button.setAttribute('aria-label', `${name}, ${texts.levelWon}`);
  else button.removeAttribute('aria-label');
}

/** Marks the level menu as last built with the levels won as the record holds them now. */
export function markWonLevels(): void {
  const data = getPlayerData();
  for (const button of byId('dynamic_levels').querySelectorAll<HTMLElement>('.level-btn')) {
    showWon(button, data);
  }
}

/**
 * Another page of the game changed the record: the chapter menu is built again when the owned
 * chapters changed, and the level menu shows the levels won as they now stand. The chapter menu
 * keeps the focus where it was.
 */
export function followMenus(): void {
  markWonLevels();
  if (builtOwned === null || builtOwned === JSON.stringify(getPlayerData().hoofdstukken)) return;
  const region = byId('dynamic_hoofdstukken');
  const buttons = [...region.querySelectorAll('button')];
  const focused = buttons.indexOf(document.activeElement as HTMLButtonElement);
  buildmenuChapter();
  if (focused >= 0 && currentScreen() === 'hoofdstukken') {
    const again = region.querySelectorAll('button')[focused];
    if (again && !again.disabled) again.focus();
  }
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
