// Text GET requests in the native app: Capacitor's HTTP, which asks from the phone's own network
// stack, so the vendor's servers need no CORS headers for the app.
import { CapacitorHttp } from '@capacitor/core';
import type { FailureGuard } from '../guard';
import { type Http, HTTP_TIMEOUT_MS, isRefusedType } from '../types';

export function nativeHttp(guard: FailureGuard): Http {
  return {
    getText(url, onSuccess, onFailure, options) {
      const fail = guard.wrap((status: number) => onFailure?.(status));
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
            guard.wrap(onSuccess)(
              typeof response.data === 'string' ? response.data : String(response.data ?? ''),
            );
          else fail(response.status);
        })
        .catch(() => fail(0));
    },
  };
}
