import { describe, expect, it } from 'vitest';
import { boot, chapterXml, contentXml, threeLineLevel } from '../testing/harness';
import { showScreen } from '../shell/screens';
import { arrowSpots, edgesFor, spotAlong, type Box } from './hints';
import { GotoLevel, buildRegels } from './setup';

/** A phone's view of 400 x 800 at the field's top-left corner: its clear part is 312 px wide. */
const corner: Box = { left: 0, top: 0, width: 400, height: 800 };
/** The same view scrolled into the middle of the field. */
const middle: Box = { left: 1000, top: 1000, width: 400, height: 800 };

const line = (left: number, top: number, width = 100, height = 30): Box => ({
  left,
  top,
  width,
  height,
});
const edges = (view: Box, lines: Box[]) => [...edgesFor(view, lines)].sort();

describe('the arrows towards lines out of sight', () => {
  it.each([
    ['a line in the clear part', corner, [line(100, 100)], []],
    ['a line under the side panel', corner, [line(320, 100)], ['right']],
    ['a line left of the view', middle, [line(700, 1400)], ['left']],
    ['a line right of the view', middle, [line(1500, 1400)], ['right']],
    ['a line above the view', middle, [line(1100, 700)], ['up']],
    ['a line below the view', middle, [line(1100, 1900)], ['down']],
    // 24 px of the line across, or of its height, is enough to see and tap it.
    ['24 px of a line in the clear part across', corner, [line(288, 100)], []],
    ['23 px of a line in the clear part across', corner, [line(289, 100)], ['right']],
    ['24 px of a line in the view down', corner, [line(100, 776)], []],
    ['23 px of a line in the view down', corner, [line(100, 777)], ['down']],
    ['a line narrower than 24 px, whole in sight', corner, [line(302, 100, 10, 10)], []],
    ['a line 8 px wide, half in sight', corner, [line(308, 100, 8, 8)], ['right']],
    // From the clear part's middle (156, 400), as far out across as down in its own measure.
    ['a line as far right as down', corner, [line(458, 1185, 20, 30)], ['right']],
    ['a line as far left as up', middle, [line(834, 585, 20, 30)], ['left']],
    // The nearest of three is the one whose middle is nearest, however wide or tall the others.
    [
      'a narrow line left, a wide one right',
      middle,
      [line(700, 1400, 10), line(1500, 1400, 400), line(2800, 2800)],
      ['left'],
    ],
    [
      'a narrow line right, a wide one left',
      middle,
      [line(1600, 1400, 10), line(500, 1400, 400), line(2800, 2800)],
      ['right'],
    ],
    [
      'a short line above, a tall one below',
      middle,
      [line(1100, 880, 100, 10), line(1100, 1900, 100, 600), line(2800, 2800)],
      ['up'],
    ],
    [
      'a short line below, a tall one above',
      middle,
      [line(1100, 1920, 100, 10), line(1100, 0, 100, 600), line(2800, 2800)],
      ['down'],
    ],
  ] as const)('%s', (_, view, lines, expected) => {
    expect(edges(view, [...lines])).toEqual(expected);
  });

  it('points to the nearest of three lines left, and to each of the last two', () => {
    const below = line(1100, 1900);
    const farRight = line(2500, 1400);
    const farLeft = line(0, 1400);
    const seen = line(1100, 1400);
    expect(edges(middle, [farRight, below, farLeft])).toEqual(['down']);
    // A line in sight still counts among those left: three left, one arrow.
    expect(edges(middle, [farRight, seen, farLeft])).toEqual(['left']);
    expect(edges(middle, [farRight, farLeft])).toEqual(['left', 'right']);
    expect(edges(middle, [farRight, seen])).toEqual(['right']);
    expect(edges(middle, [seen])).toEqual([]);
    expect(edges(middle, [])).toEqual([]);
  });
});

