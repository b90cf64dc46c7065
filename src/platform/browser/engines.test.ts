/*
 * Checks how the browser adapters for motion, vibration, easing and dialogs behave when the
 * browser offers a feature, lacks it or refuses it. Each test first puts a fake in place of the
 * browser feature, then calls the adapter's real code and looks at what it returned, logged or
 * passed on. The fakes are shared global state, so every test has to leave the globals as it found
 * them. The motion readings run on fake timers, while the permission and dialog tests wait on real
 * promise turns.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { easingFor } from './animate';
import { showDialog } from './dialogs';
import type { Reading } from '../types';
import { browserMotion } from './motion';
import { browserHaptics } from './haptics';

// This undoes only what went through `vi`. Properties set directly on `navigator` or on the dialog
// prototype need their own `onTestFinished`.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** What a browser without the DeviceMotionEvent type (WebKitGTK) fires: a plain event with the values. */
function plainMotion(x: number, y: number, z: number): Event {
  return Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: { x, y, z } });
}

describe('motion where the browser lacks parts of the sensor API', () => {
  it('reads plain events, and asks no permission, when DeviceMotionEvent is undefined', () => {
    vi.useFakeTimers();
    vi.stubGlobal('DeviceMotionEvent', undefined);
    const logs: string[] = [];
    const motion = browserMotion((line) => logs.push(line));
    expect(() => motion.requestPermission()).not.toThrow();
    const readings: Reading[] = [];
    const handle = motion.watch(
      25,
      (reading) => readings.push(reading),
      () => undefined,
    );
    window.dispatchEvent(plainMotion(0.5, 1, 9.3));
    // At one reading per 25 ms, these 50 ms give two readings and the next 25 ms a third. The 100
    // ms after `clear` would add four more if the watch went on, so a length of 3 also proves that
    // it stopped.
    vi.advanceTimersByTime(50);
    // An event without values counts as zeros.
    window.dispatchEvent(new Event('devicemotion'));
    vi.advanceTimersByTime(25);
    motion.clear(handle);
    vi.advanceTimersByTime(100);
    expect(readings).toHaveLength(3);
    // The values of the plain event, along the screen's axes (turned as the screen stands).
    const [first, second, last] = readings as [Reading, Reading, Reading];
    expect(first.z).toBe(9.3);
    // Turning the screen may swap x and y or flip their signs, so only their sizes are compared,
    // in sorted order.
    expect([Math.abs(first.x), Math.abs(first.y)].sort()).toEqual([0.5, 1]);
    expect(second).toEqual(first);
    // `toEqual` tells -0 from 0, and a flipped axis can give -0, hence `Math.abs`.
    expect([last.x, last.y, last.z].map(Math.abs)).toEqual([0, 0, 0]);
    expect(logs).toEqual([]);
  });

  it.for([
    ['granted', () => Promise.resolve('granted'), []],
    ['denied', () => Promise.resolve('denied'), ['Motion sensor: denied']],
    [
      'refused outside a tap',
      () => Promise.reject(new Error('NotAllowedError')),
      ['Motion sensor permission failed: Error: NotAllowedError'],
    ],
    [
      'throwing',
      () => {
        // Thrown before any promise exists, so a `catch` on the promise alone would miss it.
        throw new Error('no');
      },
      ['Motion sensor permission failed: Error: no'],
    ],
  ] as const)(
    'asks for the permission at once where asked for one: %s',
    async ([, answer, log]) => {
      const requestPermission = vi.fn(answer);
      vi.stubGlobal('DeviceMotionEvent', { requestPermission });
      const logs: string[] = [];
      browserMotion((line) => logs.push(line)).requestPermission();
      // Within the call itself, so within the tap that makes it.
      expect(requestPermission).toHaveBeenCalledTimes(1);
      // A timer task runs after all pending promise reactions, so the log is complete by then.
      await new Promise((done) => setTimeout(done, 0));
      expect(logs).toEqual(log);
    },
  );
});

