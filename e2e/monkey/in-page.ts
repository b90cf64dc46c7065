/**
 * The random player's half that runs in the page, installed before the game's own scripts: a
 * storage that can refuse writes, a watch on the end screen's counter, and a look at what the shown
 * screen offers a player's finger. It reads the game only through the page (element ids, classes
 * and the stored record), never through the game's modules. `browser-entry.ts` bundles it.
 */

export interface Candidate {
  x: number;
  y: number;
  kind: 'catch' | 'order' | 'shop' | 'reset' | 'button';
  chapter: number | null;
  label: string;
}

export interface Point {
  x: number;
  y: number;
}

export interface Look {
  screen: string;
  /** Points from which a scroll reaches the screen's scrolling region. */
  scrollAt: Point[];
  /** The scroll offsets of the shown screen, to see them come to rest. */
  scrolled: string;
  dialog: boolean;
  camera: boolean;
  loaded: string;
  ready: boolean;
  /** The candidates a player who gets on with the game would tap. */
  prefer: number[];
  towards: Point | null;
  candidates: Candidate[];
}

/** A level's end: the text the end screen's counter showed, and the screen shown then. */
export interface Ending {
  punten3: string;
  screen: string;
}

export interface Taken {
  text: string | null;
  endings: Ending[];
  /** A write of this page was refused by the storage, since the last look. */
  refused: boolean;
  /** The last write of this page since the last look was taken by the storage. */
  taken: boolean;
  /** The text of the notice about storage. */
  notice: string;
  /** The shop's shown points, when the shop is shown. */
  wallet: string | null;
  /** What a click really reached since the last take (a tap may miss, a key may press). */
  pressed: Pressed[];
}

/** An element a click reached, as a tap on it counts. */
export type Pressed = Pick<Candidate, 'kind' | 'chapter' | 'label'>;

export interface Target {
  dx: number;
  dy: number;
  reach: Point | null;
  label: string;
  scrolled: string;
}

export interface Focused {
  kind: Candidate['kind'];
  chapter: number | null;
  label: string;
  uncaught: boolean;
}

/** What the player asks of the page, as `window.__monkey`. */
export interface PageHalf {
  look(): Look;
  /** The record and the level ends since the last take, read in one go. */
  take(): Taken;
  target(): Target | null;
  focused(): Focused | null;
  /** Switches the refusing storage on or off, for the tab (over reloads). */
  refuse(on: boolean): void;
  visibility(hidden: boolean): void;
  /** A motion event of the page; null sends one without readings. */
  motion(reading: { x: number; y: number; z: number } | null): void;
  cancelCamera(): void;
  /** Each chapter's id and price, from the content file. */
  prices(): Promise<[number, number][]>;
}

/** The switch of the refusing storage, kept in the tab's session storage over reloads. */
const REFUSE = 'monkey-refuse';

const shownScreen = () =>
  [...document.querySelectorAll('.screen')]
    .filter((screen) => !(screen as HTMLElement).hidden)
    .map((screen) => screen.id)
    .join(',');

/**
 * The point of an element that a tap would reach: the middle of its part on the screen, when
 * nothing lies over it there.
 */
function reachable(element: Element): Point | null {
  const box = element.getBoundingClientRect();
  const left = Math.max(box.left, 0);
  const right = Math.min(box.right, innerWidth);
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, innerHeight);
  if (right - left < 2 || bottom - top < 2) return null;
  const x = (left + right) / 2;
  const y = (top + bottom) / 2;
  const hit = document.elementFromPoint(x, y);
  return hit && (hit === element || element.contains(hit)) ? { x, y } : null;
}

/** What a player's finger can press. */
const PRESSABLE = 'button, a, [role=button], .catch, .oitem2';

const disabled = (element: Element) =>
  (element as Partial<HTMLButtonElement>).disabled === true ||
  element.getAttribute('aria-disabled') === 'true' ||
  element.closest('.disabled, [inert], .swapcopy') !== null;

function kindOf(element: Element): Candidate['kind'] {
  if (element.matches('.catch')) return 'catch';
  if (element.matches('.oitem2')) return 'order';
  if (element.closest('.winkel-btn')) return 'shop';
  // "Verwijder voortgang" only asks; the answer that deletes is the reset.
  if (element.matches('dialog .alert-yes')) return 'reset';
  return 'button';
}

function chapterOf(element: Element): number | null {
  const cell = element.closest('.winkel-btn');
  const mark = cell && [...cell.classList].find((name) => /^\d+$/.test(name));
  return mark ? Number(mark) : null;
}

const labelOf = (element: Element) =>
  (element.id ? '#' + element.id + ' ' : '') +
  JSON.stringify(
    (element.getAttribute('aria-label') || element.textContent || '').trim().slice(0, 40),
  );

