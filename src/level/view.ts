import { onReset } from '../reset';
import { query } from '../shell/dom';

/** The catch view: the region marked `view` on `level`, scrolling the field under it. */
export function catchView(): HTMLElement {
  return query('#level .view');
}

/** The view's offsets, kept with fractions so that small steps add up. */
const offset = { x: 0, y: 0 };
const applied = { x: 0, y: 0 };

/** The view as a fresh page has it: at the field's corner. */
function resetView(): void {
  Object.assign(offset, { x: 0, y: 0 });
  Object.assign(applied, { x: 0, y: 0 });
}
onReset(resetView);

/** The largest offsets: the field's extent less the screen's, never below 0. */
function limits(view: HTMLElement): { x: number; y: number } {
  return {
    x: Math.max(0, view.scrollWidth - view.clientWidth),
    y: Math.max(0, view.scrollHeight - view.clientHeight),
  };
}

function clamp(value: number, max: number): number {
  return Number.isNaN(value) ? 0 : Math.min(max, Math.max(0, value));
}

/** The offsets the view has now; a touch scroll since the last set counts. */
export function viewOffset(): { x: number; y: number } {
  const view = catchView();
  if (view.scrollLeft !== applied.x) offset.x = view.scrollLeft;
  if (view.scrollTop !== applied.y) offset.y = view.scrollTop;
  return { ...offset };
}

/** Sets the offsets, each held between 0 and its largest value. */
export function setViewOffset(x: number, y: number): void {
  const view = catchView();
  const max = limits(view);
  offset.x = clamp(x, max.x);
  offset.y = clamp(y, max.y);
  view.scrollLeft = offset.x;
  view.scrollTop = offset.y;
  applied.x = view.scrollLeft;
  applied.y = view.scrollTop;
}

/** Switches touch scrolling of the catch view off, while motion scrolling moves it. */
export function touchScrollingOff(): void {
  catchView().classList.add('motion');
}

/** Switches touch scrolling of the catch view on again: no motion watch moves it. */
export function touchScrollingOn(): void {
  catchView().classList.remove('motion');
}

export function touchScrolling(): boolean {
  return !catchView().classList.contains('motion');
}
