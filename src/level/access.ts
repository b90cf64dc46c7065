import { byId } from '../shell/dom';
import { lineItems } from './field';
import { isCaught, levelPlay } from './model';

/**
 * Line items as controls for keyboards and screen readers: catchable lines and order lines are
 * buttons that Tab reaches and Enter or Space presses, and each line's state (caught, decoy,
 * misplaced, selected) is told in its description, not by its colour alone.
 */

/** Makes a line item a button that the keyboard reaches. */
export function asLineButton<T extends HTMLElement>(item: T): T {
  item.setAttribute('role', 'button');
  item.tabIndex = 0;
  return item;
}

/** The descriptions of the states, as ids of the fixed texts in the page. */
const STATE = {
  caught: 'staat-gevangen',
  decoy: 'staat-dwaalzin',
  misplaced: 'staat-verkeerd',
  first: 'staat-eerste',
  second: 'staat-tweede',
} as const;

const LISTS = ['dynamic_regels', 'dynamic_regels_overview', 'dynamic_regels_volgorde'];

function describe(item: Element, states: string[]): void {
  if (states.length) item.setAttribute('aria-describedby', states.join(' '));
  else item.removeAttribute('aria-describedby');
}

/** Writes every line's state into its description; selection also as the pressed state. */
export function describeLines(): void {
  const play = levelPlay();
  const overview = byId('dynamic_regels_overview');
  lineItems().forEach((item, i) => {
    const line = play.lines[i];
    const caught = line !== undefined && isCaught(play, line.plek);
    const states: string[] = [];
    if (caught) states.push(STATE.caught);
    if (line?.decoy) states.push(STATE.decoy);
    describe(item, states);
    if (caught) item.setAttribute('aria-disabled', 'true');
    else item.removeAttribute('aria-disabled');
  });
  for (const item of overview.querySelectorAll('.oitem')) {
    describe(item, item.classList.contains('wrongitem') ? [STATE.decoy] : []);
  }
  for (const item of byId('dynamic_regels_volgorde').querySelectorAll<HTMLElement>('.oitem2')) {
    if (item.classList.contains('swapcopy')) {
      // The gliding copy is only a picture of its line.
      item.setAttribute('aria-hidden', 'true');
      item.removeAttribute('tabindex');
      item.removeAttribute('role');
      continue;
    }
    const marks = item.classList;
    const states: string[] = [];
    if (marks.contains('wrongitem')) states.push(STATE.decoy);
    if (marks.contains('wrongorder')) states.push(STATE.misplaced);
    if (marks.contains('selecteditem1')) states.push(STATE.first);
    if (marks.contains('selecteditem2')) states.push(STATE.second);
    describe(item, states);
    const selected = marks.contains('selecteditem1') || marks.contains('selecteditem2');
    item.setAttribute('aria-pressed', String(selected));
  }
}

let observer: MutationObserver | null = null;

/** Keeps the lines' descriptions in step with their marks and with the lists, whoever changes them. */
export function watchLineStates(): void {
  observer?.disconnect();
  observer = new MutationObserver(describeLines);
  for (const id of LISTS) {
    observer.observe(byId(id), {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  }
  describeLines();
}

const listening = new WeakSet<Element>();

/** Enter and Space press a catchable line or an order line as a tap does. */
export function listenForLineKeys(): void {
  for (const id of ['dynamic_regels', 'dynamic_regels_volgorde']) {
    const list = byId(id);
    if (listening.has(list)) continue;
    listening.add(list);
    list.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      const line = (event.target as Element).closest<HTMLElement>('[role="button"]');
      if (!line || !list.contains(line) || event.repeat) return;
      event.preventDefault();
      line.click();
    });
  }
}

/**
 * Puts the catchable lines in the order in which they lie on the field, top to bottom and then
 * left to right, so that Tab goes through them as the eye does, not in the poem's order.
 */
export function orderByPlace(): void {
  const list = byId('dynamic_regels').querySelector('.regelslist');
  const { places } = levelPlay();
  const items = lineItems();
  if (!list || items.length === 0) return;
  const at = (i: number) => places[i] ?? { top: 0, left: 0 };
  const sorted = items
    .map((item, i) => ({ item, place: at(i) }))
    .sort((a, b) => a.place.top - b.place.top || a.place.left - b.place.left)
    .map(({ item }) => item);
  const shown = [...list.children];
  if (sorted.some((item, i) => item !== shown[i])) list.append(...sorted);
}
