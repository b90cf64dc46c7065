/**
 * What the random player does next, drawn from the seeded source alone and from what the screen
 * shows: the same seed on the same screens gives the same actions. Nothing here touches the page.
 */
import type { Candidate, Look, Point } from './in-page';
import type { Seeded } from './random';
import {
  ANGLES,
  PHOTOS,
  REST,
  SIZES,
  sizeName,
  tilted,
  type Angle,
  type Photo,
  type Reading,
  type Size,
} from './sensors';

/** One action of a player, with all its own choices made. */
export type Action =
  | { kind: 'tap'; candidate: Candidate }
  | { kind: 'photo'; photo: Photo }
  | { kind: 'unreadable' }
  | { kind: 'cancel' }
  | { kind: 'turn'; to: Angle }
  | { kind: 'escape' }
  | { kind: 'back' }
  | { kind: 'pause'; ms: number }
  | { kind: 'reload' }
  /** A tilt held for a while; null is a motion event without readings. */
  | { kind: 'motion'; reading: Reading | null; ms: number }
  | { kind: 'scroll'; dx: number; dy: number; at: Point }
  /** Tilt towards the nearest uncaught line until it stands in view, and tap it. */
  | { kind: 'steer' }
  /** Tab to an uncaught line, which the game brings into view, and press it. */
  | { kind: 'tab-to-line'; press: 'Enter' | 'Space' }
  | { kind: 'key'; key: string }
  | { kind: 'storage'; refuse: boolean }
  | { kind: 'wait'; ms: number };

/** An action and the line that names it in the trail of a run. */
export type Chosen = Action & { name: string };

/** What the choice goes by. */
export interface Situation {
  look: Look;
  /** The phone's angle and its screen's sides as they stand now. */
  angle: Angle;
  size: Size;
  /** Whether this seed lets the storage refuse writes at times, and whether it refuses now. */
  refusing: boolean;
  refusingNow: boolean;
  /** How likely the player makes the right swap on the order screen of this level. */
  care: number;
}

/**
 * A run's setting, drawn first: the phone's size (or the one asked for, by name) and whether the
 * storage refuses writes now and then on this seed. The game then keeps progress in memory for
 * the visit.
 */
export function chooseSetting(random: Seeded, asked?: string): { size: Size; refusing: boolean } {
  const drawn = SIZES[random.below(SIZES.length)]!;
  const size = asked ? SIZES.find((one) => sizeName(one) === asked) : drawn;
  if (!size) throw new Error(`No phone size ${asked}: ${SIZES.map(sizeName).join(', ')}`);
  return { size, refusing: random.next() < 0.5 };
}

/** How the player reads the screens, carried from one action to the next. */
export interface Mood {
  /** How closely the order screen of this level is read. */
  care: number;
  /** The screen shown after the last action. */
  shown: string;
}

export const FIRST_MOOD: Mood = { care: 0.9, shown: '' };

/** The mood once `screen` is shown: a level's order screen, reached from its catch screen, is read closely, or at times dawdled over. */
export function moodOn(mood: Mood, screen: string, random: Seeded): Mood {
  if (screen === mood.shown) return mood;
  const fromCatch = screen === 'volgorde' && mood.shown === 'level';
  return { care: fromCatch ? (random.next() < 0.8 ? 0.9 : 0.15) : mood.care, shown: screen };
}

type Kind = Action['kind'];

/** How likely each kind of action is on the situation; a weight of 0 is never chosen. */
function weights({ look, refusing }: Situation): [Exclude<Kind, 'tab-to-line'>, number][] {
  const on = look.screen;
  const playing = on === 'level' || on === 'volgorde';
  const hunting = on === 'level' && !look.dialog && look.towards !== null;
  if (look.camera)
    return [
      ['photo', 6],
      ['cancel', 2],
      ['unreadable', 1],
      ['pause', 1],
      ['back', 1],
      ['reload', 0.3],
    ];
  return [
    // On the catch screen a player looks for lines before tapping what is left (the pause).
    [
      'tap',
      look.candidates.length === 0 ? 0 : on === 'level' && look.prefer.length === 0 ? 1.5 : 12,
    ],
    ['escape', look.dialog ? 1 : 0],
    // Disruptions, rarer during play so that levels still come to their end.
    ['back', playing ? 0.3 : 1],
    ['pause', playing ? 0.5 : 1],
    ['reload', playing ? 0.08 : 0.25],
    ['steer', hunting ? 8 : 0],
    ['motion', on === 'level' ? 1.5 : 0.3],
    ['scroll', on === 'level' ? 1 : playing ? 1 : 0.5],
    ['key', playing ? 1.5 : 1],
    ['storage', refusing ? 0.15 : 0],
    ['turn', on === 'level' ? 0.3 : 0.2],
    ['wait', 0.5],
  ];
}

