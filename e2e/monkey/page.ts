/**
 * What the random player installs in the page, as script text so that nothing of this module's
 * compilation travels into it: a watch on the end screen's counter, and a look at what the
 * shown screen offers a player's finger.
 */
export const PAGE_SCRIPT = `{
  const monkey = { endings: [], loaded: String(performance.timeOrigin) };
  window.__monkey = monkey;

  // A storage that refuses writes while the switch (kept for the tab, over reloads) is on: the
  // game must then keep the player's progress itself.
  const REFUSE = 'monkey-refuse';
  const { setItem, removeItem, getItem } = Storage.prototype;
  monkey.refused = false;
  const refusing = (storage) => {
    if (storage !== window.localStorage || getItem.call(sessionStorage, REFUSE) !== '1') return false;
    monkey.refused = true;
    return true;
  };
  Storage.prototype.setItem = function (key, value) {
    if (refusing(this)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return setItem.call(this, key, value);
  };
  Storage.prototype.removeItem = function (key) {
    if (refusing(this)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return removeItem.call(this, key);
  };
  monkey.refuse = (on) => {
    if (on) setItem.call(sessionStorage, REFUSE, '1');
    else removeItem.call(sessionStorage, REFUSE);
  };

  const shownScreen = () =>
    [...document.querySelectorAll('.screen')].filter((s) => !s.hidden).map((s) => s.id).join(',');

  // Every level's end writes the end screen's counter: note what it shows, and where.
  document.addEventListener('DOMContentLoaded', () => {
    const punten3 = document.getElementById('punten3');
    if (!punten3) return;
    new MutationObserver(() => {
      monkey.endings.push({ punten3: punten3.textContent || '', screen: shownScreen() });
    }).observe(punten3, { childList: true, characterData: true, subtree: true });
  });

  // The point of an element that a tap would reach: the middle of its part on the screen, when
  // nothing lies over it there.
  const reachable = (element) => {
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
  };

  const disabled = (element) =>
    element.disabled === true ||
    element.getAttribute('aria-disabled') === 'true' ||
    element.closest('.disabled, [inert], .swapcopy') !== null;

  const kindOf = (element) => {
    if (element.matches('.catch')) return 'catch';
    if (element.matches('.oitem2')) return 'order';
    if (element.closest('.winkel-btn')) return 'shop';
    if (element.id === 'btn-verwijder') return 'reset';
    return 'button';
  };

  const chapterOf = (element) => {
    const cell = element.closest('.winkel-btn');
    const mark = cell && [...cell.classList].find((c) => /^\\d+$/.test(c));
    return mark ? Number(mark) : null;
  };

  const labelOf = (element) =>
    (element.id ? '#' + element.id + ' ' : '') +
    JSON.stringify((element.getAttribute('aria-label') || element.textContent || '').trim().slice(0, 40));

  // With the order list shown, the tap a player who reads the poem would make next.
  const orderHint = (found) => {
    const items = [...document.querySelectorAll('#dynamic_regels_volgorde > .oitem2:not(.swapcopy)')];
    const selected = items.findIndex((item) => item.classList.contains('selecteditem1'));
    let want;
    if (selected >= 0) want = items.find((item) => Number(item.dataset.plek) === selected);
    else want = items.find((item, i) => Number(item.dataset.plek) !== i);
    return want ? found.findIndex((c) => c.element === want) : -1;
  };

  monkey.look = () => {
    const screen = shownScreen();
    const dialogs = [...document.querySelectorAll('dialog[open]')];
    const root = dialogs.at(-1) || document.querySelector('.screen:not([hidden])');
    const found = [];
    if (root) {
      for (const element of root.querySelectorAll('button, a, [role=button], .catch, .oitem2')) {
        if (disabled(element)) continue;
        const at = reachable(element);
        if (at) found.push({ element, ...at });
      }
    }
    // The taps of a player who wants to get on with the game.
    const among = (test) => found.map((c, i) => (test(c.element) ? i : -1)).filter((i) => i >= 0);
    const ahead = {
      menu: (e) => e.id === 'btn-spelen',
      hoofdstukken: (e) => e.closest('#dynamic_hoofdstukken') !== null,
      levels: (e) => e.closest('#dynamic_levels') !== null,
      level: (e) => e.matches('.catch') && !document.getElementById('b_' + e.id.slice(2)),
      pauze: (e) => e.id === 'btn-verder',
      einde: (e) => ['btn-einde-winkel', 'btn-opnieuw', 'btn-einde-hoofdstukken'].includes(e.id),
      winkel: (e) => e.closest('.winkel-btn') !== null,
    };
    let prefer = [];
    if (dialogs.length === 0 && screen === 'volgorde') prefer = [orderHint(found)].filter((i) => i >= 0);
    else if (dialogs.length === 0 && ahead[screen]) prefer = among(ahead[screen]);
    const camera = document.querySelector('input.camera-input') !== null;
    const view = document.querySelector('#level .view');
    const lost = [...document.querySelectorAll('#dynamic_regels .catch')].find(
      (line) => !document.getElementById('b_' + line.id.slice(2)),
    );
    let towards = null;
    if (screen === 'level' && view && lost) {
      towards = {
        x: lost.offsetLeft - view.scrollLeft - view.clientWidth / 3,
        y: lost.offsetTop - view.scrollTop - view.clientHeight / 3,
      };
    }
    // Where a scroll reaches the screen's scrolling region: points of a grid that land in it.
    const region = document.querySelector(
      screen === 'level' ? '#level .view' : screen === 'volgorde' ? '#dynamic_regels_volgorde' : '.screen:not([hidden])',
    );
    const scrollAt = [];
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
      loaded: monkey.loaded,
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
  };

  // The record and the level ends since the last look, read in one go.
  monkey.take = () => {
    const endings = monkey.endings;
    monkey.endings = [];
    const shown = (id) => {
      const element = document.getElementById(id);
      return element && element.closest('.screen:not([hidden])') ? element.textContent || '' : null;
    };
    return {
      text: localStorage.getItem('playerdata'),
      endings,
      refused: monkey.refused,
      notice: document.getElementById('opslagmelding')?.textContent?.trim() || '',
      wallet: document.querySelector('dialog[open]') ? null : shown('stappenwallet2'),
    };
  };

  // The uncaught line nearest the middle of the catch view: how far it stands from there, and
  // whether a tap reaches it.
  monkey.target = () => {
    const view = document.querySelector('#level .view');
    if (!view || view.closest('[hidden]')) return null;
    const box = view.getBoundingClientRect();
    const mx = (box.left + Math.min(box.right, innerWidth)) / 2;
    const my = (box.top + Math.min(box.bottom, innerHeight)) / 2;
    let best = null;
    for (const line of document.querySelectorAll('#dynamic_regels .catch')) {
      if (document.getElementById('b_' + line.id.slice(2))) continue;
      const at = line.getBoundingClientRect();
      const dx = at.left + Math.min(at.width, 120) / 2 - mx;
      const dy = at.top + at.height / 2 - my;
      const far = Math.hypot(dx, dy);
      if (!best || far < best.far) best = { far, dx, dy, line };
    }
    if (!best) return null;
    const reach = reachable(best.line);
    return { dx: best.dx, dy: best.dy, reach, label: labelOf(best.line), scrolled: view.scrollLeft + ',' + view.scrollTop };
  };

  // What Enter or Space would press now: the focused element, as a tap on it would count.
  monkey.focused = () => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    return {
      kind: disabled(element) ? 'button' : kindOf(element),
      chapter: disabled(element) ? null : chapterOf(element),
      label: labelOf(element),
      uncaught: element.matches('#dynamic_regels .catch') && !document.getElementById('b_' + element.id.slice(2)),
    };
  };

  monkey.visibility = (hidden) => {
    if (hidden) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    } else {
      delete document.visibilityState;
      delete document.hidden;
    }
    document.dispatchEvent(new Event('visibilitychange'));
  };

  monkey.motion = (x, y, z) => {
    const reading = x === null ? null : { x, y, z };
    window.dispatchEvent(
      new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: reading, interval: 16 }),
    );
  };

  monkey.cancelCamera = () => {
    const input = document.querySelector('input.camera-input');
    if (input) input.dispatchEvent(new Event('cancel'));
  };

  monkey.prices = async () => {
    const text = await (await fetch('/data.xml')).text();
    const xml = new DOMParser().parseFromString(text, 'application/xml');
    return [...xml.querySelectorAll('data > hoofdstuk')].map((chapter) => [
      parseInt(chapter.querySelector(':scope > id')?.textContent || '', 10),
      parseInt(chapter.querySelector(':scope > kosten')?.textContent || '', 10),
    ]);
  };
}`;

export interface Candidate {
  x: number;
  y: number;
  kind: 'catch' | 'order' | 'shop' | 'reset' | 'button';
  chapter: number | null;
  label: string;
}

export interface Look {
  screen: string;
  /** Points from which a scroll reaches the screen's scrolling region. */
  scrollAt: { x: number; y: number }[];
  /** The scroll offsets of the shown screen, to see them come to rest. */
  scrolled: string;
  dialog: boolean;
  camera: boolean;
  loaded: string;
  ready: boolean;
  /** The candidates a player who gets on with the game would tap. */
  prefer: number[];
  towards: { x: number; y: number } | null;
  candidates: Candidate[];
}

export interface Taken {
  text: string | null;
  endings: { punten3: string; screen: string }[];
  /** A write of this page was refused by the storage. */
  refused: boolean;
  /** The text of the notice about storage. */
  notice: string;
  /** The shop's shown points, when the shop is shown. */
  wallet: string | null;
}

export interface Target {
  dx: number;
  dy: number;
  reach: { x: number; y: number } | null;
  label: string;
  scrolled: string;
}

export interface Focused {
  kind: Candidate['kind'];
  chapter: number | null;
  label: string;
  uncaught: boolean;
}
