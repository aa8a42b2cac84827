// A phone shows one scanner view at a time. A second scan asked for while one is still open (a
// second tap on the icon while the view is still loading) ends at once as a failure, which the app
// only logs, so no second view opens over the first and no result is classified twice.
import type { Scanner } from './types';

export const SCAN_RUNNING = 'a scan is already running';

export function oneScanAtATime(scanner: Scanner): Scanner {
  let running = false;
  return {
    scan(options, onResult, onError) {
      if (running) {
        onError(SCAN_RUNNING);
        return;
      }
      running = true;
      let answered = false;
      const once =
        <A extends unknown[]>(answer: (...args: A) => void) =>
        (...args: A) => {
          if (answered) return;
          answered = true;
          running = false;
          answer(...args);
        };
      scanner.scan(options, once(onResult), once(onError));
    },
  };
}
