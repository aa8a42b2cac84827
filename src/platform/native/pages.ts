// Page loads in the app: the WebView loads the page in place of the current one.
import { pageUrl } from '../browser/page';
import type { Pages, Timers } from '../types';

export function nativePages(win: Window, timers: Timers): Pages {
  return {
    load: (page, delayMs) => timers.setTimeout(() => win.location.replace(pageUrl(win, page)), delayMs),
    // every chunk ships with the app: one that fails to load is no version gone from a host
    reloadForMissingCode: () => Promise.resolve(false),
  };
}
