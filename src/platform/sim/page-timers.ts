// The page's timers and intervals on the simulated phone: the global ones of the page's realm (the
// frame's window in the simulator), which tests replace with fake timers. Every one still running is
// ended when the page is, as a real page load ends them.
import type { FailureGuard } from '../guard';
import type { Handle, Timers } from '../types';

/** Looked up at each call, so that fake timers put in place by a test are the ones used. */
export const realm = globalThis as unknown as Pick<
  Window,
  'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'
>;

export interface SimIntervals {
  every(callback: () => void, periodMs: number): Handle;
  cancel(handle: Handle): void;
}

export class SimPageTimers implements Timers, SimIntervals {
  private readonly timeouts = new Set<Handle>();
  private readonly intervals = new Set<Handle>();

  constructor(private readonly guard: FailureGuard) {}

  /** Runs `callback` once after `delayMs`, through the page's failure guard. */
  setTimeout = (callback: () => void, delayMs: number): Handle => {
    const handle = realm.setTimeout(() => {
      this.timeouts.delete(handle);
      this.guard.wrap(callback)();
    }, delayMs);
    this.timeouts.add(handle);
    return handle;
  };

  clearTimeout = (handle: Handle): void => {
    realm.clearTimeout(handle);
    this.timeouts.delete(handle);
  };

  /** Runs `callback` every `periodMs` as it is (callers guard their own). */
  every = (callback: () => void, periodMs: number): Handle => {
    const interval = realm.setInterval(callback, periodMs);
    this.intervals.add(interval);
    return interval;
  };

  cancel = (handle: Handle): void => {
    realm.clearInterval(handle);
    this.intervals.delete(handle);
  };

  /** Ends every timer and interval still running. */
  dispose(): void {
    for (const handle of this.timeouts) realm.clearTimeout(handle);
    for (const handle of this.intervals) realm.clearInterval(handle);
    this.timeouts.clear();
    this.intervals.clear();
  }
}
