// The accelerometer through DeviceMotion: the last event's reading, handed to each watch at its own
// period. The native shell's WebView serves it too: Capacitor's motion plugin is this underneath.
import type { FailureGuard } from '../guard';
import { withSubscribe } from '../listeners';
import type { Acceleration, Accelerometer, Handle } from '../types';

/**
 * True on Apple's phones and tablets, whose DeviceMotion reports the axes the other way round. Told
 * by the user agent: other browsers (Chromium among them) now have DeviceMotionEvent.requestPermission
 * too. An iPad asks for the desktop site and names itself a Mac with a touch screen.
 */
export function reportsAppleAxes(nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'>): boolean {
  return /iP(hone|ad|od)/.test(nav.userAgent) || (/Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1);
}

/** A devicemotion reading in Android's axes, or null when an axis is missing or not finite. */
export function readMotion(
  gravity: { x: number | null; y: number | null; z: number | null } | null | undefined,
  appleAxes: boolean,
): Acceleration | null {
  if (!gravity) return null;
  const { x, y, z } = gravity;
  if (x === null || y === null || z === null) return null;
  if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(z)) return null;
  return appleAxes ? { x: -x, y: -y, z: -z } : { x, y, z };
}

/**
 * A motion reading older than this is no reading: a browser sends devicemotion many times a second
 * for as long as its sensor runs, so a silence this long means the sensor has stalled or stopped.
 */
export const MOTION_STALE_MS = 1000;

export function browserAccelerometer(win: Window, guard: FailureGuard): Accelerometer {
  const appleAxes = reportsAppleAxes(win.navigator);
  let latest: Acceleration | null = null;
  let latestAt = 0;
  let listening = false;
  const watches = new Map<Handle, number>();
  let nextHandle = 1;
  const onMotion = (event: DeviceMotionEvent) => {
    latest = readMotion(event.accelerationIncludingGravity, appleAxes);
    latestAt = win.performance.now();
  };
  return withSubscribe({
    watch(onSample, onError, periodMs) {
      if (!listening) {
        win.addEventListener('devicemotion', onMotion);
        listening = true;
      }
      const handle = nextHandle++;
      // the last reading while it is fresh; after that, a failed sample, never the same one again
      const tick = guard.wrap(() =>
        latest && win.performance.now() - latestAt <= MOTION_STALE_MS ? onSample({ ...latest }) : onError(),
      );
      watches.set(handle, win.setInterval(tick, periodMs));
      return handle;
    },
    clearWatch(handle) {
      const interval = watches.get(handle);
      if (interval === undefined) return;
      win.clearInterval(interval);
      watches.delete(handle);
      if (watches.size === 0) {
        win.removeEventListener('devicemotion', onMotion);
        listening = false;
        latest = null;
      }
    },
    requestPermission() {
      const motion = (win as unknown as { DeviceMotionEvent?: { requestPermission?: () => Promise<string> } })
        .DeviceMotionEvent;
      motion?.requestPermission?.().catch(() => undefined);
    },
  });
}
