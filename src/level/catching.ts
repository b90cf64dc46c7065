import { contained, platform } from '../platform';
import { updatePlayerData, wholeNumber } from '../profile/profile';
import { byId, make } from '../shell/dom';
import { asLineButton } from './access';
import { lineItem } from './field';
import { allCaught, catchLine, commit, isCaught, lineIndexOf, levelPlay } from './model';
import { gotoVolgorde } from './order';
import { showEdgeHintsSoon } from './hints';
import { showCatchState } from './panel';
import { flags } from '../sound/sound';
import { hideTip } from './tips';

/** A catch is felt as well as heard: a short buzz, where the phone has one and sound is on. */
const CATCH_PULSE_MS = 30;

/** The item with that id when the region with that id is its immediate container. */
export function GetElementInsideContainer(
  containerId: string,
  childId: string,
): HTMLElement | null {
  const child = document.getElementById(childId);
  return child && child.parentElement?.id === containerId ? child : null;
}

/** Whether a tap on the catchable line with that id catches it: a line of the level not yet caught. */
export function catchable(regelid: string): boolean {
  const play = levelPlay();
  const index = lineIndexOf(play, regelid);
  return index >= 0 && !isCaught(play, play.lines[index]!.plek);
}

/**
 * Catches a line unless it is caught already: appends it to the caught-lines list and to the
 * order list, then counts it, so that every order check sees the whole list.
 */
export function regelcatched(regelid: string): void | Promise<void> {
  const before = levelPlay();
  const index = lineIndexOf(before, regelid);
  const line = before.lines[index];
  if (!line || isCaught(before, line.plek)) return;
  commit(catchLine(before, line.plek));
  const { plek, text } = line;
  const decoy = line.decoy ? ' wrongitem' : '';
  // Caught lines look caught on the field and drop behind the lines still to catch.
  lineItem(index)?.classList.add('gevangen');
  if (flags.geluid === 1) platform().haptics.pulse(CATCH_PULSE_MS);
  hideTip();
  byId('dynamic_regels_overview').append(
    make('li', { id: `b_${plek}`, className: `oitem${decoy}`, text, data: { plek } }),
  );
  byId('dynamic_regels_volgorde').append(
    asLineButton(
      make('li', { id: `c_${plek}`, className: `oitem2${decoy}`, text, data: { plek } }),
    ),
  );
  contained('Counting the caught line failed', () =>
    updatePlayerData((data) => {
      data.totaalpunten = (wholeNumber(data.totaalpunten) || 0) + 1;
    }),
  );
  return catchcount();
}

/** Shows the count of caught lines, then looks whether all are caught. */
export function catchcount(): void | Promise<void> {
  byId('dynamic_regels_overview').dataset.catchcounter = String(levelPlay().caught.length);
  showCatchState();
  showEdgeHintsSoon();
  return isAllCatched();
}

/** Moves on to the order screen once every line is caught. */
export function isAllCatched(): void | Promise<void> {
  if (allCaught(levelPlay())) return gotoVolgorde();
}
