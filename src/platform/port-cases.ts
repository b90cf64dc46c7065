/**
 * What each port promises, as one table of cases per port. The platform in memory runs every
 * table in the unit tests and the browser's adapters run the same tables in Chromium, each through
 * a rig of its own: the rig opens the port and plays the device's part (a store that refuses, a
 * page that goes out of sight, a picture chosen). A case returns what it saw; both runs must see
 * what the case wants.
 *
 * Not here: the xml port, the same engine in both, which the catalogue's browser test holds to
 * the browser's own parser; `log`, a line and nothing to promise; `browser.open`, which leaves the
 * app. The timers port has no way to cancel a timer: the game never takes one back.
 *
 * Headless, the browser's rigs play three parts of the device by hand: a page out of sight (a
 * headless page never is), the system's share sheet (Linux has none), and the picker's choice
 * (a file handed to the camera's field). The accelerometer is the browser's own, set from outside.
 * What a player hears is not seen here: the audio cases hold the players to never throwing.
 */
import type {
  Animate,
  Audio,
  Camera,
  Dialogs,
  Lifecycle,
  Motion,
  Reading,
  Resources,
  Screen,
  Share,
  Store,
  Timers,
} from './types';

export interface PortCase<Rig> {
  name: string;
  run(rig: Rig): Promise<unknown>;
  want: unknown;
  /** Where the double has no part in the case: why. Only the adapter runs it. */
  adapterOnly?: string;
  /** The device has no motion sensor at all. */
  noSensor?: true;
}

/** Every rig can wait: on the fake clock for the double, for real in the browser. */
export interface Waiting {
  wait(ms: number): Promise<void>;
}

export interface StoreRig {
  /** A store over the device as it stands, as at the start of a visit. */
  open(): Store;
  /** The device's own storage, read and written past the store. */
  device: { put(key: string, text: string): void; get(key: string): string | null };
  /** From now on the device refuses reads, writes or both. */
  refuse(what: { reads?: boolean; writes?: boolean }): void;
  /** How many lines the stores have logged. */
  logged(): number;
  /** From now on the device takes reads and writes again. */
  allow(): void;
  /** Another page of the game writes the device's storage; resolves once the news can have come. */
  elsewhere(key: string, text: string): Promise<void>;
}

export interface TimersRig extends Waiting {
  timers: Timers;
}

export interface ResourcesRig {
  /** The resources of a start-up that loaded these files. */
  load(names: string[]): Promise<Resources>;
}

export interface DialogsRig extends Waiting {
  dialogs: Dialogs;
  /** The message of the alert the player sees, or null. */
  shown(): string | null;
  /** The player closes the alert they see. */
  close(): void;
  /** The player answers the question they see. */
  answer(yes: boolean): void;
}

export interface LifecycleRig extends Waiting {
  lifecycle: Lifecycle;
  /** The page becomes ready, where it is not ready of itself. */
  becomeReady(): void;
  /** The page goes out of sight, or comes back. */
  hide(): void;
  show(): void;
  /** The player presses the back key; where the player is, before and after. */
  back(): Promise<void>;
  where(): string;
}

export interface RandomRig {
  random: () => number;
}

export interface ScreenRig {
  screen: Screen;
}

export interface MotionRig extends Waiting {
  motion: Motion;
  /** The sensor senses the device so that, as the screen stands, the game is to read this. */
  sense(reading: Reading): Promise<void>;
}

export interface CameraRig extends Waiting {
  camera: Camera;
  /** The player chooses a picture, a file that is no picture, or nothing. */
  choosePicture(): Promise<void>;
  chooseNoPicture(): Promise<void>;
  cancel(): Promise<void>;
}

export interface ShareRig extends Waiting {
  /** The share port of a device with a share sheet, or without one. */
  share(sheet: boolean): Share;
  /** What the player is offered: the sheet's text and title, or the text to copy. */
  offered(): { text: string; title?: string } | null;
}

