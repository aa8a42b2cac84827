/*
 * Drives webHttp with a scripted fetch and a fake clock, and checks that a request ends in one
 * callback, success or failure. Each test hands run its answer, starts getText, then moves the
 * clock: by 0 ms to let the promise chain finish, or by the timeout to end a request that hangs.
 * The fake clock must be in place before run is called, because run hands webHttp the global
 * timers as they are at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureGuard } from '../guard';
import { HTTP_TIMEOUT_MS } from '../types';
import { webHttp } from './http';

/** A fetch whose answers the test gives; the request's abort signal is kept. */
function fakeFetch(answer: (url: string, signal: AbortSignal) => Promise<Response>) {
  const calls: { url: string; signal: AbortSignal }[] = [];
  const fetch = (url: string, init: RequestInit) => {
    calls.push({ url, signal: init.signal as AbortSignal });
    // The answers get the signal but none reacts to it, so an abort alone settles nothing here.
    return answer(url, init.signal as AbortSignal);
  };
  return { calls, fetch };
}

function run(answer: Parameters<typeof fakeFetch>[0]) {
  const { calls, fetch } = fakeFetch(answer);
  const guard = new FailureGuard();
  const failures: string[] = [];
  // push returns the new length, so the handler answers true for every failure it records.
  guard.install((message) => failures.push(message) > 0);
  const http = webHttp({ setTimeout, clearTimeout, fetch } as never, guard);
  const ok = vi.fn();
  const failed = vi.fn();
  return { calls, http, ok, failed, failures };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('text GET in the browser', () => {
  it.each([
    ['text/html; charset=utf-8', false],
    ['TEXT/HTML', false],
    ['text/csv', true],
    [null, true],
  ])('with text/html refused, an answer sent as %j is taken: %s', async (contentType, taken) => {
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    // A Blob without a type adds no content-type of its own, as a string body would (text/plain),
    // so the null row really has no header.
    const t = run(async () => new Response(new Blob(['1;a.jpg;a.pdf\n']), { status: 200, headers }));
    t.http.getText('https://x.example/feed.csv', t.ok, t.failed, { refuse: ['text/html'] });
    await vi.advanceTimersByTimeAsync(0);
    if (taken) expect(t.ok).toHaveBeenCalledExactlyOnceWith('1;a.jpg;a.pdf\n');
    else expect(t.failed).toHaveBeenCalledExactlyOnceWith(200);
    expect(t.ok.mock.calls.length + t.failed.mock.calls.length).toBe(1);
  });

  it('hands over the body of a successful answer', async () => {
    const t = run(async () => new Response('1;a.jpg;a.pdf\n', { status: 200 }));
    t.http.getText('https://x.example/feed.csv?r=0.5', t.ok, t.failed);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls.map((c) => c.url)).toEqual(['https://x.example/feed.csv?r=0.5']);
    expect(t.ok).toHaveBeenCalledExactlyOnceWith('1;a.jpg;a.pdf\n');
    expect(t.failed).not.toHaveBeenCalled();
    // the timeout has been cleared and fires nothing later
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS * 2);
    expect(t.failed).not.toHaveBeenCalled();
  });

  // ok covers 200 to 299 only, so a 302 fails just like a 404, and its body is not read.
  it.each([404, 500, 302])('reports status %i as a failure', async (status) => {
    const t = run(async () => new Response(status === 302 ? null : 'error page', { status }));
    t.http.getText('https://x.example/a', t.ok, t.failed);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ok).not.toHaveBeenCalled();
    expect(t.failed).toHaveBeenCalledExactlyOnceWith(status);
  });

  it('reports a network error (or a refused cross-origin answer) as a failure without status', async () => {
    const t = run(() => Promise.reject(new TypeError('Failed to fetch')));
    t.http.getText('https://x.example/a', t.ok, t.failed);
    await vi.advanceTimersByTimeAsync(0);
    // 0 stands for no status: the rejected fetch lands in the catch, which calls fail(0).
    expect(t.failed).toHaveBeenCalledExactlyOnceWith(0);
  });

  it('ends a request that hangs as a failure after 15 s, and aborts it', async () => {
    // This promise never settles, even when aborted, so only the timer can end the request.
    const t = run(() => new Promise<Response>(() => {}));
    t.http.getText('https://x.example/a', t.ok, t.failed);
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS - 1);
    expect(t.failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.failed).toHaveBeenCalledExactlyOnceWith(0);
    expect(t.calls[0].signal.aborted).toBe(true);
  });

  it('ends a body that stops arriving as a failure after 15 s, and never succeeds later', async () => {
    let finishBody: (text: string) => void = () => {};
    // The headers have arrived but the body is pending, so the timer must still be running after
    // fetch resolves. The object has no headers field, which webHttp's optional chaining allows.
    const slowBody = { ok: true, status: 200, text: () => new Promise<string>((r) => (finishBody = r)) };
    const t = run(async () => slowBody as unknown as Response);
    t.http.getText('https://x.example/a', t.ok, t.failed);
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS);
    expect(t.failed).toHaveBeenCalledExactlyOnceWith(0);
    // succeed now runs but finds the request settled, and returns before onSuccess.
    finishBody('late');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ok).not.toHaveBeenCalled();
  });

  it('hands a failure of the success action to the page failure handler', async () => {
    const t = run(async () => new Response('x'));
    t.http.getText(
      'https://x.example/a',
      () => {
        // The guard around succeed receives this error; settled is already true by then, so no
        // failure callback can follow.
        throw new Error('broken handler');
      },
      t.failed,
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(t.failures).toEqual(['broken handler']);
    expect(t.failed).not.toHaveBeenCalled();
  });
});
