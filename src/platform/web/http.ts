// Text GET requests in the browser: fetch, ended as a failure when no answer has come within the
// timeout. A cross-origin address answers only when its server allows this page's origin (CORS).
import type { FailureGuard } from '../guard';
import { type Http, HTTP_TIMEOUT_MS, isRefusedType } from '../types';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export function webHttp(
  win: Pick<Window, 'setTimeout' | 'clearTimeout'> & { fetch: Fetch },
  guard: FailureGuard,
  timeoutMs = HTTP_TIMEOUT_MS,
): Http {
  return {
    getText(url, onSuccess, onFailure, options) {
      const abort = new AbortController();
      let settled = false;
      const fail = guard.wrap((status: number) => {
        if (settled) return;
        settled = true;
        win.clearTimeout(timer);
        abort.abort();
        onFailure?.(status);
      });
      const succeed = guard.wrap((body: string) => {
        if (settled) return;
        settled = true;
        win.clearTimeout(timer);
        onSuccess(body);
      });
      // a request that hangs, in its headers or its body, ends here
      const timer = win.setTimeout(() => fail(0), timeoutMs);
      let request: Promise<Response>;
      try {
        request = win.fetch(url, { method: 'GET', signal: abort.signal });
      } catch {
        // an address fetch cannot even take ends like a request without an answer
        win.setTimeout(() => fail(0), 0);
        return;
      }
      request
        .then(async (response) => {
          if (!response.ok || isRefusedType(response.headers?.get('content-type'), options)) {
            fail(response.status);
            return;
          }
          const body = await response.text();
          succeed(body);
        })
        .catch(() => fail(0));
    },
  };
}