export interface AudioRig extends Waiting {
  audio: Audio;
}

export interface AnimateRig extends Waiting {
  animate: Animate;
  element(): HTMLElement;
}

/** A packaged file for the resources cases, and one that is not there. */
export const PACKAGED = { name: 'ports/gedicht.txt', text: 'Eén regel,\nen nog één.\n' };
export const NOT_PACKAGED = 'ports/weg.txt';

/** What a call threw, as a name, or null. */
function thrown(run: () => void): string | null {
  try {
    run();
    return null;
  } catch (error) {
    return error instanceof Error ? error.name : String(error);
  }
}

export const storeCases: PortCase<StoreRig>[] = [
  {
    name: 'a key never written reads as missing',
    run: async (rig) => rig.open().getItem('playerdata'),
    want: null,
  },
  {
    name: 'a text written reads back, in this visit and the next, and the device holds it',
    async run(rig) {
      const store = rig.open();
      store.setItem('playerdata', '{"punten":7}');
      return [
        store.getItem('playerdata'),
        rig.open().getItem('playerdata'),
        rig.device.get('playerdata'),
      ];
    },
    want: ['{"punten":7}', '{"punten":7}', '{"punten":7}'],
  },
  {
    name: 'a text the device holds comes back as it is, though it is no record',
    async run(rig) {
      rig.device.put('playerdata', '{"punten":\u0000é');
      return rig.open().getItem('playerdata');
    },
    want: '{"punten":\u0000é',
  },
  {
    name: 'a write the device refuses is held, told once, and tried again until the device takes it',
    async run(rig) {
      const store = rig.open();
      let lost = 0;
      let kept = 0;
      store.onLost(() => lost++);
      store.onKept(() => kept++);
      store.setItem('playerdata', '1');
      rig.refuse({ writes: true });
      const threw = thrown(() => store.setItem('playerdata', '2'));
      store.setItem('playerdata', '3');
      let late = 0;
      store.onLost(() => late++);
      const during = {
        threw,
        read: store.getItem('playerdata'),
        lost,
        late,
        kept,
        logged: rig.logged(),
        device: rig.device.get('playerdata'),
      };
      rig.allow();
      store.setItem('playerdata', '4');
      return {
        during,
        after: { read: store.getItem('playerdata'), device: rig.device.get('playerdata'), kept },
        next: rig.open().getItem('playerdata'),
      };
    },
    want: {
      during: { threw: null, read: '3', lost: 1, late: 1, kept: 0, logged: 1, device: '1' },
      after: { read: '4', device: '4', kept: 1 },
      next: '4',
    },
  },
  {
    name: 'a write taken after refused ones brings every key the device lacks, and a new refusal is told again',
    async run(rig) {
      const store = rig.open();
      let lost = 0;
      store.onLost(() => lost++);
      rig.refuse({ writes: true });
      store.setItem('playerdata', 'record');
      rig.allow();
      store.setItem('ander', 'x');
      const both = [rig.device.get('playerdata'), rig.device.get('ander')];
      rig.refuse({ writes: true });
      store.setItem('playerdata', 'later');
      return { both, lost, read: store.getItem('playerdata') };
    },
    want: { both: ['record', 'x'], lost: 2, read: 'later' },
  },
  {
    name: "another page's write is told by its key and read afresh, unless the game's own waits for the device",
    async run(rig) {
      const store = rig.open();
      const heard: (string | null)[] = [];
      store.onChange((key) => heard.push(key));
      store.setItem('playerdata', 'hier');
      await rig.elsewhere('playerdata', 'daar');
      const read = store.getItem('playerdata');
      rig.refuse({ writes: true });
      store.setItem('playerdata', 'eigen');
      rig.allow();
      await rig.elsewhere('playerdata', 'weer daar');
      return { heard, read, held: store.getItem('playerdata') };
    },
    want: { heard: ['playerdata'], read: 'daar', held: 'eigen' },
  },
  {
    name: 'a device that refuses reads from the start: missing, then what the game wrote, lost told',
    async run(rig) {
      rig.device.put('playerdata', 'oud');
      rig.refuse({ reads: true });
      const store = rig.open();
      let lost = 0;
      let first: string | null | undefined;
      const threw = thrown(() => (first = store.getItem('playerdata')));
      store.onLost(() => lost++);
      store.setItem('playerdata', 'nieuw');
      return { threw, first, then: store.getItem('playerdata'), lost, logged: rig.logged() > 0 };
    },
    want: { threw: null, first: null, then: 'nieuw', lost: 1, logged: true },
  },
  {
    name: 'a read that fails later in the visit gives what the game wrote last',
    async run(rig) {
      const store = rig.open();
      store.setItem('playerdata', 'c3');
      rig.refuse({ reads: true });
      const read = store.getItem('playerdata');
      store.setItem('playerdata', 'c4');
      return [read, store.getItem('playerdata')];
    },
    want: ['c3', 'c4'],
  },
];