/** Whether a line of the catch field is not caught yet: it has no item in the caught list. */
const uncaught = (line: Element) => !document.getElementById('b_' + line.id.slice(2));

interface Found {
  element: Element;
  x: number;
  y: number;
}

/** With the order list shown, the tap a player who reads the poem would make next. */
function orderHint(found: Found[]): number {
  const items = [
    ...document.querySelectorAll<HTMLElement>('#dynamic_regels_volgorde > .oitem2:not(.swapcopy)'),
  ];
  const selected = items.findIndex((item) => item.classList.contains('selecteditem1'));
  let want: HTMLElement | undefined;
  if (selected >= 0) want = items.find((item) => Number(item.dataset.plek) === selected);
  else want = items.find((item, i) => Number(item.dataset.plek) !== i);
  return want ? found.findIndex((candidate) => candidate.element === want) : -1;
}

/** The taps of a player who wants to get on with the game, by the screen shown. */
const AHEAD: { [screen: string]: (element: Element) => boolean } = {
  menu: (e) => e.id === 'btn-spelen',
  hoofdstukken: (e) => e.closest('#dynamic_hoofdstukken') !== null,
  levels: (e) => e.closest('#dynamic_levels') !== null,
  level: (e) => e.matches('.catch') && uncaught(e),
  pauze: (e) => e.id === 'btn-verder',
  einde: (e) => ['btn-einde-winkel', 'btn-opnieuw', 'btn-einde-hoofdstukken'].includes(e.id),
  winkel: (e) => e.closest('.winkel-btn') !== null,
};

function look(loaded: string): Look {
  const screen = shownScreen();
  const dialogs = [...document.querySelectorAll('dialog[open]')];
  const root = dialogs.at(-1) || document.querySelector('.screen:not([hidden])');
  const found: Found[] = [];
  if (root) {
    for (const element of root.querySelectorAll(PRESSABLE)) {
      if (disabled(element)) continue;
      const at = reachable(element);
      if (at) found.push({ element, ...at });
    }
  }
  const among = (test: (element: Element) => boolean) =>
    found.map((candidate, i) => (test(candidate.element) ? i : -1)).filter((i) => i >= 0);
  const ahead = AHEAD[screen];
  let prefer: number[] = [];
  if (dialogs.length === 0 && screen === 'volgorde')
    prefer = [orderHint(found)].filter((i) => i >= 0);
  else if (dialogs.length === 0 && ahead) prefer = among(ahead);
  const camera = document.querySelector('input.camera-input') !== null;
  const view = document.querySelector<HTMLElement>('#level .view');
  const lost = [...document.querySelectorAll<HTMLElement>('#dynamic_regels .catch')].find(uncaught);
  let towards: Point | null = null;
  if (screen === 'level' && view && lost) {
    towards = {
      x: lost.offsetLeft - view.scrollLeft - view.clientWidth / 3,
      y: lost.offsetTop - view.scrollTop - view.clientHeight / 3,
    };
  }
  // Where a scroll reaches the screen's scrolling region: points of a grid that land in it.
  const region = document.querySelector(
    screen === 'level'
      ? '#level .view'
      : screen === 'volgorde'
        ? '#dynamic_regels_volgorde'
        : '.screen:not([hidden])',
  );
  const scrollAt: Point[] = [];
  if (region && dialogs.length === 0) {
    for (let i = 1; i < 8; i++) {
      for (let j = 1; j < 8; j++) {
        const x = Math.round((innerWidth * i) / 8);
        const y = Math.round((innerHeight * j) / 8);
        const hit = document.elementFromPoint(x, y);
        if (hit && region.contains(hit)) scrollAt.push({ x, y });
      }
    }
  }
  const scrolled = [...document.querySelectorAll('.screen:not([hidden]) *')]
    .filter((e) => e.scrollTop || e.scrollLeft)
    .map((e) => e.scrollLeft + ',' + e.scrollTop)
    .join(' ');
  return {
    screen,
    scrollAt,
    scrolled,
    dialog: dialogs.length > 0,
    camera,
    loaded,
    ready: !document.getElementById('ladenklaar')?.hidden,
    prefer,
    towards,
    candidates: found.map(({ element, x, y }) => ({
      x,
      y,
      kind: kindOf(element),
      chapter: chapterOf(element),
      label: labelOf(element),
    })),
  };
}

/** The uncaught line nearest the middle of the catch view: how far it stands from there, and whether a tap reaches it. */
function target(): Target | null {
  const view = document.querySelector('#level .view');
  if (!view || view.closest('[hidden]')) return null;
  const box = view.getBoundingClientRect();
  const mx = (box.left + Math.min(box.right, innerWidth)) / 2;
  const my = (box.top + Math.min(box.bottom, innerHeight)) / 2;
  let best: { far: number; dx: number; dy: number; line: Element } | null = null;
  for (const line of document.querySelectorAll('#dynamic_regels .catch')) {
    if (!uncaught(line)) continue;
    const at = line.getBoundingClientRect();
    const dx = at.left + Math.min(at.width, 120) / 2 - mx;
    const dy = at.top + at.height / 2 - my;
    const far = Math.hypot(dx, dy);
    if (!best || far < best.far) best = { far, dx, dy, line };
  }
  if (!best) return null;
  return {
    dx: best.dx,
    dy: best.dy,
    reach: reachable(best.line),
    label: labelOf(best.line),
    scrolled: view.scrollLeft + ',' + view.scrollTop,
  };
}

