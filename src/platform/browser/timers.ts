// One-shot timers on the page's window; each callback runs through the page's failure guard.
import type { FailureGuard } from '../guard';
import type { Timers } from '../types';

export function browserTimers(win: Window, guard: FailureGuard): Timers {
  return {
    setTimeout: (callback, delayMs) => win.setTimeout(guard.wrap(callback), delayMs),
    clearTimeout: (handle) => win.clearTimeout(handle),
  };
}
