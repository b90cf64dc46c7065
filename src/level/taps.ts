import { contained } from '../platform';
import { byId } from '../shell/dom';
import { playAudio } from '../sound/sound';
import { catchable, regelcatched } from './catching';
import { swap } from './glide';
import { commit, levelPlay, plekOf, select } from './model';
import { isRightOrder, Swapcounter } from './order';

/** A tap on a catchable line catches it, with the catch sound the first time. */
function onCatchTap(event: Event): void {
  const line = (event.target as Element).closest('.catch');
  if (!line) return;
  if (catchable(line.id)) playAudio('catch');
  contained('Catching a line failed', () => regelcatched(line.id));
}

const orderLine = (plek: string) => byId(`c_${plek}`);

/**
 * A tap on an order line: first blue, then orange, then the swap, whose landing is followed by the
 * order check; a tap on the blue one unselects it. Taps wait while a swap glides and once the
 * level has ended.
 */
function onOrderTap(event: Event): void {
  const item = (event.target as Element).closest<HTMLElement>('.oitem2');
  if (!item || item.classList.contains('swapcopy')) return;
  const { play, tap } = select(levelPlay(), plekOf(item.id));
  commit(play);
  if (tap === 'held') return;
  if (tap === 'unselected') {
    item.classList.remove('selecteditem1');
    return;
  }
  if (tap === 'first') {
    item.classList.add('selecteditem1');
    return;
  }
  item.classList.add('selecteditem2');
  const first = orderLine(play.selection.first!);
  if (!Swapcounter()) {
    for (const selected of [first, item])
      selected.classList.remove('selecteditem1', 'selecteditem2');
    return;
  }
  playAudio('swap');
  const { run } = play;
  contained('A swap failed', () =>
    swap([first], [item]).then(() => {
      // A level built since the swap began checks its own order.
      if (levelPlay().run === run) isRightOrder();
    }),
  );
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
