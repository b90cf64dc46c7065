import { make } from '../shell/dom';

const COLUMNS = ['a', 'b', 'c'] as const;

/** The column of the entry at position n of a build: a, b, c, a, b, c, ... */
export function columnOf(n: number): 'a' | 'b' | 'c' {
  return COLUMNS[n % 3]!;
}

/** A grid cell for the entry at position n, holding its button; disabled cells disable it. */
export function gridCell(
  n: number,
  button: HTMLButtonElement,
  marks: string[] = [],
): HTMLDivElement {
  const cell = make('div', { className: ['cell', columnOf(n), ...marks].join(' ') }, [button]);
  if (button.disabled) cell.classList.add('disabled');
  return cell;
}

/** A button's label in a cell: as many lines as the cell holds, the last one ending in "…" when cut. */
export function menuLabel(text: string): HTMLSpanElement {
  return make('span', { className: 'label', text });
}
