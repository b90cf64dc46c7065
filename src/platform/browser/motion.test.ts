import { describe, expect, it } from 'vitest';
import { toScreenFrame } from './motion';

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
