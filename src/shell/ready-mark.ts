/** Marks the end of a page's ready sequence on the performance timeline, where the benchmark reads it. */
export const READY_MARK = 'merido:ready';

export function markReady(): void {
  globalThis.performance?.mark?.(READY_MARK);
}
