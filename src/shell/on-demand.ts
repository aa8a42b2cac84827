// Screens that are not cheap to build wait until something needs them: their opening, a step of the
// page that touches them (the return home's stops, a resume step, a push mark), or the page's first
// idle moment after its ready sequence, whichever comes first. Once built, a screen is the same
// whichever of these built it.
import type { Timers } from '../platform/types';

/** A part of the page built at its first use; calling it returns the built part. */
export interface OnDemand<T> {
  (): T;
  readonly isBuilt: boolean;
  /** A part whose code comes in a chunk of its own: asked for, and its build on the way. */
  readonly isRequested?: boolean;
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

/**
 * A part whose code comes in a chunk of its own, so that the page starts without it. Calling it asks
 * for the chunk (once; again after a failed fetch) and builds the part when the chunk is there;
 * `whenBuilt` runs a step on the built part at once when it stands, else in turn once it is built, so
 * that a step asked for before the chunk arrived still happens, in the order it was asked. The steps
 * that waited for a fetch that failed are dropped with it.
 */
export interface OnDemandChunk<T> extends OnDemand<void> {
  /** The built part, or null while its chunk is on the way. */
  readonly current: T | null;
  /** Runs `step` on the built part: at once if it stands, else once the chunk has arrived (never, if it fails). */
  whenBuilt(step: (part: T) => void): void;
}

export function onDemandChunk<M, T>(
  load: () => Promise<M>,
  build: (module: M) => T,
  report: (error: unknown) => void,
): OnDemandChunk<T> {
  let part: OnDemand<T> | null = null;
  let pending: Promise<void> | null = null;
  const waiting: ((part: T) => void)[] = [];
  const request = () => {
    pending ??= load().then(
      (module) => {
        part = onDemand(() => build(module));
        const built = part();
        for (const step of waiting.splice(0)) {
          try {
            step(built);
          } catch (error) {
            report(error);
          }
        }
      },
      (error: unknown) => {
        pending = null;
        // a step asked of a fetch that failed is not kept for a later one: the user who tapped has
        // moved on, and a Wi-Fi tap replayed beside the next one would open and shut the panel at once
        waiting.length = 0;
        report(error);
      },
    );
  };
  const chunk = () => request();
  Object.defineProperties(chunk, {
    isBuilt: { get: () => part !== null },
    isRequested: { get: () => pending !== null },
    current: { get: () => (part ? part() : null) },
  });
  return Object.assign(chunk, {
    whenBuilt(step: (built: T) => void) {
      if (part) step(part());
      else {
        waiting.push(step);
        request();
      }
    },
  }) as unknown as OnDemandChunk<T>;
}

/**
 * Where a browser has no idle callback (WebKit), the builds start once the first view has been
 * painted and go on one after another, each yielding to the page for this long before the next.
 */
export const IDLE_FALLBACK_MS = 50;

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
    // a part whose chunk is on its way is built when it arrives
    const part = pending.find((p) => !p.isBuilt && !p.isRequested);
    if (!part) return;
    part();
    schedule();
  };
  const schedule = () => {
    if (!pending.some((p) => !p.isBuilt && !p.isRequested)) return;
    if (typeof idle?.requestIdleCallback === 'function') idle.requestIdleCallback(next, { timeout: 2000 });
    else timers.setTimeout(next, IDLE_FALLBACK_MS);
  };
  if (typeof idle?.requestIdleCallback === 'function' || typeof idle?.requestAnimationFrame !== 'function')
    schedule();
  // the first view's frame first
  else idle.requestAnimationFrame(() => schedule());
}
