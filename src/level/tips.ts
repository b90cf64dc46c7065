import { contained } from '../platform';
import { getPlayerData, wholeNumber } from '../profile/profile';
import { texts } from '../texts';
import { levelPlay } from './model';

/** What the tip under the hold-still notice tells: to tilt towards the lines, or to swipe. */
export type Tip = 'tilt' | 'swipe';

function tipElement(): HTMLElement | null {
  return document.getElementById('richttip');
}

/** Whether the player is on their first level: the first play is not over yet. */
function firstLevel(): boolean {
  let first = false;
  contained('Reading the first-play flag failed', () => {
    first = wholeNumber(getPlayerData().eerstekeerspelen) === 1;
  });
  return first;
}

function caughtAny(): boolean {
  return levelPlay().caught.length > 0;
}

/**
 * Tells the player how to find the lines, until they catch one: on their first level, to tilt
 * the phone towards them (or to swipe where no sensor moves the view); after a photo that did
 * not come, on any level, to swipe.
 */
export function showTip(tip: Tip, always = false): void {
  const element = tipElement();
  if (!element || caughtAny() || (!always && !firstLevel())) return;
  element.textContent = tip === 'tilt' ? texts.tipTilt : texts.tipSwipe;
  element.hidden = false;
}

/** The tip goes: a line is caught, or a new level or photo begins. */
export function hideTip(): void {
  const element = tipElement();
  if (element) element.hidden = true;
}
