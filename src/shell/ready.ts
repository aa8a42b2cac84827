import type { AppEvents } from '../platform/types';

/** Marks the end of a page's ready sequence on the performance timeline, where the benchmark reads it. */
export const READY_MARK = 'merido:ready';

/**
 * Registers the page's ready sequence for the platform's ready event. The platform may report ready
 * before the page has been built (its language table is still on the way); the sequence then runs
 * as soon as `built()` is called. Each run ends with the ready mark.
 */
export function registerReady(events: AppEvents, onDeviceReady: () => void): { built(): void } {
  let isBuilt = false;
  let asked = false;
  const run = () => {
    onDeviceReady();
    globalThis.performance?.mark?.(READY_MARK);
  };
  events.onReady(() => {
    if (isBuilt) run();
    else asked = true;
  });
  return {
    built() {
      isBuilt = true;
      if (asked) run();
    },
  };
}
