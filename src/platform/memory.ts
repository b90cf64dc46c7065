import { keptStore } from './kept-store';
import { contentXml } from './xml';
import type { AudioPlayer, PhotoSource, Platform, Reading } from './types';

/** A platform in memory for tests: every port a double that records what the game asked of it. */
export interface MemoryPlatform extends Platform {
  /** What the device's storage holds. */
  stored: Map<string, string>;
  /** Makes the device's storage throw on reads or on writes, as a full or private store does. */
  storeFaults: { read: boolean; write: boolean };
  /** Another page of the game writes the device's storage (null: removes the key). */
  otherPage(key: string, text: string | null): void;
  /** How often the game asked the device to keep its storage from eviction. */
  persistAsked: number;
  /** Files the resources port serves, by name. */
  files: Map<string, string>;
  logs: string[];
  /** Every call to a player: "play snd/button.mp3", "stop snd/music.mp3". */
  sounds: string[];
  /** Players whose calls throw, by file. */
  failingSounds: Set<string>;
  alerts: string[];
  /** Every confirmation asked: its question and its two answers. */
  confirms: { message: string; yes: string; no: string }[];
  /** Answers the confirmation that is open (the oldest first). */
  answer(yes: boolean): Promise<void>;
  /** The alert (or question) the player sees now: the oldest still open; alerts wait for each other. */
  readonly shownAlert: string | null;
  /** Closes the alert that is open (the oldest first). */
  closeAlert(): Promise<void>;
  shared: { message: string; subject: string }[];
  opened: string[];
  /** The pending photo request, answered by the test. */
  photo: {
    quality: number;
    source: PhotoSource;
    succeed(url: string): void;
    fail(message: string): void;
  } | null;
  /** Running motion watches by handle. */
  watches: Map<
    number,
    { period: number; push(reading: Reading): void; error(message: string): void }
  >;
  permissionAsked: number;
  /** Every vibration asked for, in ms. */
  pulses: number[];
  /**
   * Moves the fake clock on, running due timers and frames in the order of their times, as the
   * browser would: a frame falls on every tick of FRAME_MS, after the timers due by then.
   */
  advance(ms: number): Promise<void>;
  /**
   * Runs the next frame: moves the clock to its tick (running the timers due before it), then the
   * frame work queued so far, then the tasks asked to follow it. Work that frame queues waits for
   * the frame after.
   */
  frame(): Promise<void>;
  /** Runs frames until no frame work is queued; throws when frames keep queueing more. */
  frames(): Promise<void>;
  /** How many pieces of frame work wait for the next frame, or for it to be drawn. */
  readonly framesPending: number;
  now: number;
  /** The random numbers to hand out, in order; 0.5 once they run out. */
  randoms: number[];
  moves: { element: HTMLElement; dx: number; dy: number; ms: number }[];
  size: { width: number; height: number };
  ready(): void;
  pause(): void;
  resume(): void;
  back(): void;
}

/** The time between two frames on the fake clock, in ms: a screen that draws 60 frames a second, near enough. */
export const FRAME_MS = 16;