export const timersCases: PortCase<TimersRig>[] = [
  {
    name: 'timers run later, by their time, and those of one time in the order asked',
    async run({ timers, wait }) {
      const ran: string[] = [];
      timers.after(30, () => ran.push('30'));
      timers.after(10, () => ran.push('10 first'));
      timers.after(10, () => ran.push('10 second'));
      timers.after(0, () => ran.push('0'));
      const during = [...ran];
      await wait(200);
      return { during, after: ran };
    },
    want: { during: [], after: ['0', '10 first', '10 second', '30'] },
  },
  {
    name: 'frame work runs after the task that asks for it, in the order asked',
    async run({ timers, wait }) {
      const ran: string[] = [];
      timers.beforeFrame(() => ran.push('a'));
      timers.beforeFrame(() => ran.push('b'));
      const during = [...ran];
      await wait(200);
      return { during, after: ran };
    },
    want: { during: [], after: ['a', 'b'] },
  },
  {
    name: 'frame work asked for inside a frame waits for the next, after the rest of this one',
    async run({ timers, wait }) {
      const ran: string[] = [];
      timers.beforeFrame(() => {
        ran.push('a');
        timers.beforeFrame(() => ran.push('from a'));
      });
      timers.beforeFrame(() => ran.push('b'));
      await wait(200);
      return ran;
    },
    want: ['a', 'b', 'from a'],
  },
  {
    name: 'the promise reactions of frame work run before the next piece of it, a timer after the frame',
    async run({ timers, wait }) {
      const ran: string[] = [];
      timers.beforeFrame(() => {
        ran.push('a');
        timers.after(0, () => ran.push('timer from a'));
        void Promise.resolve().then(() => ran.push('reaction to a'));
      });
      timers.beforeFrame(() => ran.push('b'));
      await wait(200);
      return ran;
    },
    want: ['a', 'reaction to a', 'b', 'timer from a'],
  },
  {
    name: 'work asked to follow a frame runs once that frame is done, in the order asked',
    async run({ timers, wait }) {
      const ran: string[] = [];
      timers.afterFrame(() => ran.push('after 1'));
      timers.beforeFrame(() => ran.push('frame'));
      timers.afterFrame(() => ran.push('after 2'));
      const during = [...ran];
      await wait(200);
      return { during, after: ran };
    },
    want: { during: [], after: ['frame', 'after 1', 'after 2'] },
  },
  {
    name: 'idle work runs later, a piece at a time, in the order asked',
    async run({ timers, wait }) {
      const ran: string[] = [];
      timers.idle(() => ran.push('a'));
      timers.idle(() => {
        ran.push('b');
        timers.idle(() => ran.push('from b'));
      });
      timers.idle(() => ran.push('c'));
      const during = [...ran];
      await wait(3000);
      return { during, after: ran };
    },
    want: { during: [], after: ['a', 'b', 'c', 'from b'] },
  },
];

