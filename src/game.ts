import { listenForLineKeys, watchLineStates } from './level/access';
import { naarEinde } from './level/end';
import { listenForViewScrolling } from './level/scrolling';
import { documentisready } from './level/taps';
import { watchScrollCue } from './shell/scrollcue';
import { levelState } from './level/state';
import { aimAgainOnResume, askForMotion, offerPhotoOnPause, wireLevelTools } from './level/tools';
import { followEndPoints } from './level/end';
import { buildmenuChapter, followMenus, markWonLevels } from './menus/menus';
import { buildmenuWinkel, followShop } from './menus/shop';
import { contained, platform } from './platform';
import { PLAYER_KEY, initPlayer, onRecordMended } from './profile/profile';
import {
  animatieAan,
  animatieUit,
  geluidAan,
  geluidUit,
  initSettings,
  muziekAan,
  muziekUit,
  verwijderVoortgang,
} from './settings/settings';
import { hideBG, showBG } from './shell/background';
import { listenForButtons, setButton, type Action, type ButtonConfig } from './shell/buttons';
import { fillCredits } from './shell/credits';
import { warmLineMeasure } from './level/panel';
import { warmCatchScreen } from './level/warm';
import { byId, query } from './shell/dom';
import { showMendedNotice, showStoreKeptNotice, showStoreNotice } from './shell/notice';
import { loadHyphenation } from './shell/hyphenation';
import { focusScreen, watchInputKind } from './shell/focus';
import { afterNextFrame, inNextFrame, whenIdle } from './shell/frames';
import { currentScreen, showScreen } from './shell/screens';
import { ownEveryChapter } from './preview';
import { resetState } from './reset';
import { createPlayers, onPause, onResume, playAudio } from './sound/sound';

const click: Action = () => playAudio('btnclick');

/**
 * Notes the play screen the player paused on. "Verder spelen" returns there: a level paused on
 * its order screen goes on there with its list, marks and counter, instead of on a catch screen
 * where every line is caught and nothing can happen any more.
 */
const notePause: Action = () => {
  const from = currentScreen();
  levelState.pausedFrom = from === 'volgorde' ? 'volgorde' : 'level';
};

/** The back key leaves everything as it is: only the buttons lead between screens. */
export function backKeyDown(): void {}

/** Gives the fixed buttons of the page their targets, transitions and actions. */
function wireButtons(): void {
  const terug = (screen: string) => query(`#${screen} .bot .terug`);
  const table: [Element, ButtonConfig][] = [
    [byId('ladenklaar'), { target: 'menu', transition: 'flip', actions: [click] }],
    [
      byId('btn-spelen'),
      {
        target: 'hoofdstukken',
        transition: 'flip',
        actions: [askForMotion, buildmenuChapter, click],
      },
    ],
    [
      byId('btn-winkel'),
      { target: 'winkel', transition: 'flip', actions: [buildmenuWinkel, click] },
    ],
    [byId('btn-instellingen'), { target: 'instellingen', transition: 'flip', actions: [click] }],
    [byId('btn-uitleg'), { target: 'uitleg', transition: 'flip', actions: [click] }],
    [terug('uitleg'), { target: 'menu', transition: 'flip', actions: [click] }],
    [terug('credits'), { target: 'instellingen', transition: 'flip', actions: [click] }],
    [terug('instellingen'), { target: 'menu', transition: 'flip', actions: [click] }],
    [terug('winkel'), { target: 'menu', transition: 'flip', actions: [click] }],
    [terug('hoofdstukken'), { target: 'menu', transition: 'flip', actions: [click] }],
    [terug('levels'), { target: 'hoofdstukken', transition: 'flip', actions: [click] }],
    [
      byId('btn-verder'),
      {
        target: () => levelState.pausedFrom,
        transition: 'fade',
        actions: [hideBG, click, aimAgainOnResume],
      },
    ],
    [byId('btn-hoofdmenu'), { target: 'menu', transition: 'flip', actions: [click] }],
    [byId('btn-credits'), { target: 'credits', transition: 'flip', actions: [click] }],
    // Asked first: only a "yes" deletes, clicks and leads to the main menu.
    [
      byId('btn-verwijder'),
      {
        actions: [
          async () => {
            if (!(await verwijderVoortgang())) return;
            click();
            showScreen('menu', 'flip');
          },
        ],
      },
    ],
    [byId('geluidaan'), { actions: [geluidAan] }],
    [byId('geluiduit'), { actions: [geluidUit] }],
    [byId('muziekaan'), { actions: [muziekAan] }],
    [byId('muziekuit'), { actions: [muziekUit] }],
    [byId('animatieaan'), { actions: [animatieAan, click] }],
    [byId('animatieuit'), { actions: [animatieUit, click] }],
    [byId('btn-naar-einde'), { target: 'einde', transition: 'fade', actions: [naarEinde, click] }],
    [
      byId('btn-einde-winkel'),
      { target: 'winkel', transition: 'flip', actions: [buildmenuWinkel, click] },
    ],
    [
      byId('btn-einde-hoofdstukken'),
      { target: 'hoofdstukken', transition: 'flip', actions: [click] },
    ],
    [
      byId('btn-opnieuw'),
      { target: 'levels', transition: 'flip', actions: [markWonLevels, click] },
    ],
  ];
  for (const pauzeknop of document.querySelectorAll('.pauzeknop')) {
    table.push([
      pauzeknop,
      { target: 'pauze', actions: [notePause, offerPhotoOnPause, showBG, click] },
    ]);
  }
  for (const [button, config] of table) setButton(button, config);
  wireLevelTools();
}

