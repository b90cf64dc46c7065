/*
 * Checks which element has the focus once play goes on after a pause. The platform's frames are
 * queued and run by hand, because a screen change gives its focus in a frame and not in the tap.
 * Each test places the focus, pauses, plays on and compares `document.activeElement`.
 */
import { describe, expect, it } from 'vitest';
import {
  boot,
  button,
  chapterXml,
  contentXml,
  playedRecord,
  tap,
  threeLineLevel,
} from '../testing/harness';
import { GotoLevel, buildRegels } from '../level/setup';
import { showScreen } from './screens';

const xml = contentXml(chapterXml('0', 'Nul', '0', threeLineLevel));

/** Boots on the catch screen of a level, with the frames of the platform run by the test. */
function onCatchScreen(): () => void {
  const p = boot({ xml, record: playedRecord });
  const frames: (() => void)[] = [];
  p.timers.beforeFrame = (run) => void frames.push(run);
  buildRegels(0, 0);
  GotoLevel();
  showScreen('level');
  const frame = () => {
    // `splice(0)` empties the queue first, so a frame asked for by a running callback waits for
    // the next call.
    for (const run of frames.splice(0)) run();
  };
  frame();
  return frame;
}

/** Pauses by a tap on the screen's pause button, which takes no focus, and plays on. */
async function pauseAndGoOn(screen: string, frame: () => void): Promise<void> {
  await tap(document.querySelector(`#${screen} .pauzeknop`));
  frame();
  expect(document.activeElement?.id).toBe('btn-verder');
  await tap(button('pauze', 'Verder spelen'));
  frame();
}

describe('the focus after a pause', () => {
  it('goes back to the line the player left on the catch screen and on the order screen', async () => {
    const frame = onCatchScreen();
    const line = document.getElementById('a_1')!;
    line.focus();
    await pauseAndGoOn('level', frame);
    expect(document.activeElement).toBe(line);

    for (const plek of [2, 1, 0]) await tap(document.getElementById(`a_${plek}`));
    // The last catch brings up the order screen; this frame gives it its own first focus before
    // the test moves it to `c_0`.
    frame();
    const orderLine = document.getElementById('c_0')!;
    orderLine.focus();
    await pauseAndGoOn('volgorde', frame);
    expect(document.activeElement).toBe(orderLine);
  });

  it("goes to the screen's first control where the element left is gone or the focus was elsewhere", async () => {
    const frame = onCatchScreen();
    const first = document.activeElement;
    expect(first?.closest('#level')).not.toBeNull();
    // Removing the focused line, or blurring it as below, leaves the page body active, so no
    // element inside `#level` is noted on leaving and `focusScreen` picks the first control.
    document.getElementById('a_1')!.focus();
    document.getElementById('a_1')!.remove();
    await pauseAndGoOn('level', frame);
    expect(document.activeElement).toBe(first);

    document.getElementById('a_2')!.focus();
    document.getElementById('a_2')!.blur();
    await pauseAndGoOn('level', frame);
    expect(document.activeElement).toBe(first);
  });
});
