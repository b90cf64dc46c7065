import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Reading } from '../types';
import { browserMotion, conventionOf, toScreenFrame } from './motion';

const G = 9.81;

/**
 * What the sensor reports, in the device's own axes, for a phone that lies flat and is tilted by
 * `degrees` towards one edge of the screen, while the screen stands turned by `angle`. The edge
 * is given in the screen's frame: right and up are positive.
 */
function tiltedTowards(edge: [number, number], degrees: number, angle: number) {
  const lean = (degrees * Math.PI) / 180;
  // The reading points up, against gravity: away from the edge that goes down.
  const screenRight = -G * Math.sin(lean) * edge[0];
  const screenUp = -G * Math.sin(lean) * edge[1];
  const a = (angle * Math.PI) / 180;
  const c = Math.round(Math.cos(a));
  const s = Math.round(Math.sin(a));
  return {
    x: screenRight * c + screenUp * s,
    y: -screenRight * s + screenUp * c,
    z: G * Math.cos(lean),
  };
}

/** The view's step for one reading against a flat baseline, by the scroll rule. */
function step(reading: { x: number; y: number; z: number }) {
  return { across: 20 * reading.y, down: 15 * reading.x - 15 * (reading.z - G) };
}

describe('turning a reading into the screen frame', () => {
  const EDGES: [string, [number, number]][] = [
    ['right', [1, 0]],
    ['left', [-1, 0]],
    ['top', [0, 1]],
    ['bottom', [0, -1]],
  ];
  it.for([0, 90, 180, 270])(
    'moves the view towards the edge the phone tilts to, at a screen turned %i degrees',
    (angle) => {
      for (const [name, edge] of EDGES) {
        const { across, down } = step(toScreenFrame(tiltedTowards(edge, 5, angle), angle));
        const dz = 15 * G * (1 - Math.cos((5 * Math.PI) / 180));
        // A roll moves the view sideways at 20 px per m/s², a pitch up or down at 15.
        const want = {
          across: edge[0] * 20 * G * Math.sin((5 * Math.PI) / 180),
          down: -edge[1] * 15 * G * Math.sin((5 * Math.PI) / 180) + dz,
        };
        expect([across, down], `${name} at ${angle}`).toEqual([
          expect.closeTo(want.across, 6),
          expect.closeTo(want.down, 6),
        ]);
      }
    },
  );

  it('leaves the readings of a phone held on its side as they are', () => {
    expect(toScreenFrame({ x: 0.3, y: -1.2, z: 9.7 }, 90)).toEqual({ x: 0.3, y: -1.2, z: 9.7 });
  });

  it('gives the same reading for the same pose towards the player, however the phone is turned', () => {
    // Held at 45 degrees, its top (in the screen's frame) raised towards the player.
    const poses = [0, 90, 180, 270].map((angle) =>
      toScreenFrame(tiltedTowards([0, -1], 45, angle), angle),
    );
    for (const pose of poses.slice(1)) {
      expect(pose.x).toBeCloseTo(poses[0]!.x, 9);
      expect(pose.y).toBeCloseTo(poses[0]!.y, 9);
    }
  });
});

/**
 * What the sensor of a phone held to play reports in its own axes: its top raised `pitch` degrees
 * from lying face up, then its `edge` (in the screen's frame, right and up positive) lowered by
 * `lean` degrees, the screen turned by `angle`. `sign` 1 is the W3C's and Android's convention
 * (the reading points up, against gravity), -1 an iPhone's, every axis the other way round.
 */
function heldToPlay(edge: [number, number], lean: number, angle: number, sign: 1 | -1, pitch = 40) {
  const rad = (d: number) => (d * Math.PI) / 180;
  const up = [
    -Math.sin(rad(lean)) * edge[0],
    Math.sin(rad(pitch)) - Math.sin(rad(lean)) * edge[1],
    Math.cos(rad(pitch)),
  ];
  const norm = Math.hypot(...up);
  const [right, top, out] = up.map((v) => (sign * G * v) / norm) as [number, number, number];
  const c = Math.round(Math.cos(rad(angle)));
  const s = Math.round(Math.sin(rad(angle)));
  return { x: right * c + top * s, y: -right * s + top * c, z: out };
}

