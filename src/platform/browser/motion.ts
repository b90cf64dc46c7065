import type { Motion, Reading } from '../types';

/** How long a watch waits for the first sensor event before it counts the sensor as missing. */
const FIRST_EVENT_WAIT = 1000;

/** Gravity, in m/s². */
const G = 9.81;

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

/**
 * The sign by which a platform's readings turn into the convention the scroll rule is written
 * for, the W3C's and Android's: gravity included, a reading points up, against gravity, so a
 * phone lying face up reads z = +9.8. WebKit on iPhones reports every axis the other way round.
 *
 * A phone held as people hold it to play has gravity pointing down its screen and away from its
 * face: in the rule's convention its reading, in the screen's frame, points up the screen (x) and
 * out of its face (z), so x + z is well above 0; the other convention gives it well below 0. A
 * pose between (a phone on its side, or upside down) tells nothing, so only a reading with x + z
 * beyond half of gravity and a plausible strength decides. Until one does, readings are taken in
 * the rule's convention; once one has, the platform's convention is known for the visit.
 */
export function conventionOf(screenReading: Reading): 1 | -1 | null {
  const { x, y, z } = screenReading;
  const strength = Math.hypot(x, y, z);
  if (!(strength > 0.5 * G && strength < 1.5 * G)) return null;
  const held = x + z;
  if (held > 0.5 * G) return 1;
  if (held < -0.5 * G) return -1;
  return null;
}

/** A reading with every axis multiplied by the sign. */
function signed(reading: Reading, sign: 1 | -1): Reading {
  return { x: sign * reading.x + 0, y: sign * reading.y + 0, z: sign * reading.z + 0 };
}

interface PermissionAsking {
  requestPermission?: () => Promise<string>;
}

/**
 * Device motion, gravity included. The browser fires events at its own rate; the watch keeps the
 * latest values and hands over one reading per period from its own timer, from the first event on,
 * turned into the screen's frame as the screen stands at that moment and into the rule's sign
 * convention. An event whose values are not all finite numbers is passed over, as if the sensor
 * had sent nothing new; one without values counts as zeros.
 */
export function browserMotion(log: (line: string) => void): Motion {
  const watches = new Map<number, () => void>();
  let next = 1;
  /** The platform's sign convention, once a reading has told it. */
  let sign: 1 | -1 | null = null;
  /** Whether the device has answered the request for the sensor, or the request is on its way. */
  let asked = false;
  const turned = (latest: Reading): Reading => {
    const screenReading = toScreenFrame(latest, screenAngle());
    if (sign === null) {
      sign = conventionOf(screenReading);
      if (sign === -1) log('Motion sensor: readings point the other way round; turned back');
    }
    return sign === -1 ? signed(screenReading, -1) : screenReading;
  };
  return {
    watch(period, onReading, _onError) {
      const latest: Reading = { x: 0, y: 0, z: 0 };
      let timer: ReturnType<typeof setInterval> | null = null;
      const begin = () => {
        if (timer === null) timer = setInterval(() => onReading(turned(latest)), period);
      };
      const listener = (event: DeviceMotionEvent) => {
        const a = event.accelerationIncludingGravity;
        const values = [a?.x ?? 0, a?.y ?? 0, a?.z ?? 0];
        if (!values.every((value) => typeof value === 'number' && Number.isFinite(value))) return;
        [latest.x, latest.y, latest.z] = values as [number, number, number];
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
    // nothing to ask; the watch then takes what events come, plain ones included. Once the device
    // has answered, or while it is asking, it is not asked again; a request refused for want of a
    // tap is asked again at the next.
    requestPermission() {
      const asking = (globalThis as { DeviceMotionEvent?: PermissionAsking }).DeviceMotionEvent;
      if (asked || typeof asking?.requestPermission !== 'function') return;
      asked = true;
      const failed = (error: unknown) => {
        asked = false;
        log(`Motion sensor permission failed: ${String(error)}`);
      };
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
