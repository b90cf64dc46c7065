import { wholeNumber } from '../profile/profile';
import { byId, make } from '../shell/dom';
import { hyphenated } from '../shell/hyphenation';
import { texts } from '../texts';

/** A text as the catch screen's narrow side panel shows it: hyphenated where the browser cannot. */
export function panelText(text: string): string {
  return hyphenated(text);
}

/** Shows how many lines are caught of how many, from the catch state. */
export function showCatchState(): void {
  const overview = byId('dynamic_regels_overview');
  const caught = wholeNumber(overview.dataset.catchcounter) || 0;
  const total = wholeNumber(overview.dataset.totaalregels) || 0;
  byId('gevangen').textContent = texts.caughtCount(caught, total);
}

/**
 * A line's box may take at most this part of the screen's width: the 78% beside the side panel,
 * less the room that a line brought into view keeps on its left.
 */
const LINE_ROOM = 0.72;

/**
 * Fits the catch screen's texts to the level built: the catchable lines are as large as the
 * screen's height allows (the style sheet's rule), but no larger than lets the widest of them
 * fit whole beside the side panel. The fit is kept in screen widths, so it holds when the phone
 * turns; the side panel's texts follow at three fifths.
 */
export function fitLines(): void {
  const lines = [...byId('dynamic_regels').querySelectorAll<HTMLElement>('.catch')];
  const widest = widestAt100px(lines);
  const level = byId('level');
  if (widest > 0) {
    const fit = (LINE_ROOM * 100 * 100) / widest;
    level.style.setProperty('--line-fit', `${Math.floor(fit * 1000) / 1000}vw`);
  } else {
    level.style.removeProperty('--line-fit');
  }
}

/** The width of the widest line's box with its text set at 100 px; 0 where nothing is laid out. */
function widestAt100px(lines: HTMLElement[]): number {
  if (lines.length === 0) return 0;
  const probe = make('div', { className: 'line-probe' });
  probe.setAttribute('aria-hidden', 'true');
  for (const line of lines)
    probe.append(make('div', { className: line.className, text: line.textContent ?? '' }));
  document.body.append(probe);
  const widest = Math.max(
    ...[...probe.children].map((child) => child.getBoundingClientRect().width),
  );
  probe.remove();
  return widest;
}
