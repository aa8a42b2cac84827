// Page loads in the browser: a waiting new version takes over first, then the page is loaded in
// place of the current history entry.
import { pageUrl } from '../browser/page';
import type { Pages, Timers } from '../types';
import type { WebHistory } from './history';
import { reloadForMissingCode, takeUpWaitingVersion } from './offline';

export function webPages(win: Window, timers: Timers, history: WebHistory): Pages {
  return {
    load: (page, delayMs) =>
      timers.setTimeout(() => {
        void takeUpWaitingVersion(win).then(() => history.navigate(pageUrl(win, page)));
      }, delayMs),
    reloadForMissingCode: () => reloadForMissingCode(win),
  };
}
