import type { AppEvents } from '../platform/types';

/** Marks the end of a page's ready sequence on the performance timeline, where the benchmark reads it. */
export const READY_MARK = 'merido:ready';

/**
 * Registers the page's ready sequence for the platform's ready event. The platform may report ready
 * before the page has been built (its language table is still on the way); the sequence then runs
 * as soon as `built()` is called. The run ends with the ready mark, and the promise handed back to
 * the platform settles then.
 */
export function registerReady(events: AppEvents, onDeviceReady: () => void): { built(): void } {
  let isBuilt = false;
  let asked = false;
  let ran: () => void = () => {};
  const done = new Promise<void>((resolve) => (ran = resolve));
  const run = () => {
    onDeviceReady();
    globalThis.performance?.mark?.(READY_MARK);
    ran();
  };
  events.onReady(() => {
    if (isBuilt) run();
    else asked = true;
    return done;
  });
  return {
    built() {
      isBuilt = true;
      if (asked) run();
    },
  };
}