/** What Enter or Space would press now: the focused element, as a tap on it would count. */
function focused(): Focused | null {
  const element = document.activeElement;
  if (!element || element === document.body) return null;
  return {
    kind: disabled(element) ? 'button' : kindOf(element),
    chapter: disabled(element) ? null : chapterOf(element),
    label: labelOf(element),
    uncaught: element.matches('#dynamic_regels .catch') && uncaught(element),
  };
}

/** Installs the page half as `window.__monkey`; runs before the game's own scripts. */
export function install(): void {
  const loaded = String(performance.timeOrigin);
  let endings: Ending[] = [];
  let refused = false;
  let taken = false;
  let pressed: Pressed[] = [];

  // What a click really reached, whether a tap, a key or the game's own click sent it: a tap
  // aimed at an element may land beside it when the screen moves under the finger.
  addEventListener(
    'click',
    (event) => {
      const element = (event.target as Element | null)?.closest?.(PRESSABLE);
      if (!element) return;
      const off = disabled(element);
      pressed.push({
        kind: off ? 'button' : kindOf(element),
        chapter: off ? null : chapterOf(element),
        label: labelOf(element),
      });
    },
    true,
  );

  // A storage that refuses writes while the switch is on: the game must then keep the player's
  // progress itself.
  const { setItem, removeItem, getItem } = Storage.prototype;
  const refusing = (storage: Storage) => {
    if (storage !== window.localStorage || getItem.call(sessionStorage, REFUSE) !== '1')
      return false;
    refused = true;
    return true;
  };
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (refusing(this)) {
      taken = false;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    setItem.call(this, key, value);
    if (this === window.localStorage) taken = true;
  };
  Storage.prototype.removeItem = function (this: Storage, key: string) {
    if (refusing(this))
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return removeItem.call(this, key);
  };

  // Every level's end writes the end screen's counter: note what it shows, and where.
  document.addEventListener('DOMContentLoaded', () => {
    const punten3 = document.getElementById('punten3');
    if (!punten3) return;
    new MutationObserver(() => {
      endings.push({ punten3: punten3.textContent || '', screen: shownScreen() });
    }).observe(punten3, { childList: true, characterData: true, subtree: true });
  });

  const half: PageHalf = {
    look: () => look(loaded),
    take() {
      const since = endings;
      endings = [];
      const shown = (id: string) => {
        const element = document.getElementById(id);
        return element && element.closest('.screen:not([hidden])')
          ? element.textContent || ''
          : null;
      };
      const seen = { refused, taken, pressed };
      refused = false;
      taken = false;
      pressed = [];
      return {
        text: localStorage.getItem('playerdata'),
        endings: since,
        ...seen,
        notice: document.getElementById('opslagmelding')?.textContent?.trim() || '',
        wallet: document.querySelector('dialog[open]') ? null : shown('stappenwallet2'),
      };
    },
    target,
    focused,
    refuse(on) {
      if (on) setItem.call(sessionStorage, REFUSE, '1');
      else removeItem.call(sessionStorage, REFUSE);
    },
    visibility(hidden) {
      if (hidden) {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => 'hidden',
        });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      } else {
        Reflect.deleteProperty(document, 'visibilityState');
        Reflect.deleteProperty(document, 'hidden');
      }
      document.dispatchEvent(new Event('visibilitychange'));
    },
    motion(reading) {
      window.dispatchEvent(
        new DeviceMotionEvent('devicemotion', {
          // Null reaches the event as readings of null, as from a sensor without data.
          accelerationIncludingGravity: reading as DeviceMotionEventAccelerationInit,
          interval: 16,
        }),
      );
    },
    cancelCamera() {
      const input = document.querySelector('input.camera-input');
      if (input) input.dispatchEvent(new Event('cancel'));
    },
    async prices() {
      const text = await (await fetch('/data.xml')).text();
      const xml = new DOMParser().parseFromString(text, 'application/xml');
      return [...xml.querySelectorAll('data > hoofdstuk')].map((chapter): [number, number] => [
        parseInt(chapter.querySelector(':scope > id')?.textContent || '', 10),
        parseInt(chapter.querySelector(':scope > kosten')?.textContent || '', 10),
      ]);
    },
  };
  (window as unknown as { __monkey: PageHalf }).__monkey = half;
}
