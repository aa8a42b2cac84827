// Text GET requests in the native app: Capacitor's HTTP, which asks from the phone's own network
// stack, so the vendor's servers need no CORS headers for the app. Its timeouts bound the connection
// and each read only, so a server that trickles its answer would keep a request going for ever: the
// whole request is given HTTP_TIMEOUT_MS, after which it ends as failed and a late answer is dropped.
import { CapacitorHttp } from '@capacitor/core';
import type { FailureGuard } from '../guard';
import { type Http, HTTP_TIMEOUT_MS, isRefusedType } from '../types';

type Clock = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

export function nativeHttp(guard: FailureGuard, clock: Clock = globalThis): Http {
  return {
    getText(url, onSuccess, onFailure, options) {
      let settled = false;
      const settle = () => {
        if (settled) return false;
        settled = true;
        clock.clearTimeout(timer);
        return true;
      };
      const fail = guard.wrap((status: number) => {
        if (settle()) onFailure?.(status);
      });
      const succeed = guard.wrap((body: string) => {
        if (settle()) onSuccess(body);
      });
      const timer = clock.setTimeout(() => fail(0), HTTP_TIMEOUT_MS);
      CapacitorHttp.get({
        url,
        responseType: 'text',
        connectTimeout: HTTP_TIMEOUT_MS,
        readTimeout: HTTP_TIMEOUT_MS,
      })
        .then((response) => {
          const contentType = Object.entries(response.headers ?? {}).find(
            ([name]) => name.toLowerCase() === 'content-type',
          )?.[1];
          if (response.status >= 200 && response.status < 300 && !isRefusedType(contentType, options))
            succeed(typeof response.data === 'string' ? response.data : String(response.data ?? ''));
          else fail(response.status);
        })
        .catch(() => fail(0));
    },
  };
}
