// A part whose code comes in a chunk of its own: the steps asked of it before the chunk arrives run
// in the order they were asked once it is built; a failed fetch is told, its waiting steps are
// dropped, and it is tried again at the next need.
import { describe, expect, it } from 'vitest';
import { onDemandChunk } from './on-demand';

/** A chunk fetch the test answers by hand. */
function manualChunk<M>() {
  const fetches: { resolve(module: M): void; reject(error: unknown): void }[] = [];
  const load = () => new Promise<M>((resolve, reject) => fetches.push({ resolve, reject }));
  return { load, fetches };
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('a part built once its chunk has arrived', () => {
  it('runs the steps asked before the arrival in their order, after the build, and later ones at once', async () => {
    const chunk = manualChunk<{ make: (trace: string[]) => string[] }>();
    const trace: string[] = [];
    const failures: unknown[] = [];
    const part = onDemandChunk(
      chunk.load,
      (module) => module.make(trace),
      (error) => failures.push(error),
    );
    part.whenBuilt((built) => built.push('first'));
    part();
    part.whenBuilt((built) => built.push('second'));
    expect(chunk.fetches).toHaveLength(1);
    expect([part.isRequested, part.isBuilt, part.current]).toEqual([true, false, null]);
    expect(trace).toEqual([]);

    chunk.fetches[0].resolve({ make: (t) => (t.push('built'), t) });
    await tick();
    expect(trace).toEqual(['built', 'first', 'second']);
    expect(part.isBuilt).toBe(true);
    part.whenBuilt((built) => built.push('third'));
    expect(trace).toEqual(['built', 'first', 'second', 'third']);
    expect(part.current).toBe(trace);
    expect(failures).toEqual([]);
  });

  it('tells a failed fetch, drops the steps that waited for it and fetches again at the next need', async () => {
    const chunk = manualChunk<{ value: number }>();
    const failures: unknown[] = [];
    const seen: string[] = [];
    const part = onDemandChunk(
      chunk.load,
      (module) => module.value,
      (error) => failures.push(error),
    );
    part.whenBuilt((value) => seen.push(`tap during the failed fetch: ${value}`));
    chunk.fetches[0].reject(new Error('offline'));
    await tick();
    expect(failures).toEqual([new Error('offline')]);
    expect([part.isRequested, part.isBuilt]).toEqual([false, false]);

    // the next tap asks again; only that tap's step runs once the chunk is there
    part.whenBuilt((value) => seen.push(`next tap: ${value}`));
    expect(chunk.fetches).toHaveLength(2);
    chunk.fetches[1].resolve({ value: 7 });
    await tick();
    expect(seen).toEqual(['next tap: 7']);
    expect(part.current).toBe(7);
  });

  it('hands a failing step to the failure handler and still runs the steps after it', async () => {
    const chunk = manualChunk<null>();
    const failures: unknown[] = [];
    const ran: string[] = [];
    const part = onDemandChunk(
      chunk.load,
      () => 'screen',
      (error) => failures.push(error),
    );
    part.whenBuilt(() => {
      throw new Error('step');
    });
    part.whenBuilt((screen) => ran.push(screen));
    chunk.fetches[0].resolve(null);
    await tick();
    expect(failures).toEqual([new Error('step')]);
    expect(ran).toEqual(['screen']);
  });
});