describe('asking for the motion sensor', () => {
  it('asks once the device has answered, and again after a request that failed', async () => {
    let fail = true;
    const requestPermission = vi.fn(() =>
      fail ? Promise.reject(new Error('not in a tap')) : Promise.resolve('granted'),
    );
    vi.stubGlobal('DeviceMotionEvent', { requestPermission });
    const motion = browserMotion(() => undefined);
    motion.requestPermission();
    await new Promise((done) => setTimeout(done, 0));
    fail = false;
    motion.requestPermission();
    // Asked, and on its way or answered: not again.
    motion.requestPermission();
    await new Promise((done) => setTimeout(done, 0));
    motion.requestPermission();
    // The first request fails and the second is granted; the other two calls add none.
    expect(requestPermission).toHaveBeenCalledTimes(2);
  });
});

describe('vibrating where the browser can', () => {
  const reduced = (matches: boolean) =>
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: matches && query.includes('reduce'),
    }));

  it('vibrates for that long, but not with reduced motion asked, and without `vibrate` does nothing', () => {
    const vibrate = vi.fn(() => true);
    // `configurable` is what lets the property be deleted again, both in the middle of the test
    // and at its end.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    onTestFinished(() => void Reflect.deleteProperty(navigator, 'vibrate'));
    const logs: string[] = [];
    const haptics = browserHaptics((line) => logs.push(line));
    reduced(false);
    haptics.pulse(30);
    reduced(true);
    haptics.pulse(30);
    expect(vibrate.mock.calls).toEqual([[30]]);
    Reflect.deleteProperty(navigator, 'vibrate');
    reduced(false);
    expect(() => haptics.pulse(30)).not.toThrow();
    expect(logs).toEqual([]);
  });
});

describe('the swap glide where the browser draws no linear() curves', () => {
  const cosine = (t: number) => 0.5 - Math.cos(Math.PI * t) / 2;

  it('eases in and out with the browser’s own curve', () => {
    vi.stubGlobal('CSS', { supports: () => false });
    expect(easingFor(cosine)).toBe('ease-in-out');
    // No `CSS` object at all is a separate case from one whose `supports` says no. `easingFor`
    // looks it up at each call, so the new stub counts at once.
    vi.stubGlobal('CSS', undefined);
    expect(easingFor(cosine)).toBe('ease-in-out');
  });

  it('follows the easing through samples where it does', () => {
    vi.stubGlobal('CSS', {
      supports: (property: string, value: string) =>
        property === 'animation-timing-function' && value === 'linear(0, 1)',
    });
    const points = /^linear\((.*)\)$/.exec(easingFor(cosine))![1]!.split(', ').map(Number);
    expect(points).toHaveLength(25);
    // Samples are rounded to four decimals, so they differ slightly from the curve: at i = 6 the
    // cosine gives 0.146447 and the text 0.1464, within the 0.00005 allowed here.
    points.forEach((point, i) => expect(point).toBeCloseTo(cosine(i / 24), 4));
  });
});

describe('an alert closed by a tap', () => {
  it('resolves within the tap, before the dialog’s close event comes', async () => {
    // jsdom has no modal dialogs; browsers fire a dialog's close event later, as a task of its
    // own, outside the tap, and so does this one: never.
    const proto = HTMLDialogElement.prototype as Partial<HTMLDialogElement>;
    proto.showModal = function (this: HTMLDialogElement) {
      this.open = true;
    };
    // With no `close` event fired, only the button's click handler can resolve the promise.
    proto.close = function (this: HTMLDialogElement) {
      this.open = false;
    };
    onTestFinished(() => {
      delete proto.showModal;
      delete proto.close;
    });
    const text = document.createElement('p');
    let closed = false;
    const alert = showDialog([text], 'OK').then(() => (closed = true));
    // The dialog is built in a reaction to the queue's promise, so it is in the page only after
    // this turn.
    await Promise.resolve();
    const ok = document.querySelector<HTMLButtonElement>('dialog.alert .alert-ok')!;
    expect(closed).toBe(false);
    ok.click();
    // Only the promise reactions of the same tap run before the check.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(closed).toBe(true);
    // The dialog is still found because its removal waits for the `close` event.
    expect(document.querySelector<HTMLDialogElement>('dialog.alert')!.open).toBe(false);
    await alert;
  });
});