describe('where an arrow stands along its edge', () => {
  const room = { from: 6, to: 306 };
  it.each([
    ['stays where it stands when nothing is there', 141, [], 141],
    ['stays beside a line that ends 4 px before it', 141, [{ from: 0, to: 137 }], 141],
    ['moves right of a line that covers its place', 141, [{ from: 100, to: 160 }], 164],
    ['moves left of a line that reaches further right', 141, [{ from: 130, to: 290 }], 96],
    ['moves to the nearer side', 141, [{ from: 150, to: 200 }], 116],
    [
      'finds the gap between two lines',
      141,
      [
        { from: 20, to: 150 },
        { from: 200, to: 300 },
      ],
      154,
    ],
    ['stays where it stands when no room is free', 141, [{ from: 0, to: 310 }], 141],
    ['keeps within the room along the edge', 141, [{ from: 20, to: 290 }], 141],
    ['stands at the very start of the room', 141, [{ from: 40, to: 290 }], 6],
    ['stands at the very end of the room', 141, [{ from: 20, to: 272 }], 276],
    ['keeps 4 px before a line that starts 1 px too near', 141, [{ from: 172, to: 250 }], 138],
    ['keeps 4 px after a line that ends 1 px too near', 141, [{ from: 50, to: 139 }], 143],
    ['takes the side towards the start when both are as near', 141, [{ from: 140, to: 172 }], 106],
  ] as const)('%s', (_, usual, taken, expected) => {
    expect(spotAlong(usual, room, [...taken])).toBe(expected);
  });

  it('moves only the arrows whose place a line in sight covers, in the view’s own pixels', () => {
    // A view of 400 x 800 at (1000, 1000): its clear part is 312 px wide, the up arrow at 141.
    const view: Box = { left: 1000, top: 1000, width: 400, height: 800 };
    const spots = arrowSpots(view, [
      line(1100, 1000, 100, 44), // across the top, over the up arrow's place
      line(1000, 1390, 20, 44), // down the left edge, over the left arrow's place
      line(1100, 1790, 100, 44), // mostly below the view, its top over the down arrow's band
      line(1100, 2000), // out of sight: covers nothing
    ]);
    expect(spots).toEqual({ up: 204, down: 204, left: 356, right: null });
  });
});

describe('where each arrow stands, for the lines a view shows', () => {
  // In the view's own pixels. A view of 400 x 800: its clear part is 312 px wide; the up and down
  // arrows stand at 141 across, the left and right ones at 385 down, 6 px in from their edges.
  const none = { up: null, down: null, left: null, right: null };
  const phone: Box = { left: 1000, top: 1000, width: 400, height: 800 };
  const small: Box = { left: 0, top: 0, width: 300, height: 600 };
  const seen = (view: Box, [left, top, width, height]: number[]): Box => ({
    left: view.left + left!,
    top: view.top + top!,
    width: width!,
    height: height!,
  });

  it.each([
    ['nothing to show', phone, [], none],
    ['a line out of sight above', phone, [[100, -100, 100, 50]], none],
    ['a line over the up arrow', phone, [[100, 0, 100, 44]], { ...none, up: 204 }],
    ['a line over the down arrow', phone, [[100, 780, 100, 44]], { ...none, down: 204 }],
    ['a line over the left arrow', phone, [[0, 390, 20, 44]], { ...none, left: 356 }],
    ['a line over the right arrow', phone, [[280, 390, 20, 44]], { ...none, right: 356 }],
    ['a line under the side panel, beside the right arrow', phone, [[320, 390, 60, 44]], none],
    ['a line in the top left corner', phone, [[0, 0, 40, 40]], none],
    ['a line in the bottom right corner of the clear part', phone, [[250, 770, 62, 30]], none],
    [
      'a line over the corner, the up and the left arrow',
      phone,
      [[0, 0, 200, 420]],
      { ...none, up: 204, left: 424 },
    ],
    ['a line cut off by the left of the view', phone, [[-50, 0, 200, 40]], { ...none, up: 154 }],
    ['a line across the whole top: no room to stand aside', phone, [[0, 0, 312, 40]], none],
    // The up arrow's band is 6 to 36 px down, the left arrow's 6 to 36 px across.
    ['a line that ends where the up band starts', phone, [[100, -38, 100, 44]], none],
    ['a line that ends 1 px inside it', phone, [[100, -37, 100, 44]], { ...none, up: 204 }],
    ['a line that starts where the up band ends', phone, [[100, 36, 100, 44]], none],
    ['a line that starts 1 px inside it', phone, [[100, 35, 100, 44]], { ...none, up: 204 }],
    ['a line that starts where the left band ends', phone, [[36, 390, 20, 44]], none],
    ['a line that starts 1 px inside it', phone, [[35, 390, 20, 44]], { ...none, left: 356 }],
    ['a line that ends where the left band starts', phone, [[-14, 390, 20, 44]], none],
    [
      'a line that ends 12 px into the down band',
      phone,
      [[100, 740, 100, 30]],
      { ...none, down: 204 },
    ],
    [
      'a line that ends 4 px into the right band',
      phone,
      [[180, 390, 100, 44]],
      { ...none, right: 356 },
    ],
    // The room along an edge ends 6 px before the side panel, and 6 px above the bottom.
    ['a line that leaves 4 px too little room at the top', phone, [[20, 0, 256, 40]], none],
    ['a line that leaves 4 px too little room down the left', phone, [[0, 20, 20, 744]], none],
    // A smaller view: its clear part 234 px wide, the up arrow at 102, the left one at 285.
    ['a smaller view, a line over its up arrow', small, [[90, 0, 40, 40]], { ...none, up: 134 }],
    [
      'a smaller view, a line over its left arrow',
      small,
      [[0, 280, 30, 20]],
      { ...none, left: 304 },
    ],
  ] as const)('%s', (_, view, lines, expected) => {
    expect(
      arrowSpots(
        view,
        lines.map((l) => seen(view, [...l])),
      ),
    ).toEqual(expected);
  });
});

