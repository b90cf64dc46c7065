/*
 * Pins down in which frame, and in what order, the work around a screen change runs. The first
 * group boots the whole game and watches focus, centring and arrows; the second installs a bare
 * platform and drives the frame functions directly. Both step the frames by hand and compare a
 * shared log before and after each step, so work that comes too early shows as clearly as work
 * that never comes.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_RECORD } from '../profile/profile';
import { GotoLevel, buildRegels } from '../level/setup';
import { viewOffset } from '../level/view';
import { install } from '../platform';
import { memoryPlatform } from '../platform/memory';
import { resetState } from '../reset';
import { boot, button, settle, tap } from '../testing/harness';
import { afterNextFrame, inNextFrame, screenShown, whenIdle, whenShown } from './frames';
import { showScreen } from './screens';

const played = DEFAULT_RECORD.replace('"eerstekeerspelen":1', '"eerstekeerspelen":0');

/** The elements that receive the focus from now on, by id or by their screen's id. */
function focusTrail(): string[] {
  const trail: string[] = [];
  // `focusin` bubbles where `focus` does not, so one listener on the document hears every element.
  // A control without an id is logged under its screen's id.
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
    // Sound is on in this record, so `geluidaan` is disabled and `geluiduit` is the first control
    // that can take the focus.
    expect(trail).toEqual(['geluiduit']);
  });

  it('focuses the catch screen, then centres it, in the frame that first draws it; the arrows follow after the next frame', async () => {
    const p = boot({ record: played });
    await tap(button('loading', 'Speel'));
    await p.frames();
    const trail = focusTrail();
    // The field writes its centring into the same array as the focus, which is what lets the test
    // compare their order.
    roomyField(trail);
    showScreen('levels');
    buildRegels(0, 0);
    GotoLevel();
    trail.length = 0;
    const arrows = () =>
      [...document.querySelectorAll<HTMLElement>('#level .edgehint')].filter((a) => !a.hidden)
        .length;
    // A tap that measured the field here would lay the page out once more than the frame does.
    showScreen('level', 'flip');
    await settle();
    expect([viewOffset(), trail, arrows()]).toEqual([{ x: 0, y: 0 }, [], 0]);
    await p.frame();
    // Both offsets lie inside the scroll range (0 to 1600 and 0 to 2200), so the clamp has not
    // altered them. The arrows are still hidden, as centring asks for them from inside this frame.
    expect([viewOffset(), trail, arrows()]).toEqual([{ x: 600, y: 1200 }, ['level', 'centre'], 0]);
    // Shown in the first frame, the arrows would have it style and lay out the screen again.
    await p.frame();
    expect(arrows()).toBeGreaterThan(0);
    expect(p.framesPending).toBe(0);
  });
});

/** A catch view of 2000 by 3000 pixels on a screen of 400 by 800 that scrolls, while shown. */
function roomyField(trail: string[]) {
  const view = document.querySelector<HTMLElement>('#level .view')!;
  const pos = { left: 0, top: 0 };
  const shown = () => !document.getElementById('level')!.hidden;
  // A hidden screen measures 0, as in a browser, so centring done before the screen is shown would
  // work with empty sizes.
  const size = (n: number) => () => (shown() ? n : 0);
  const clamp = (v: number, max: number) => Math.min(Math.max(0, v), max);
  Object.defineProperties(view, {
    scrollWidth: { get: size(2000) },
    scrollHeight: { get: size(3000) },
    clientWidth: { get: size(400) },
    clientHeight: { get: size(800) },
    scrollLeft: {
      get: () => (shown() ? pos.left : 0),
      set: (v: number) => {
        // Logged before the check, so a write to a hidden view shows up too. Only the horizontal
        // setter logs: one centring gives one entry.
        trail.push('centre');
        if (shown()) pos.left = clamp(v, 1600);
      },
    },
    scrollTop: {
      get: () => (shown() ? pos.top : 0),
      set: (v: number) => shown() && (pos.top = clamp(v, 2200)),
    },
  });
}