/**
 * Another page of the game (a tab beside the installed app) changed the record: what shows points,
 * owned chapters or won levels shows them as they now stand.
 */
function followOtherPage(key: string | null): void {
  if (key !== null && key !== PLAYER_KEY) return;
  contained('Showing the shop anew failed', followShop);
  contained('Showing the menus anew failed', followMenus);
  contained("Showing the end screen's points anew failed", followEndPoints);
}

/** The regions that scroll when their content is longer than their room. */
const SCROLLING = '.scroll, .oitems, #dynamic_regels_volgorde';

/**
 * Start-up, in its order: screens, record, first builds, then on ready the sound and settings,
 * and "Speel"; what only later screens need follows once "Speel" is drawn.
 */
export function startGame(): void {
  const p = platform();
  resetState();
  wireButtons();
  listenForButtons();
  watchInputKind();
  listenForLineKeys();
  documentisready();
  listenForViewScrolling();
  watchLineStates();
  showScreen('loading', 'none');
  showBG();
  byId('laden').hidden = false;
  byId('ladenklaar').hidden = true;
  p.store.onLost(showStoreNotice);
  p.store.onKept(showStoreKeptNotice);
  p.store.onChange(followOtherPage);
  onRecordMended(showMendedNotice);
  contained('Creating the player record failed', initPlayer);
  if (__OWN_ALL_CHAPTERS__) contained('Owning every chapter failed', ownEveryChapter);
  contained('Building the shop failed', buildmenuWinkel);
  contained('Building the chapter menu failed', buildmenuChapter);
  p.lifecycle.onReady(() => {
    createPlayers();
    contained('Applying the settings failed', initSettings);
    p.lifecycle.onPause(onPause);
    p.lifecycle.onResume(onResume);
    p.lifecycle.onBackKey(backKeyDown);
    byId('laden').hidden = true;
    byId('ladenklaar').hidden = false;
    inNextFrame(() => {
      // With the frame that draws "Speel": focusing lays the page out, and that frame does anyway.
      if (currentScreen() === 'loading') focusScreen('loading');
    });
    // Once that frame is done, never before it.
    afterNextFrame(afterSpeel);
  });
}

/**
 * What only the screens after "Speel" need, set up once it is drawn instead of on the way to it,
 * each piece in idle time as a task of its own, so that the first tap never waits for them: the
 * cues of the scrolling regions, the credits, and what makes the first level quick to start. The
 * patterns for long words in narrow boxes, one long piece, come once the second after "Speel" is
 * over (or with the first level, if it comes sooner).
 */
function afterSpeel(): void {
  whenIdle(() => {
    for (const region of document.querySelectorAll<HTMLElement>(SCROLLING)) watchScrollCue(region);
  });
  whenIdle(() => contained('Filling the credits failed', fillCredits));
  whenIdle(warmCatchScreen);
  whenIdle(warmLineMeasure);
  platform().timers.after(PATTERNS_AFTER_MS, () => whenIdle(() => void loadHyphenation()));
}

/** How long after "Speel" the hyphenation patterns wait before they load in idle time. */
const PATTERNS_AFTER_MS = 1000;
