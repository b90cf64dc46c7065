import { contained, platform } from '../platform';
import { updatePlayerData, wholeNumber } from '../profile/profile';
import { byId, make } from '../shell/dom';
import { asLineButton } from './access';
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

/** Whether the line at that place is in the caught-lines list. */
export function isCaught(plek: string): boolean {
  return GetElementInsideContainer('dynamic_regels_overview', `b_${plek}`) !== null;
}

/** The place of a line from its id (`a_3`, `c_3`: 3). */
export function plekOf(regelid: string): string {
  return regelid.slice(regelid.lastIndexOf('_') + 1);
}

/**
 * Catches a line unless it is caught already: appends it to the caught-lines list and to the
 * order list, then counts it, so that every order check sees the whole list.
 */
export function regelcatched(regelid: string): void | Promise<void> {
  const line = document.getElementById(regelid);
  let moving: void | Promise<void> = undefined;
  if (line && byId('dynamic_regels').contains(line)) {
    const plek = plekOf(regelid);
    if (!isCaught(plek)) {
      const text = line.textContent ?? '';
      const decoy = line.classList.contains('wrongitem') ? ' wrongitem' : '';
      // Caught lines look caught on the field and drop behind the lines still to catch.
      line.classList.add('gevangen');
      if (flags.geluid === 1) platform().haptics.pulse(CATCH_PULSE_MS);
      hideTip();
      byId('dynamic_regels_overview').append(
        make('li', {
          id: `b_${plek}`,
          className: `oitem${decoy}`,
          text,
          data: { plek },
        }),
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
      moving = catchcount();
    }
  }
  return moving;
}

/** Counts one more caught line, then looks whether all are caught. */
export function catchcount(): void | Promise<void> {
  const overview = byId('dynamic_regels_overview');
  overview.dataset.catchcounter = String(wholeNumber(overview.dataset.catchcounter) + 1);
  showCatchState();
  showEdgeHintsSoon();
  return isAllCatched();
}

/** Moves on to the order screen once every line is caught. */
export function isAllCatched(): void | Promise<void> {
  const overview = byId('dynamic_regels_overview');
  const caught = wholeNumber(overview.dataset.catchcounter);
  const total = wholeNumber(overview.dataset.totaalregels);
  if (caught >= total) return gotoVolgorde();
}
