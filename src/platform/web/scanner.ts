// The browser's scanner: the app's own full-screen scan view over the page. The view and its decoder
// are their own chunks, fetched when a scan starts, so that no page carries them at start-up.
import type { FailureGuard } from '../guard';
import type { Scanner } from '../types';
import type { BackTaker } from './scan-view';

export type { BackTaker } from './scan-view';

export function webScanner(win: Window, guard: FailureGuard, takeBack: BackTaker): Scanner {
  return {
    scan(options, onResult, onError) {
      const result = guard.wrap(onResult);
      const error = guard.wrap(onError);
      import('./scan-view')
        .then(({ runScanView }) => runScanView(win, options, takeBack, result, error))
        .catch((failure: unknown) => error(`the scanner could not be loaded: ${String(failure)}`));
    },
  };
}