export const resourcesCases: PortCase<ResourcesRig>[] = [
  {
    name: 'a packaged file reads as its text',
    async run(rig) {
      return (await rig.load([PACKAGED.name])).text(PACKAGED.name);
    },
    want: PACKAGED.text,
  },
  {
    name: 'a file that is not there throws when it is read, naming it, and never gives a text',
    async run(rig) {
      const resources = await rig.load([PACKAGED.name, NOT_PACKAGED]);
      const tries = [0, 1].map(() => {
        try {
          return resources.text(NOT_PACKAGED);
        } catch (error) {
          return error instanceof Error && error.message.includes(NOT_PACKAGED);
        }
      });
      return { tries, other: resources.text(PACKAGED.name) };
    },
    want: { tries: [true, true], other: PACKAGED.text },
  },
];

export const dialogsCases: PortCase<DialogsRig>[] = [
  {
    name: 'an alert stays until the player closes it, and resolves then',
    async run(rig) {
      let closed = false;
      const alert = rig.dialogs.alert('Eén bericht').then(() => (closed = true));
      await rig.wait(50);
      const before = { shown: rig.shown(), closed };
      rig.close();
      await alert;
      await rig.wait(50);
      return { before, after: { shown: rig.shown(), closed } };
    },
    want: {
      before: { shown: 'Eén bericht', closed: false },
      after: { shown: null, closed: true },
    },
  },
  {
    name: 'alerts wait for each other: the second shows once the first is closed',
    async run(rig) {
      const order: string[] = [];
      const first = rig.dialogs.alert('Eerste').then(() => order.push('eerste'));
      const second = rig.dialogs.alert('Tweede').then(() => order.push('tweede'));
      const shown: (string | null)[] = [];
      await rig.wait(50);
      shown.push(rig.shown());
      rig.close();
      await first;
      await rig.wait(50);
      shown.push(rig.shown());
      rig.close();
      await second;
      await rig.wait(50);
      shown.push(rig.shown());
      return { shown, order };
    },
    want: { shown: ['Eerste', 'Tweede', null], order: ['eerste', 'tweede'] },
  },
  {
    name: 'a question stays until the player answers it, and resolves with the answer',
    async run(rig) {
      const first = rig.dialogs.confirm('Zeker?', 'Ja', 'Nee');
      await rig.wait(50);
      const shown = rig.shown();
      rig.answer(false);
      const no = await first;
      const second = rig.dialogs.confirm('Echt zeker?', 'Ja', 'Nee');
      await rig.wait(50);
      rig.answer(true);
      const yes = await second;
      await rig.wait(50);
      return { shown, no, yes, after: rig.shown() };
    },
    want: { shown: 'Zeker?', no: false, yes: true, after: null },
  },
];

export const lifecycleCases: PortCase<LifecycleRig>[] = [
  {
    name: 'ready runs once, and not inside the call that asks for it',
    async run(rig) {
      let ran = 0;
      rig.lifecycle.onReady(() => ran++);
      const during = ran;
      rig.becomeReady();
      await rig.wait(50);
      return { during, after: ran };
    },
    want: { during: 0, after: 1 },
  },
  {
    name: 'pause and resume follow the page going out of sight and back',
    async run(rig) {
      const heard: string[] = [];
      rig.lifecycle.onPause(() => heard.push('pause'));
      rig.lifecycle.onResume(() => heard.push('resume'));
      rig.hide();
      rig.show();
      await rig.wait(50);
      return heard;
    },
    want: ['pause', 'resume'],
  },
  {
    name: 'the back key reaches every handler, twice over, and the player stays where they were',
    async run(rig) {
      let heard = 0;
      rig.lifecycle.onBackKey(() => heard++);
      rig.lifecycle.onBackKey(() => heard++);
      const before = rig.where();
      await rig.back();
      await rig.back();
      return { heard, stayed: rig.where() === before };
    },
    want: { heard: 4, stayed: true },
  },
];

