import type { Motion, Reading } from '../types';

/** How long a watch waits for the first sensor event before it counts the sensor as missing. */
const FIRST_EVENT_WAIT = 1000;

/**
 * The screen's turn from the device's natural upright position, in degrees: 0, 90, 180 or 270
 * (90 when the device's top points to the screen's left, as on a phone held on its side).
 */
export function screenAngle(): number {
  const angle =
    globalThis.screen?.orientation?.angle ?? (globalThis as { orientation?: number }).orientation;
  const turned = typeof angle === 'number' && Number.isFinite(angle) ? angle : 0;
  return (((Math.round(turned / 90) * 90) % 360) + 360) % 360;
}

/**
 * Turns a reading from the device's own axes into those of a phone held on its side (the screen
 * turned by 90 degrees), the frame in which the scroll rule is written: x then runs along the
 * screen from bottom to top and y from right to left, whichever way the phone is held. So a tilt
 * towards an edge of the screen reads the same in every orientation. z, out of the screen, stays.
 */
export function toScreenFrame(reading: Reading, angle: number): Reading {
  const rad = (angle * Math.PI) / 180;
  const cos = Math.round(Math.cos(rad));
  const sin = Math.round(Math.sin(rad));
  return {
    x: reading.x * sin + reading.y * cos + 0,
    y: reading.y * sin - reading.x * cos + 0,
    z: reading.z,
  };
}

interface PermissionAsking {
  requestPermission?: () => Promise<string>;
}

/**
 * Device motion, gravity included. The browser fires events at its own rate; the watch keeps the
 * latest values and hands over one reading per period from its own timer, from the first event on,
 * turned into the screen's frame as the screen stands at that moment.
 */
export function browserMotion(log: (line: string) => void): Motion {
  const watches = new Map<number, () => void>();
  let next = 1;
  return {
    watch(period, onReading, _onError) {
      const latest: Reading = { x: 0, y: 0, z: 0 };
      let timer: ReturnType<typeof setInterval> | null = null;
      const begin = () => {
        if (timer === null)
          timer = setInterval(() => onReading(toScreenFrame(latest, screenAngle())), period);
      };
      const listener = (event: DeviceMotionEvent) => {
        const a = event.accelerationIncludingGravity;
        latest.x = a?.x ?? 0;
        latest.y = a?.y ?? 0;
        latest.z = a?.z ?? 0;
        begin();
      };
      window.addEventListener('devicemotion', listener);
      const fallback = setTimeout(begin, FIRST_EVENT_WAIT);
      const handle = next++;
      watches.set(handle, () => {
        window.removeEventListener('devicemotion', listener);
        clearTimeout(fallback);
        if (timer !== null) clearInterval(timer);
      });
      return handle;
    },
    clear(handle) {
      watches.get(handle)?.();
      watches.delete(handle);
    },
    // Asked at once, inside the tap that calls it: iPhones answer only a request made there. Where
    // the browser has no DeviceMotionEvent at all (WebKitGTK), or asks for no permission, there is
    // nothing to ask; the watch then takes what events come, plain ones included.
    requestPermission() {
      const asking = (globalThis as { DeviceMotionEvent?: PermissionAsking }).DeviceMotionEvent;
      if (typeof asking?.requestPermission !== 'function') return;
      const failed = (error: unknown) => log(`Motion sensor permission failed: ${String(error)}`);
      try {
        asking
          .requestPermission()
          .then((answer) => answer === 'granted' || log(`Motion sensor: ${answer}`), failed);
      } catch (error) {
        failed(error);
      }
    },
  };
}
