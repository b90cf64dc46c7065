// @vitest-environment node
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toScreenFrame } from '../../src/platform/browser/motion';
import { FIRST_MOOD, choose, chooseSetting, moodOn, type Action, type Situation } from './choosing';
import type { Look } from './in-page';
import { Seeded } from './random';
import { ANGLES, SIZES, tilted, turned } from './sensors';

/**
 * Checks the random player's choices and its phone model in Node, without a page. The first two
 * tests feed `choose` generated situations and generated seeds: one replays a whole run, the other
 * holds each action against the screen it was drawn from. The remaining choice tests use fixed
 * seeds and hand-written values, so their counts and shares come out the same on every run. The
 * last group ties the tilt and size helpers to the game's own `toScreenFrame`.
 */
const point = fc.record({ x: fc.nat(900), y: fc.nat(900) });
/** A screen as the page half reports it: some candidates, some preferred, maybe an alert or the camera. */
const looks = fc
  .record({
    screen: fc.constantFrom('menu', 'hoofdstukken', 'level', 'volgorde', 'einde', 'winkel'),
    scrollAt: fc.array(point, { maxLength: 3 }),
    dialog: fc.boolean(),
    camera: fc.boolean(),
    towards: fc.option(point),
    preferred: fc.array(fc.boolean(), { maxLength: 5 }),
  })
  .map(({ preferred, ...look }): Look => ({
    ...look,
    scrolled: '',
    loaded: '1',
    ready: true,
    candidates: preferred.map((_, i) => ({
      x: i,
      y: i,
      kind: 'button',
      chapter: null,
      label: `#knop${i}`,
    })),
    prefer: preferred.flatMap((on, i) => (on ? [i] : [])),
  }));
/**
 * The fields are drawn independently, so combinations come up that the page half would not report,
 * such as an uncaught line on the menu or `refusingNow` without `refusing`. The choice has to keep
 * its rules on those too.
 */
const situations = fc.record({
  look: looks,
  angle: fc.constantFrom(...ANGLES),
  size: fc.constantFrom(...SIZES),
  refusing: fc.boolean(),
  refusingNow: fc.boolean(),
  care: fc.constantFrom(0.9, 0.15),
});

/**
 * Mirrors the kinds that `weights` offers while the camera is open; a kind added there must be
 * added here as well.
 */
const CAMERA_ACTIONS: Action['kind'][] = [
  'photo',
  'cancel',
  'unreadable',
  'pause',
  'back',
  'reload',
];