export const randomCases: PortCase<RandomRig>[] = [
  {
    name: 'hands out numbers from 0 up to, not including, 1',
    async run({ random }) {
      const drawn = Array.from({ length: 200 }, random);
      return drawn.every((n) => Number.isFinite(n) && n >= 0 && n < 1);
    },
    want: true,
  },
];

export const screenCases: PortCase<ScreenRig>[] = [
  {
    name: "gives the screen's size in CSS pixels (a phone of 400 by 800 here)",
    run: async ({ screen }) => screen.size(),
    want: { width: 400, height: 800 },
  },
];

const TILTED: Reading = { x: 1.5, y: -2, z: 9.5 };

/** Waits until the check holds, ten seconds at most on the rig's clock. */
async function until(rig: Waiting, check: () => boolean): Promise<void> {
  for (let t = 0; t < 400 && !check(); t++) await rig.wait(25);
}

const tilted = (r: Reading | undefined) =>
  r?.x === TILTED.x && r.y === TILTED.y && r.z === TILTED.z;

export const motionCases: PortCase<MotionRig>[] = [
  {
    name: 'a watch hands over what the sensor senses, turned as the screen stands, until it is cleared',
    async run(rig) {
      const readings: Reading[] = [];
      const handle = rig.motion.watch(
        25,
        (r) => readings.push({ ...r }),
        () => undefined,
      );
      await rig.sense(TILTED);
      await until(rig, () => tilted(readings.at(-1)));
      const last = readings.at(-1);
      rig.motion.clear(handle);
      const count = readings.length;
      await rig.sense({ x: 0, y: 0, z: 9.8 });
      await rig.wait(200);
      return { last, afterClear: readings.length - count };
    },
    want: { last: TILTED, afterClear: 0 },
  },
  {
    name: 'two watches have their own handles, and clearing one leaves the other',
    async run(rig) {
      const counts = [0, 0];
      const first = rig.motion.watch(
        25,
        () => counts[0]!++,
        () => undefined,
      );
      const second = rig.motion.watch(
        25,
        () => counts[1]!++,
        () => undefined,
      );
      rig.motion.clear(first);
      await rig.sense(TILTED);
      await until(rig, () => counts[1]! > 0);
      // And a while longer, for a reading that the cleared watch should not have.
      await rig.wait(100);
      rig.motion.clear(second);
      return { distinct: first !== second, first: counts[0], second: counts[1]! > 0 };
    },
    want: { distinct: true, first: 0, second: true },
  },
  {
    name: 'clearing what is no watch, and asking leave where none is needed, throw nothing',
    async run(rig) {
      return [thrown(() => rig.motion.clear(987)), thrown(() => rig.motion.requestPermission())];
    },
    want: [null, null],
  },
  {
    name: 'without a sensor, readings of nothing come',
    adapterOnly: 'the double hands over only what a test pushes',
    noSensor: true,
    async run(rig) {
      const readings: Reading[] = [];
      const handle = rig.motion.watch(
        50,
        (r) => readings.push({ ...r }),
        () => undefined,
      );
      await until(rig, () => readings.length > 0);
      rig.motion.clear(handle);
      return { some: readings.length > 0, last: readings.at(-1) };
    },
    want: { some: true, last: { x: 0, y: 0, z: 0 } },
  },
];

/** Takes one photo and notes its answers as they come. */
function photoRequest(camera: Camera) {
  const answers: string[] = [];
  camera.takePhoto(
    25,
    (url) => answers.push(url ? 'photo' : 'photo without address'),
    (message) => answers.push(message ? 'failed' : 'failed without message'),
  );
  return answers;
}