export function memoryPlatform(files: Record<string, string> = {}): MemoryPlatform {
  const timers: { at: number; seq: number; run: () => void }[] = [];
  let seq = 0;
  const handlers = {
    ready: [] as (() => void)[],
    pause: [] as (() => void)[],
    resume: [] as (() => void)[],
    back: [] as (() => void)[],
  };
  const openAlerts: { message: string; close: () => void }[] = [];
  const openConfirms: { message: string; answer: (yes: boolean) => void }[] = [];
  const storeWatchers: ((key: string | null) => void)[] = [];
  let nextWatch = 1;
  const after = (ms: number, run: () => void) => timers.push({ at: p.now + ms, seq: seq++, run });
  // The work for the next frame, what waits for that frame to be drawn, and when the last frame
  // was drawn.
  const frameWork: (() => void)[] = [];
  const afterFrameWork: (() => void)[] = [];
  let lastFrame = -Infinity;
  const nextFrameAt = () => Math.max(Math.ceil(p.now / FRAME_MS) * FRAME_MS, lastFrame + FRAME_MS);
  /** Runs the timers due by `until`, in order, and the frames that fall before them. */
  const runUntil = async (until: number, framesToo: boolean) => {
    for (;;) {
      timers.sort((a, b) => a.at - b.at || a.seq - b.seq);
      const due = timers[0];
      const frameAt = framesToo && pendingFrame() ? nextFrameAt() : Infinity;
      if (due && due.at <= until && due.at <= frameAt) {
        timers.shift();
        p.now = due.at;
        due.run();
        await settle();
      } else if (frameAt <= until) {
        p.now = frameAt;
        await drawFrame();
      } else break;
    }
    p.now = until;
    await settle();
  };
  const pendingFrame = () => frameWork.length + afterFrameWork.length;
  /**
   * One frame: the work queued before it, in order, each followed by its promise reactions; then,
   * each as a task of its own, what was asked to follow that frame before it began.
   */
  const drawFrame = async () => {
    lastFrame = p.now;
    const following = afterFrameWork.splice(0);
    for (const run of frameWork.splice(0)) {
      run();
      await settle();
    }
    for (const run of following) {
      run();
      await settle();
    }
  };

  const p: MemoryPlatform = {
    stored: new Map(),
    storeFaults: { read: false, write: false },
    otherPage(key, text) {
      if (text === null) p.stored.delete(key);
      else p.stored.set(key, text);
      for (const run of storeWatchers) run(key);
    },
    persistAsked: 0,
    files: new Map(Object.entries(files)),
    logs: [],
    sounds: [],
    failingSounds: new Set(),
    alerts: [],
    confirms: [],
    async answer(yes) {
      const open = openConfirms.shift();
      if (!open) throw new Error('No confirmation is open');
      open.answer(yes);
      await settle();
    },
    shared: [],
    opened: [],
    photo: null,
    watches: new Map(),
    permissionAsked: 0,
    pulses: [],
    now: 0,
    randoms: [],
    moves: [],
    size: { width: 400, height: 800 },
    store: keptStore(
      {
        getItem(key) {
          if (p.storeFaults.read) throw new DOMException('reading is refused', 'SecurityError');
          return p.stored.get(key) ?? null;
        },
        setItem(key, text) {
          if (p.storeFaults.write)
            throw new DOMException('the store is full', 'QuotaExceededError');
          p.stored.set(key, text);
        },
      },
      (line) => void p.logs.push(line),
      {
        watch: (run) => void storeWatchers.push(run),
        persist: () => {
          p.persistAsked++;
          return Promise.resolve(true);
        },
      },
    ),
    resources: {
      text(name) {
        const text = p.files.get(name);
        if (text === undefined) throw new Error(`${name} could not be loaded`);
        return text;
      },
    },
    xml: contentXml,
    camera: {
      takePhoto(quality, onSuccess, onFail, source = 'camera') {
        p.photo = {
          quality,
          source,
          succeed: (url) => ((p.photo = null), onSuccess(url)),
          fail: (message) => ((p.photo = null), onFail(message)),
        };
      },
    },
    motion: {
      watch(period, onReading, onError) {
        const handle = nextWatch++;
        p.watches.set(handle, { period, push: onReading, error: onError });
        return handle;
      },
      clear: (handle) => void p.watches.delete(handle),
      requestPermission: () => void p.permissionAsked++,
    },
    haptics: { pulse: (ms) => void p.pulses.push(ms) },
    audio: {
      player(file): AudioPlayer {
        const call = (what: string) => {
          p.sounds.push(`${what} ${file}`);
          if (p.failingSounds.has(file)) throw new Error(`${file} failed`);
        };
        return { play: () => call('play'), stop: () => call('stop') };
      },
    },
    share: { share: (message, subject) => void p.shared.push({ message, subject }) },
    browser: { open: (url) => void p.opened.push(url) },
    dialogs: {
      alert(message) {
        p.alerts.push(message);
        return new Promise((resolve) => openAlerts.push({ message, close: resolve }));
      },
      confirm(message, yes, no) {
        p.confirms.push({ message, yes, no });
        return new Promise((resolve) => openConfirms.push({ message, answer: resolve }));
      },
    },
    get shownAlert() {
      return openAlerts[0]?.message ?? openConfirms[0]?.message ?? null;
    },
    async closeAlert() {
      const open = openAlerts.shift();
      if (!open) throw new Error('No alert is open');
      open.close();
      await settle();
    },
    animate: {
      move(element, dx, dy, ms) {
        p.moves.push({ element, dx, dy, ms });
        return new Promise((resolve) => after(ms, resolve));
      },
    },
    // Frame work waits for the next frame, as in the browser: advance, frame or frames runs it,
    // and what follows the frame right after it. The page in memory is idle between timers: idle
    // work is a timer of no delay.
    timers: {
      after,
      beforeFrame: (run) => void frameWork.push(run),
      afterFrame: (run) => void afterFrameWork.push(run),
      idle: (run) => after(0, run),
    },
    random: () => p.randoms.shift() ?? 0.5,
    log: (line) => void p.logs.push(line),
    screen: { size: () => p.size },
    lifecycle: {
      onReady: (run) => void handlers.ready.push(run),
      onPause: (run) => void handlers.pause.push(run),
      onResume: (run) => void handlers.resume.push(run),
      onBackKey: (run) => void handlers.back.push(run),
    },
    advance: (ms) => runUntil(p.now + ms, true),
    async frame() {
      await runUntil(nextFrameAt(), false);
      await drawFrame();
    },
    async frames() {
      for (let n = 0; pendingFrame(); n++) {
        if (n === 100) throw new Error('Frames keep queueing frame work');
        await p.frame();
      }
    },
    get framesPending() {
      return pendingFrame();
    },
    ready: () => handlers.ready.forEach((run) => run()),
    pause: () => handlers.pause.forEach((run) => run()),
    resume: () => handlers.resume.forEach((run) => run()),
    back: () => handlers.back.forEach((run) => run()),
  };
  return p;
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
