// The app's events in the browser: ready once the document is built, resume as the page becomes
// visible, the back gesture through the history.
import { backButtonOverDialogs } from '../../kit/dialog-view';
import { reportsAppleAxes } from '../browser/accelerometer';
import { whenBuilt } from '../browser/page';
import type { FailureGuard } from '../guard';
import { once } from '../listeners';
import type { AppEvents } from '../types';
import type { WebHistory } from './history';
import { registerOfflineCopy } from './offline';

/** Whether the page runs as a web app installed on the home screen, without the browser's bars. */
export function installedWebApp(win: Window): boolean {
  return (
    (win.navigator as Navigator & { standalone?: boolean }).standalone === true ||
    (win.matchMedia?.('(display-mode: standalone)').matches ?? false)
  );
}

export function webEvents(win: Window, guard: FailureGuard, history: WebHistory): AppEvents {
  const doc = win.document;
  return {
    onReady: (callback) =>
      whenBuilt(
        win,
        guard.wrap(() => {
          // the back gesture's entry and the offline copy come once the ready sequence has run, so
          // that start-up is not slowed by them
          void Promise.resolve(callback()).then(() => {
            history.pageReady();
            registerOfflineCopy(win);
          });
        }),
      ),
    onResume(callback) {
      const run = guard.wrap(callback);
      const onVisibility = () => {
        if (doc.visibilityState === 'visible') run();
      };
      doc.addEventListener('visibilitychange', onVisibility);
      return once(() => doc.removeEventListener('visibilitychange', onVisibility));
    },
    onBackButton(callback) {
      // an open dialog takes the back gesture as its dismissal
      const back = backButtonOverDialogs(doc, callback);
      history.back = back;
      return once(() => {
        if (history.back === back) history.back = null;
      });
    },
    exitApp: () => history.exit(),
    // an iPhone's browser goes back by its own edge swipe; installed on the home screen it has none
    edgeSwipeBack: reportsAppleAxes(win.navigator) && installedWebApp(win),
  };
}
