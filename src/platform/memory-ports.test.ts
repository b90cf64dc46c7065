// The platform in memory through the cases every port's adapter runs in the browser too.
import { describe, expect, it } from 'vitest';
import { texts } from '../texts';
import { memoryPlatform, type MemoryPlatform } from './memory';
import {
  PACKAGED,
  PORT_CASES,
  type AnimateRig,
  type AudioRig,
  type CameraRig,
  type DialogsRig,
  type LifecycleRig,
  type MotionRig,
  type PortName,
  type RandomRig,
  type ResourcesRig,
  type ScreenRig,
  type ShareRig,
  type StoreRig,
  type TimersRig,
} from './port-cases';

/**
 * Pairs each port name with its rig type. A port added to the case tables needs an entry here and
 * a builder in the table below, or the type check fails.
 */
type Rigs = {
  store: StoreRig;
  timers: TimersRig;
  resources: ResourcesRig;
  dialogs: DialogsRig;
  lifecycle: LifecycleRig;
  random: RandomRig;
  screen: ScreenRig;
  motion: MotionRig;
  camera: CameraRig;
  share: ShareRig;
  audio: AudioRig;
  animate: AnimateRig;
};

/** A rig over a fresh platform in memory for each port. */
const rigs: { [port in PortName]: () => Rigs[port] } = {
  store() {
    const stored = new Map<string, string>();
    const faults = { read: false, write: false };
    const logs: string[][] = [];
    const opened: MemoryPlatform[] = [];
    return {
      open() {
        const p = memoryPlatform();
        // Every store this rig opens shares one map and one set of faults, so a second open acts
        // as the next visit to the same device. The swap works after construction because the
        // platform's store looks up both at each call.
        p.stored = stored;
        p.storeFaults = faults;
        logs.push(p.logs);
        opened.push(p);
        return p.store;
      },
      allow() {
        faults.read = false;
        faults.write = false;
      },
      async elsewhere(key, text) {
        // Each platform tells only its own store's watchers, so all of them must hear the write.
        // Setting the same text again in the shared map changes nothing.
        for (const p of opened) p.otherPage(key, text);
      },
      device: {
        put: (key, text) => void stored.set(key, text),
        get: (key) => stored.get(key) ?? null,
      },
      refuse({ reads, writes }) {
        // Refusals add up: refusing writes leaves an earlier refusal of reads standing, until
        // allow clears both.
        if (reads) faults.read = true;
        if (writes) faults.write = true;
      },
      logged: () => logs.flat().length,
    };
  },
  timers() {
    const p = memoryPlatform();
    return { timers: p.timers, wait: (ms) => p.advance(ms) };
  },
  resources() {
    return { load: async () => memoryPlatform({ [PACKAGED.name]: PACKAGED.text }).resources };
  },
  dialogs() {
    const p = memoryPlatform();
    return {
      dialogs: p.dialogs,
      shown: () => p.shownAlert,
      // The oldest alert leaves the queue within this call, so the next one shows at once; only
      // the settling afterwards goes unawaited.
      close: () => void p.closeAlert(),
      answer: (yes) => void p.answer(yes),
      wait: (ms) => p.advance(ms),
    };
  },
  lifecycle() {
    const p = memoryPlatform();
    return {
      lifecycle: p.lifecycle,
      becomeReady: () => p.ready(),
      hide: () => p.pause(),
      show: () => p.resume(),
      back: async () => p.back(),
      // The double has no places: the game keeps the player where they are.
      where: () => 'here',
      wait: (ms) => p.advance(ms),
    };
  },
  random: () => ({ random: memoryPlatform().random }),
  screen: () => ({ screen: memoryPlatform().screen }),
  motion() {
    const p = memoryPlatform();
    return {
      motion: p.motion,
      // Reaches the watches still in the map, whatever their period; clearing a watch deletes it,
      // so it hears no more.
      sense: async (reading) => p.watches.forEach((watch) => watch.push(reading)),
      wait: (ms) => p.advance(ms),
    };
  },
  camera() {
    const p = memoryPlatform();
    return {
      camera: p.camera,
      // Needs a pending takePhoto. A second request replaces the first in this field, so the
      // choice answers the second alone.
      choosePicture: async () => p.photo!.succeed('blob:foto'),
      chooseNoPicture: async () => p.photo!.fail(texts.photoUnreadable),
      cancel: async () => p.photo!.fail(texts.photoCancelled),
      wait: (ms) => p.advance(ms),
    };
  },
  share() {
    const p = memoryPlatform();
    return {
      // The double has no sheet to lack: it keeps what it was handed either way.
      share: () => p.share,
      offered() {
        const last = p.shared.at(-1);
        return last ? { text: last.message, title: last.subject } : null;
      },
      wait: (ms) => p.advance(ms),
    };
  },
  audio() {
    const p = memoryPlatform();
    return { audio: p.audio, wait: (ms) => p.advance(ms) };
  },
  animate() {
    const p = memoryPlatform();
    return {
      animate: p.animate,
      element: () => document.createElement('div'),
      // A move of 300 ms is a timer on the fake clock: pending after a wait of 100, done after 400
      // more.
      wait: (ms) => p.advance(ms),
    };
  },
};

describe.each(Object.keys(PORT_CASES) as PortName[])('the %s port in memory', (port) => {
  const cases = PORT_CASES[port].filter((c) => !c.adapterOnly);
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    // The port name picks both the table and the rig, a link the compiler cannot follow through
    // the union, hence the cast.
    const run = c.run as (rig: Rigs[typeof port]) => Promise<unknown>;
    // A new rig per case keeps stored texts, faults and clock time from leaking into the next.
    expect(await run(rigs[port]())).toEqual(c.want);
  });
});
