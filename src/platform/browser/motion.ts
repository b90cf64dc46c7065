import type { Motion, Reading } from '../types';

/** How long a watch waits for the first sensor event before it counts the sensor as missing. */
const FIRST_EVENT_WAIT = 1000;

interface PermissionAsking {
  requestPermission?: () => Promise<string>;
}

/**
 * Device motion, gravity included. The browser fires events at its own rate; the watch keeps the
 * latest values and hands over one reading per period from its own timer, from the first event on.
 */
export function browserMotion(log: (line: string) => void): Motion {
  const watches = new Map<number, () => void>();
  let next = 1;
  return {
    watch(period, onReading, _onError) {
      const latest: Reading = { x: 0, y: 0, z: 0 };
      let timer: ReturnType<typeof setInterval> | null = null;
      const begin = () => {
        if (timer === null) timer = setInterval(() => onReading({ ...latest }), period);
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