describe('the arrows on the catch screen', () => {
  const xml = contentXml(chapterXml('0', 'Nul', '0', threeLineLevel));

  /** Lays the field out as a browser would: the view's size and offsets, the lines' boxes. */
  function layOut(places: [number, number][]) {
    const view = document.querySelector<HTMLElement>('#level .view')!;
    const at = { left: 0, top: 0 };
    Object.defineProperties(view, {
      clientWidth: { get: () => 400 },
      clientHeight: { get: () => 800 },
      scrollLeft: { get: () => at.left, set: (v: number) => (at.left = v) },
      scrollTop: { get: () => at.top, set: (v: number) => (at.top = v) },
    });
    places.forEach(([left, top], plek) => {
      const lineItem = document.getElementById(`a_${plek}`)!;
      Object.defineProperties(lineItem, {
        offsetLeft: { get: () => left },
        offsetTop: { get: () => top },
        offsetWidth: { get: () => 100 },
        offsetHeight: { get: () => 30 },
      });
    });
    return (left: number, top: number) => {
      at.left = left;
      at.top = top;
      view.dispatchEvent(new Event('scroll'));
    };
  }
  const shown = () =>
    [...document.querySelectorAll<HTMLElement>('#level .edgehint')]
      .filter((hint) => !hint.hidden)
      .map((hint) => hint.classList[1]);

  /**
   * The level built and its catch screen shown and drawn, with the frames' work and what follows
   * each frame in one queue, which the test runs frame by frame.
   */
  function levelShownWithFrames(): (() => void)[] {
    const p = boot({ xml });
    const frames: (() => void)[] = [];
    p.timers.beforeFrame = (run) => void frames.push(run);
    p.timers.afterFrame = (run) => void frames.push(run);
    buildRegels(0, 0);
    GotoLevel();
    showScreen('level');
    frames.splice(0).forEach((run) => run());
    return frames;
  }

  it('follows the scrolling once a frame, through the frames of the platform', () => {
    const frames = levelShownWithFrames();
    const scrollTo = layOut([
      [100, 100],
      [1500, 1400],
      [1100, 2500],
    ]);
    scrollTo(0, 0);
    scrollTo(1000, 1000);
    // Nothing moves before the frame, and two scrolls within one frame ask for one update.
    expect(frames).toHaveLength(1);
    expect(shown()).toEqual([]);
    frames.splice(0).forEach((run) => run());
    expect(shown()).toEqual(['right']);
    // The line to the right comes into sight: the arrow turns to the nearest of the two others.
    scrollTo(1300, 1000);
    frames.splice(0).forEach((run) => run());
    expect(shown()).toEqual(['down']);
  });

  it('moves a shown arrow aside of a line in sight, along its edge, and back when it is clear', () => {
    const frames = levelShownWithFrames();
    // A stands in sight over the up arrow's place; B, just above the view, is the nearest.
    const scrollTo = layOut([
      [1100, 1000],
      [1100, 950],
      [1400, 1000],
    ]);
    const hint = (edge: string) => document.querySelector<HTMLElement>(`#level .edgehint.${edge}`)!;
    scrollTo(1000, 1000);
    frames.splice(0).forEach((run) => run());
    expect(shown()).toEqual(['up']);
    expect([hint('up').style.left, hint('up').style.top]).toEqual(['204px', '']);
    // A above the view too: the up arrow stands where the style sheet puts it.
    scrollTo(1000, 1040);
    frames.splice(0).forEach((run) => run());
    expect(shown()).toEqual(['up']);
    expect(hint('up').style.left).toBe('');
    // A and B in sight over the right arrow's place; C, right of the view, is the nearest.
    scrollTo(850, 610);
    frames.splice(0).forEach((run) => run());
    expect(shown()).toEqual(['right']);
    expect([hint('right').style.top, hint('right').style.left]).toEqual(['424px', '']);
    // B in sight over the down arrow's place; A, just below the view, is the nearest.
    scrollTo(1000, 180);
    frames.splice(0).forEach((run) => run());
    expect(shown()).toEqual(['down']);
    expect([hint('down').style.left, hint('down').style.top]).toEqual(['204px', '']);
  });
});