/** Waits until an answer has come, or ten seconds have passed. */
async function answered(rig: Waiting, answers: string[]): Promise<void> {
  for (let t = 0; t < 200 && answers.length === 0; t++) await rig.wait(50);
  await rig.wait(50);
}

export const cameraCases: PortCase<CameraRig>[] = [
  {
    name: 'answers nothing before the player has chosen',
    async run(rig) {
      const answers = photoRequest(rig.camera);
      await rig.wait(200);
      return answers;
    },
    want: [],
  },
  {
    name: 'a chosen picture is answered once, with an address',
    async run(rig) {
      const answers = photoRequest(rig.camera);
      await rig.choosePicture();
      await answered(rig, answers);
      return answers;
    },
    want: ['photo'],
  },
  {
    name: "a new request before the player has chosen takes the old one's place: the choice answers it alone",
    async run(rig) {
      const first = photoRequest(rig.camera);
      const second = photoRequest(rig.camera);
      await rig.choosePicture();
      await answered(rig, second);
      return { first, second };
    },
    want: { first: [], second: ['photo'] },
  },
  {
    name: 'a choice the player cancels fails once, with a message',
    async run(rig) {
      const answers = photoRequest(rig.camera);
      await rig.cancel();
      await answered(rig, answers);
      return answers;
    },
    want: ['failed'],
  },
  {
    name: 'a file that is no picture fails once, with a message',
    async run(rig) {
      const answers = photoRequest(rig.camera);
      await rig.chooseNoPicture();
      await answered(rig, answers);
      return answers;
    },
    want: ['failed'],
  },
];

export const shareCases: PortCase<ShareRig>[] = [
  {
    name: 'with a share sheet, the message and its subject go to the sheet',
    async run(rig) {
      const threw = thrown(() => rig.share(true).share('Lees dit gedicht', 'Quillmere'));
      await rig.wait(50);
      return { threw, offered: rig.offered() };
    },
    want: { threw: null, offered: { text: 'Lees dit gedicht', title: 'Quillmere' } },
  },
  {
    name: 'without a share sheet, the message is offered to copy',
    async run(rig) {
      const threw = thrown(() => rig.share(false).share('Lees dit gedicht', 'Quillmere'));
      await rig.wait(50);
      return { threw, text: rig.offered()?.text };
    },
    want: { threw: null, text: 'Lees dit gedicht' },
  },
];

export const audioCases: PortCase<AudioRig>[] = [
  {
    name: 'effects and music play and stop in any order, loaded or not, and throw nothing',
    async run(rig) {
      const effect = rig.audio.player('ports/klik.mp3');
      const music = rig.audio.player('ports/muziek.mp3', { loop: true });
      const calls = [
        () => effect.play(),
        () => effect.stop(),
        () => effect.stop(),
        () => music.stop(),
        () => music.play(),
        () => music.play(),
        () => music.stop(),
      ];
      const first = calls.map(thrown);
      await rig.wait(300);
      return [...first, ...calls.map(thrown)].filter((name) => name !== null);
    },
    want: [],
  },
];

export const animateCases: PortCase<AnimateRig>[] = [
  {
    name: 'a move arrives after its time, and not before',
    async run(rig) {
      let arrived = false;
      const move = rig.animate
        .move(rig.element(), 10, 20, 300, (t) => t)
        .then(() => (arrived = true));
      await rig.wait(100);
      const early = arrived;
      await rig.wait(400);
      await move;
      return { early, arrived };
    },
    want: { early: false, arrived: true },
  },
];

/** Every table, by port. */
export const PORT_CASES = {
  store: storeCases,
  timers: timersCases,
  resources: resourcesCases,
  dialogs: dialogsCases,
  lifecycle: lifecycleCases,
  random: randomCases,
  screen: screenCases,
  motion: motionCases,
  camera: cameraCases,
  share: shareCases,
  audio: audioCases,
  animate: animateCases,
};

export type PortName = keyof typeof PORT_CASES;