describe("the random player's choice of the next action", () => {
  it('replays the same actions from the same seed on the same screens', () => {
    fc.assert(
      fc.property(
        fc.integer(),
        fc.array(situations, { minLength: 1, maxLength: 20 }),
        (seed, all) => {
          // Each play needs its own source, since every draw moves it on. One source serves the
          // whole list, so an extra draw in one choice would also shift the later ones.
          const play = () => {
            const random = new Seeded(seed);
            return all.map((situation) => choose(situation, random));
          };
          expect(play()).toEqual(play());
        },
      ),
    );
  });

  it('chooses only what the screen allows', () => {
    fc.assert(
      fc.property(fc.integer(), situations, (seed, situation: Situation) => {
        const { look } = situation;
        const chosen = choose(situation, new Seeded(seed));
        // The camera is answered, or the page left; nothing else happens while it is open.
        if (look.camera) expect(CAMERA_ACTIONS).toContain(chosen.kind);
        // `toContain` compares by identity, so the action must carry the look's own candidate
        // object, not a copy.
        if (chosen.kind === 'tap') expect(look.candidates).toContain(chosen.candidate);
        if (chosen.kind === 'escape') expect(look.dialog).toBe(true);
        if (chosen.kind === 'storage') {
          expect(situation.refusing).toBe(true);
          expect(chosen.refuse).toBe(!situation.refusingNow);
        }
        // `tab-to-line` is drawn inside the `key` case under the same screen test, but without
        // regard to `towards`; that is why the next check covers `steer` alone.
        if (chosen.kind === 'steer' || chosen.kind === 'tab-to-line')
          expect(look).toMatchObject({ screen: 'level', dialog: false });
        if (chosen.kind === 'steer') expect(look.towards).not.toBeNull();
        if (chosen.kind === 'turn') expect(chosen.to).not.toBe(situation.angle);
        // With no scroll points the choice falls back to a random point within the screen size,
        // which has nothing here to be compared with.
        if (chosen.kind === 'scroll' && look.scrollAt.length > 0)
          expect(look.scrollAt).toContainEqual(chosen.at);
      }),
      { numRuns: 2000 },
    );
  });

  it('makes the right swap on the order screen as often as the care of the level says', () => {
    // `prefer` holds an index into `candidates`, so 2 means the line labelled 'c'.
    const look: Look = {
      screen: 'volgorde',
      scrollAt: [],
      scrolled: '',
      dialog: false,
      camera: false,
      loaded: '1',
      ready: true,
      towards: null,
      prefer: [2],
      candidates: ['a', 'b', 'c', 'd'].map((label, i) => ({
        x: i,
        y: i,
        kind: 'order',
        chapter: null,
        label,
      })),
    };
    // The expected share is care + (1 - care) / 4: about 0.93 for 0.9 and 0.36 for 0.15, so both
    // bounds leave room for chance.
    const share = (care: number) => {
      const random = new Seeded(5);
      let right = 0;
      let taps = 0;
      for (let i = 0; i < 2000; i++) {
        const chosen = choose(
          { look, angle: 0, size: SIZES[0]!, refusing: false, refusingNow: false, care },
          random,
        );
        // Other kinds also come up on this screen; counting them would lower the share without
        // saying anything about care.
        if (chosen.kind !== 'tap') continue;
        taps++;
        if (chosen.candidate.label === 'c') right++;
      }
      return right / taps;
    };
    // The right swap also comes from an unguided tap, one time in four.
    expect(share(0.9)).toBeGreaterThan(0.85);
    expect(share(0.15)).toBeLessThan(0.45);
  });

  it('reads the order screen closely or dawdles only when it comes from the catch screen', () => {
    const random = new Seeded(3);
    // The starting care of 0.5 is neither possible outcome, so a care merely carried over would
    // show up in the set.
    const moods = Array.from({ length: 200 }, () =>
      moodOn({ care: 0.5, shown: 'level' }, 'volgorde', random),
    );
    expect(new Set(moods.map((mood) => mood.care))).toEqual(new Set([0.9, 0.15]));
    // Dawdling has a chance of 0.2, so about 40 of the 200 are expected.
    expect(moods.filter((mood) => mood.care === 0.15).length).toBeLessThan(80);
    // Back from a pause, or a screen shown again, keeps the care of the level.
    expect(moodOn({ care: 0.15, shown: 'pauze' }, 'volgorde', random).care).toBe(0.15);
    expect(moodOn(FIRST_MOOD, 'menu', random)).toEqual({ care: 0.9, shown: 'menu' });
  });

  it('draws the same run whether the phone size is the seed’s or asked for', () => {
    for (const seed of [1, 7, 20261223]) {
      const drawn = new Seeded(seed);
      const asked = new Seeded(seed);
      const setting = chooseSetting(drawn);
      expect(chooseSetting(asked, '844x390')).toEqual({
        size: { width: 844, height: 390 },
        refusing: setting.refusing,
      });
      // Equal next values show that both calls used up the same number of draws: a size is drawn
      // even when one is asked for, or every later action would shift.
      expect(asked.next()).toBe(drawn.next());
    }
    expect(() => chooseSetting(new Seeded(1), '100x100')).toThrow(
      'No phone size 100x100: 360x640, 390x844, 844x390',
    );
  });
});

describe("the random player's phone", () => {
  it('tilts in the device’s own axes so that the game reads the same tilt in every orientation', () => {
    for (const [right, down] of [
      [2, 0],
      [0, 2],
      [-2, 2],
      [3, -1],
    ] as const) {
      // `tilted` turns a tilt as seen on the screen into device axes and `toScreenFrame` turns it
      // back, so the angle should cancel out. A tilt of right 3, down -1 must read x -1, y 3 at
      // each angle.
      const read = ANGLES.map((angle) => toScreenFrame(tilted(angle, right, down), angle));
      for (const one of read) expect(one).toEqual(read[0]);
      // In that frame the catch view goes right with the reading's y and down with its x.
      expect(read[0]).toEqual({ x: down, y: right, z: 9.8 });
    }
  });

  it('swaps the sides of its screen when turned on its side', () => {
    for (const size of SIZES) {
      expect(turned(size, 0)).toEqual(turned(size, 180));
      expect(turned(size, 90)).toEqual(turned(size, 270));
      // Holds for 844x390 as well, so `turned` has to give the upright form at 0 degrees whichever
      // way round the size is listed.
      expect(turned(size, 0).width).toBeLessThan(turned(size, 0).height);
      expect(turned(size, 90)).toEqual({
        width: turned(size, 0).height,
        height: turned(size, 0).width,
      });
    }
  });
});
