import { connect, queryLevel, queryRegels, readField } from '../catalogue/catalogue';
import { getPlayerData, walletOf, wholeNumber } from '../profile/profile';
import { hideBG } from '../shell/background';
import { setButton } from '../shell/buttons';
import { byId, make, query } from '../shell/dom';
import { afterNextFrame } from '../shell/frames';
import { playAudio } from '../sound/sound';
import { texts } from '../texts';
import { asLineButton, orderByPlace } from './access';
import { center } from './centring';
import { openPublisher, social } from './end';
import { watchEdgeHints } from './hints';
import { loadHyphenation } from '../shell/hyphenation';
import { fitLines, showCatchState } from './panel';
import { capturePhoto } from './photo';
import { randompos } from './scattering';
import { shortened } from '../shell/long-text';
import { setLineItems } from './field';
import {
  buildLevel,
  commit,
  levelPlay,
  resetCatch,
  withCounter,
  withWallet,
  type Line,
} from './model';
import { counterOf } from './state';

/** Builds list `a`: one catchable line per line of the level, in file order. */
export function buildRegels(chapter: number | string, level: number | string): void {
  const regels = queryRegels(connect(), chapter, level);
  const region = byId('dynamic_regels');
  region.replaceChildren();
  setLineItems([]);
  // A line without one of its fields stops the build here, the field left empty.
  const lines: Line[] = regels.map((regel) => ({
    plek: readField(regel, 'plek'),
    // The caught-lines list and the order list show the same text.
    text: shortened(readField(regel, 'text')),
    decoy: readField(regel, 'nepzin') === 'ja',
  }));
  const play = commit(buildLevel(levelPlay(), String(chapter), String(level), lines));
  const list = make('ol', {
    className: 'regelslist',
    data: { level: String(level), hoofdstuk: String(chapter) },
  });
  // A group of buttons, named for screen readers; the field shows no list.
  list.setAttribute('role', 'group');
  list.setAttribute('aria-label', texts.linesToCatch);
  const items = play.lines.map(({ plek, text, decoy }) =>
    asLineButton(
      make('li', { id: `a_${plek}`, className: decoy ? 'catch wrongitem' : 'catch', text }),
    ),
  );
  setLineItems(items);
  list.append(...items);
  region.append(list);
  fitLines();
  watchEdgeHints();
  // Only the side panel's long words need the patterns, and they can follow the first frame.
  afterNextFrame(() => void loadHyphenation());
  buildRegelsOverview(chapter, level);
  buildLevelInfo(chapter, level);
}

/**
 * Resets the catch state to 0 of the level's number of lines and empties both lists. The lines
 * answer taps from the start of the game on: their taps are bound once, on the lists.
 */
export function buildRegelsOverview(chapter: number | string, level: number | string): void {
  const count = queryRegels(connect(), chapter, level).length;
  commit(resetCatch(levelPlay(), count));
  const overview = byId('dynamic_regels_overview');
  const order = byId('dynamic_regels_volgorde');
  overview.dataset.catchcounter = '0';
  overview.replaceChildren();
  order.replaceChildren();
  overview.dataset.totaalregels = String(count);
  order.dataset.totaalregels = String(count);
  showCatchState();
}

function titleNodes(naam: string, auteur: string): Node[] {
  return [make('b', { text: naam }), make('br'), document.createTextNode(auteur)];
}

/** Fills the titles and the step counter, and binds the end screen's two buttons to the level. */
export function buildLevelInfo(chapter: number | string, level: number | string): void {
  const punten = walletOf(getPlayerData());
  commit(withWallet(levelPlay(), punten));
  for (const record of queryLevel(connect(), chapter, level)) {
    const naam = shortened(readField(record, 'naam'));
    const stappen = wholeNumber(readField(record, 'stappen'));
    const auteur = shortened(readField(record, 'auteur'));
    const website = readField(record, 'website');
    if (Number.isNaN(stappen)) throw new Error(`The steps of level ${level} are not a number`);
    query('.title', byId('level')).replaceChildren(...titleNodes(naam, auteur));
    byId('title2').replaceChildren(...titleNodes(naam, auteur));
    counterOf('punten').textContent = String(
      commit(withCounter(levelPlay(), stappen + punten)).counter,
    );
    setButton(byId('einde-uitgever-btn'), { actions: [() => openPublisher(website)] });
    setButton(byId('einde-social-btn'), {
      actions: [() => playAudio('btnclick'), () => social(auteur, naam)],
    });
  }
}

/** Starts the built level: click, background hidden, view centred, lines scattered, photo asked. */
export function GotoLevel(): void {
  playAudio('btnclick');
  hideBG();
  // The placeholder waits until a level needs it; from now on the photo (that picture or the
  // camera's) loads as soon as it is set, wherever it lies on the field.
  byId<HTMLImageElement>('photo').loading = 'eager';
  center();
  randompos();
  orderByPlace();
  capturePhoto();
}