/** A bare platform in memory, and a log that the work under test writes to. */
function bare() {
  const p = memoryPlatform();
  install(p);
  const log: string[] = [];
  // Returns a callback that logs when it is run, not when it is asked for.
  const note = (what: string) => () => void log.push(what);
  return { p, log, note };
}

describe('the frame rules', () => {
  it('runs frame work in the frame, in the order asked, and work after the frame in tasks once it is drawn; what a frame asks for waits for the next', async () => {
    const { p, log, note } = bare();
    // Asked for first, yet it runs last in the frame, which shows that the kind of request decides
    // before the order of asking.
    afterNextFrame(note('after 1'));
    inNextFrame(() => {
      log.push('frame 1');
      inNextFrame(note('frame 2'));
      afterNextFrame(note('after 2'));
    });
    inNextFrame(note('frame 1, second'));
    expect(log).toEqual([]);
    await p.frame();
    expect(log).toEqual(['frame 1', 'frame 1, second', 'after 1']);
    await p.frame();
    // The first three entries belong to the frame before; the work asked for inside that frame
    // arrives only now.
    expect(log.slice(3)).toEqual(['frame 2', 'after 2']);
  });

  it.each([
    ['before the frame', inNextFrame],
    ['after the frame', afterNextFrame],
  ])(
    'runs keyed work %s once a frame, with what was asked last, and again in a later frame',
    async (_, ask) => {
      const { p, log, note } = bare();
      // Keys are compared by identity, so both requests must pass this same object; a second `{}`
      // would count as another key.
      const key = {};
      ask(note('first'), key);
      ask(note('second'), key);
      ask(note('other key'), 'other');
      await p.frame();
      // The later request takes over the place in the queue that `first` had, so `second` still
      // comes before the other key.
      expect(log).toEqual(['second', 'other key']);
      ask(note('third'), key);
      await p.frames();
      expect(log).toEqual(['second', 'other key', 'third']);
    },
  );

  it("runs a screen's waiting work once, in the frame that first draws it and after its focus; a later request replaces it", async () => {
    const { p, log, note } = bare();
    whenShown('level', note('replaced'));
    whenShown('level', note('centre'));
    whenShown('volgorde', note('other screen'));
    // This takes the waiting work off the list and queues it behind the focus. The second showing
    // therefore adds only a focus, and the work for `volgorde`, which is never shown, does not
    // run.
    screenShown('level', note('focus'));
    expect(log).toEqual([]);
    // Shown again before the frame, and again after it: the work has run, the focus comes again.
    screenShown('level', note('focus again'));
    await p.frame();
    expect(log).toEqual(['focus', 'centre', 'focus again']);
    screenShown('level', note('focus later'));
    await p.frames();
    expect(log).toEqual(['focus', 'centre', 'focus again', 'focus later']);
  });

  it('drops everything waiting at a reset of play, and takes new requests for the same keys', async () => {
    const { p, log, note } = bare();
    whenShown('level', note('waiting for the screen'));
    inNextFrame(note('frame'));
    inNextFrame(note('keyed frame'), 'key');
    afterNextFrame(note('keyed after'), 'key');
    whenIdle(note('idle'));
    // Callbacks already handed to the platform still come, but find a newer era and do nothing.
    // The keys must be forgotten as well: with `key` still marked as pending, the new requests
    // below would schedule nothing and wait on a callback that no longer runs them.
    resetState();
    screenShown('level', note('focus'));
    inNextFrame(note('keyed frame, new'), 'key');
    afterNextFrame(note('keyed after, new'), 'key');
    await p.frames();
    // Moves time on so that the idle work would have had its turn; its absence from the log then
    // means it was dropped, not merely late.
    await p.advance(100);
    expect(log).toEqual(['focus', 'keyed frame, new', 'keyed after, new']);
  });
});
