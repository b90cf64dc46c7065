import { describe, expect, it } from 'vitest';
import { DEFAULT_RECORD } from '../profile/profile';
import { GotoLevel, buildRegels } from '../level/setup';
import { viewOffset } from '../level/view';
import { boot, button, settle, tap } from '../testing/harness';
import { showScreen } from './screens';

const played = DEFAULT_RECORD.replace('"eerstekeerspelen":1', '"eerstekeerspelen":0');

/** The elements that receive the focus from now on, by id or by their screen's id. */
function focusTrail(): string[] {
  const trail: string[] = [];
  document.addEventListener('focusin', (event) => {
    const target = event.target as HTMLElement;
    trail.push(target.id || target.closest('.screen')?.id || target.tagName);
  });
  return trail;
}

describe('the focus a screen change moves', () => {
  it('comes with the frame that draws the screen, not inside the tap', async () => {
    const p = boot({ record: played });
    await tap(button('loading', 'Speel'));
    await p.frames();
    const trail = focusTrail();
    await tap(button('menu', 'Instellingen'));
    // The tap has shown the screen; its focus waits for the frame.
    expect(trail).toEqual([]);
    expect(p.framesPending).toBeGreaterThan(0);
    await p.frame();
    expect(trail).toEqual(['geluiduit']);
  });

  it('centres the catch view and focuses it in the frame that first draws it, not in the tap that shows it', async () => {
    const p = boot({ record: played });
    await tap(button('loading', 'Speel'));
    await p.frames();
    roomyField();
    showScreen('levels');
    buildRegels(0, 0);
    GotoLevel();
    const trail = focusTrail();
    // A tap that measured the field here would lay the page out once more than the frame does.
    showScreen('level', 'flip');
    await settle();
    expect([viewOffset(), trail]).toEqual([{ x: 0, y: 0 }, []]);
    await p.frame();
    expect([viewOffset(), trail]).toEqual([{ x: 600, y: 1200 }, ['level']]);
  });
});

/** A catch view of 2000 by 3000 pixels on a screen of 400 by 800 that scrolls, while shown. */
function roomyField() {
  const view = document.querySelector<HTMLElement>('#level .view')!;
  const pos = { left: 0, top: 0 };
  const shown = () => !document.getElementById('level')!.hidden;
  const size = (n: number) => () => (shown() ? n : 0);
  const clamp = (v: number, max: number) => Math.min(Math.max(0, v), max);
  Object.defineProperties(view, {
    scrollWidth: { get: size(2000) },
    scrollHeight: { get: size(3000) },
    clientWidth: { get: size(400) },
    clientHeight: { get: size(800) },
    scrollLeft: {
      get: () => (shown() ? pos.left : 0),
      set: (v: number) => shown() && (pos.left = clamp(v, 1600)),
    },
    scrollTop: {
      get: () => (shown() ? pos.top : 0),
      set: (v: number) => shown() && (pos.top = clamp(v, 2200)),
    },
  });
}
