/*
 * Exercises registerReady with its two signals, the platform's ready callback and built(),
 * arriving in either order. A stub event source holds the registered callback until the test fires
 * it, and an array records each run of the sequence.
 */
import { describe, expect, it } from 'vitest';
import type { AppEvents } from '../platform/types';
import { READY_MARK, registerReady } from './ready';

function eventsCapturingReady() {
  let ready: (() => void | Promise<void>) | null = null;
  const events = {
    onReady: (callback: () => void | Promise<void>) => {
      ready = callback;
    },
  } as unknown as AppEvents;
  // Call this only after registerReady has stored its callback; before that, ready is null and the
  // call throws.
  return { events, fire: () => (ready as () => void | Promise<void>)() };
}

describe('the ready sequence', () => {
  it('waits for the page build when the platform is ready first, and only then reports it has run', async () => {
    const { events, fire } = eventsCapturingReady();
    const runs: string[] = [];
    const ready = registerReady(events, () => runs.push('ready sequence'));
    let reported = false;
    void Promise.resolve(fire()).then(() => (reported = true));
    // One microtask turn would let an already settled promise set reported, so false below means
    // it is still pending.
    await Promise.resolve();
    expect(runs).toEqual([]);
    expect(reported).toBe(false);
    ready.built();
    await Promise.resolve();
    await Promise.resolve();
    expect(runs).toEqual(['ready sequence']);
    expect(reported).toBe(true);
    expect(performance.getEntriesByName(READY_MARK).length).toBeGreaterThan(0);
  });

  it('runs at once when the page was built before the platform reported ready', () => {
    const { events, fire } = eventsCapturingReady();
    const runs: string[] = [];
    registerReady(events, () => runs.push('ready sequence')).built();
    expect(runs).toEqual([]);
    void fire();
    expect(runs).toEqual(['ready sequence']);
  });
});
