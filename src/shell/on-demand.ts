// Screens that are not cheap to build wait until something needs them: their opening, a step of the
// page that touches them (the return home's stops, a resume step, a push mark), or the page's first
// idle moment after its ready sequence, whichever comes first. Once built, a screen is the same
// whichever of these built it.
import type { Timers } from '../platform/types';

/** A part of the page built at its first use; calling it returns the built part. */
export interface OnDemand<T> {
  (): T;
  readonly isBuilt: boolean;
}

/** Each build is entered on the performance timeline under this name, where the benchmark reads it. */
export const BUILD_MEASURE = 'merido:build';

export function onDemand<T>(build: () => T): OnDemand<T> {
  let built: { value: T } | null = null;
  const get = () => {
    if (!built) {
      const start = globalThis.performance?.now?.();
      built = { value: build() };
      if (start !== undefined) {
        try {
          globalThis.performance.measure(BUILD_MEASURE, { start });
        } catch {
          // a timeline without measures: the build counts all the same
        }
      }
    }
    return built.value;
  };
  Object.defineProperty(get, 'isBuilt', { get: () => built !== null });
  return get as OnDemand<T>;
}

/** Where a browser has no idle callback, the builds start this long after the ready sequence. */
export const IDLE_FALLBACK_MS = 300;

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/**
 * Builds the parts one per idle moment, so that no build holds up a frame the user is waiting for.
 * A part already built by then is skipped.
 */
export function buildWhenIdle(win: Window | null, timers: Timers, parts: readonly OnDemand<unknown>[]): void {
  const pending = [...parts];
  const idle = win as IdleWindow | null;
  const next = () => {
    const part = pending.find((p) => !p.isBuilt);
    if (!part) return;
    part();
    schedule();
  };
  const schedule = () => {
    if (!pending.some((p) => !p.isBuilt)) return;
    if (typeof idle?.requestIdleCallback === 'function') idle.requestIdleCallback(next, { timeout: 2000 });
    else timers.setTimeout(next, IDLE_FALLBACK_MS);
  };
  schedule();
}
