import { contained } from '../platform';
import { byId } from '../shell/dom';
import { playAudio } from '../sound/sound';
import { isCaught, plekOf, regelcatched } from './catching';
import { swap } from './glide';
import { orderList, Swapcounter } from './order';
import { levelState } from './state';

/** A tap on a catchable line catches it, with the catch sound the first time. */
function onCatchTap(event: Event): void {
  const line = (event.target as Element).closest('.catch');
  if (!line) return;
  if (!isCaught(plekOf(line.id))) playAudio('catch');
  contained('Catching a line failed', () => regelcatched(line.id));
}

/** A tap on an order line: first blue, then orange, then the swap; a tap on the blue one unselects it. */
function onOrderTap(event: Event): void {
  const item = (event.target as Element).closest<HTMLElement>('.oitem2');
  if (!item || item.classList.contains('swapcopy') || levelState.gliding) return;
  if (levelState.ended === levelState.run) return;
  if (item.classList.contains('selecteditem1')) {
    item.classList.remove('selecteditem1');
    return;
  }
  const first = orderList().querySelector<HTMLElement>('.selecteditem1');
  if (!first) {
    item.classList.add('selecteditem1');
    return;
  }
  item.classList.add('selecteditem2');
  if (!Swapcounter()) {
    for (const selected of [first, item])
      selected.classList.remove('selecteditem1', 'selecteditem2');
    return;
  }
  playAudio('swap');
  swap([first], [item]);
}

const bound = new WeakSet<Element>();

/**
 * Makes the catchable lines and the order lines answer taps. The taps are bound once, on the
 * two lists, so items made since stay answered and no tap acts twice.
 */
export function documentisready(): void {
  const lists: [string, (event: Event) => void][] = [
    ['dynamic_regels', onCatchTap],
    ['dynamic_regels_volgorde', onOrderTap],
  ];
  for (const [id, handler] of lists) {
    const list = byId(id);
    if (bound.has(list)) continue;
    list.addEventListener('click', handler);
    bound.add(list);
  }
}