const KEYS: [string, number][] = [
  ['Tab', 4],
  ['Shift+Tab', 2],
  ['Enter', 2],
  ['Space', 1],
  ['ArrowLeft', 1],
  ['ArrowRight', 1],
  ['ArrowUp', 1],
  ['ArrowDown', 1],
];

/** The next action: its kind by the weights, then its own choices, in that order from the source. */
export function choose(situation: Situation, random: Seeded): Chosen {
  const { look } = situation;
  const on = look.screen;
  switch (random.weighted(weights(situation))) {
    case 'tap': {
      const { candidates, prefer } = look;
      const guided =
        prefer.length > 0 && random.next() < (on === 'volgorde' ? situation.care : 0.7);
      const candidate = candidates[guided ? random.pick(prefer) : random.below(candidates.length)]!;
      return {
        kind: 'tap',
        candidate,
        name: `tap ${candidate.label} on ${look.dialog ? 'an alert' : on}`,
      };
    }
    case 'photo': {
      const photo = random.pick(PHOTOS);
      return { kind: 'photo', photo, name: `hand the camera a photo (${photo.name})` };
    }
    case 'turn': {
      const to = random.pick(ANGLES.filter((one) => one !== situation.angle));
      return { kind: 'turn', to, name: `turn the phone to ${to} degrees` };
    }
    case 'unreadable':
      return { kind: 'unreadable', name: 'hand the camera a file that is no picture' };
    case 'cancel':
      return { kind: 'cancel', name: 'cancel the camera' };
    case 'escape':
      return { kind: 'escape', name: 'press Escape on an alert' };
    case 'back':
      return { kind: 'back', name: `back key on ${on}` };
    case 'pause': {
      const ms = random.below(800);
      return { kind: 'pause', ms, name: `pause and resume after ${ms} ms` };
    }
    case 'reload':
      return { kind: 'reload', name: `reload on ${on}` };
    case 'motion':
      return motion(situation, random);
    case 'scroll':
      return scroll(situation, random);
    case 'steer':
      return { kind: 'steer', name: 'tilt towards the nearest uncaught line and tap it' };
    case 'key': {
      if (on === 'level' && !look.dialog && random.next() < 0.5) {
        const press = random.pick(['Enter', 'Space'] as const);
        return { kind: 'tab-to-line', press, name: `Tab to an uncaught line and press ${press}` };
      }
      const key = random.weighted(KEYS);
      return { kind: 'key', key, name: `press ${key} on ${on}` };
    }
    case 'storage': {
      const refuse = !situation.refusingNow;
      return {
        kind: 'storage',
        refuse,
        name: refuse ? 'the storage refuses writes' : 'the storage takes writes again',
      };
    }
    case 'wait': {
      const ms = 200 + random.below(1300);
      return { kind: 'wait', ms, name: `wait ${ms} ms` };
    }
  }
}

/** A tilt: now and then one without readings, mostly towards a line not caught yet, else at random. */
function motion({ look, angle }: Situation, random: Seeded): Chosen {
  const ms = 100 + random.below(500);
  let reading: Reading | null;
  if (random.next() < 0.05) reading = null;
  else if (look.towards && random.next() < 0.6) {
    // Tilt towards a line not caught yet, the way the screen is turned.
    const sign = (value: number) => (value > 40 ? 1 : value < -40 ? -1 : 0);
    reading = tilted(angle, 2 * sign(look.towards.x), 2 * sign(look.towards.y));
  } else {
    reading = {
      x: REST.x + random.between(-3, 3),
      y: REST.y + random.between(-3, 3),
      z: REST.z + random.between(-1, 1),
    };
  }
  const shown = reading
    ? `${reading.x.toFixed(1)}, ${reading.y.toFixed(1)}, ${reading.z.toFixed(1)}`
    : 'no readings';
  return { kind: 'motion', reading, ms, name: `tilt (${shown}) for ${ms} ms` };
}

/** A scroll: mostly towards a line not caught yet, from a point in the scrolling region. */
function scroll({ look, size }: Situation, random: Seeded): Chosen {
  const towards = look.towards && random.next() < 0.7 ? look.towards : null;
  const clamp = (value: number) => Math.max(-1500, Math.min(1500, Math.round(value)));
  const dx = towards ? clamp(towards.x) : random.below(1200) - 600;
  const dy = towards ? clamp(towards.y) : random.below(1200) - 600;
  const at =
    look.scrollAt.length > 0
      ? random.pick(look.scrollAt)
      : { x: random.below(size.width), y: random.below(size.height) };
  return { kind: 'scroll', dx, dy, at, name: `scroll by ${dx}, ${dy} at ${at.x}, ${at.y}` };
}

/** Where a drag of the catch field starts, when the view does not follow the tilt. */
export function dragFrom(look: Look, random: Seeded): Point {
  return look.scrollAt.length > 0 ? random.pick(look.scrollAt) : { x: 10, y: 10 };
}
