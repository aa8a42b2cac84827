// Keeps the screen on through the Screen Wake Lock API while a tool is on screen. The browser lets
// the lock go whenever the page is hidden, so it is asked for again when the page becomes visible.
// A browser without the API (or one that refuses) simply lets the screen dim as it would.
import type { ScreenAwake } from '../types';

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export function webScreenAwake(win: Window): ScreenAwake {
  const wakeLock = (win.navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;
  let asking = false;

  const ask = () => {
    if (!wakeLock || !wanted || asking || (sentinel && !sentinel.released)) return;
    if (win.document.visibilityState !== 'visible') return;
    asking = true;
    wakeLock.request('screen').then(
      (lock) => {
        asking = false;
        sentinel = lock;
        // let go at once when the screen was left while the browser was still answering
        if (!wanted) void lock.release().catch(() => undefined);
      },
      () => {
        asking = false; // refused (battery saver, no user activation): the screen may dim
      },
    );
  };

  win.document.addEventListener('visibilitychange', ask);

  return {
    keepAwake() {
      wanted = true;
      ask();
    },
    allowSleep() {
      wanted = false;
      const lock = sentinel;
      sentinel = null;
      if (lock && !lock.released) void lock.release().catch(() => undefined);
    },
  };
}