describe('the two sign conventions of the sensor', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Feeds device readings through the browser's adapter as motion events; what the game reads. */
  function throughAdapter(stream: Reading[], angle: number, logs: string[] = []): Reading[] {
    vi.useFakeTimers();
    vi.stubGlobal('screen', { orientation: { angle } });
    const read: Reading[] = [];
    const motion = browserMotion((line) => logs.push(line));
    const handle = motion.watch(
      25,
      (r) => read.push({ ...r }),
      () => undefined,
    );
    for (const reading of stream) {
      window.dispatchEvent(
        Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: reading }),
      );
      vi.advanceTimersByTime(25);
    }
    motion.clear(handle);
    return read;
  }

  const EDGES: [string, [number, number]][] = [
    ['right', [1, 0]],
    ['left', [-1, 0]],
    ['top', [0, 1]],
    ['bottom', [0, -1]],
  ];

  it.for([0, 90, 180, 270])(
    'moves the view towards the lowered edge in either convention, at a screen turned %i degrees',
    (angle) => {
      for (const sign of [1, -1] as const)
        for (const [name, edge] of EDGES) {
          // The rest pose, then the edge lowered by 4 degrees, held.
          const stream = [heldToPlay(edge, 0, angle, sign), heldToPlay(edge, 4, angle, sign)];
          const [rest, tilted] = throughAdapter(stream, angle);
          const across = 20 * (tilted!.y - rest!.y);
          const down = 15 * (tilted!.x - rest!.x) - 15 * (tilted!.z - rest!.z);
          const label = `${name} at ${angle}, convention ${sign}`;
          // Towards the edge, by a clear step: across for a side edge, down for the bottom one.
          const [step, want] = edge[0] !== 0 ? [across, edge[0]] : [down, -edge[1]];
          expect(Math.sign(step), label).toBe(want);
          expect(Math.abs(step), label).toBeGreaterThan(10);
        }
    },
  );

  it('tells the conventions apart only by a reading held as people hold a phone to play', () => {
    expect(conventionOf({ x: 0, y: 0, z: 9.8 })).toBe(1);
    expect(conventionOf({ x: -6.3, y: 0.4, z: -7.5 })).toBe(-1);
    // On its side or upside down, too weak or too strong: it tells nothing.
    for (const reading of [
      { x: 0, y: 9.8, z: 0 },
      { x: -6.9, y: 0, z: 6.9 },
      { x: 0, y: 0, z: 0 },
      { x: 0, y: 0, z: 30 },
    ])
      expect(conventionOf(reading)).toBeNull();
  });

  it('keeps what it learnt for the visit, and says once that it turns readings back', () => {
    const logs: string[] = [];
    const stream = [
      heldToPlay([1, 0], 0, 0, -1),
      // Then held on its side, where a reading alone would tell nothing: still turned back.
      { x: -9.81, y: 0, z: 0 },
    ];
    const read = throughAdapter(stream, 0, logs);
    expect(read.at(-1)).toEqual({ x: 0, y: -9.81, z: 0 });
    expect(logs).toEqual(['Motion sensor: readings point the other way round; turned back']);
  });

  it('passes over an event whose values are not finite numbers, as if nothing new came', () => {
    const good = { x: 0.5, y: 1, z: 9.7 };
    const read = throughAdapter(
      [good, { x: Number.NaN, y: 1, z: 9.7 }, { x: 0, y: Number.POSITIVE_INFINITY, z: 9 }],
      90,
    );
    expect(read).toEqual([good, good, good]);
  });
});
