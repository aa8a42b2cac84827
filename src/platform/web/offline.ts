// The web app's offline copy: the app's service worker (src/sw.ts, built to sw.js) keeps every file
// of the app, so once opened the app starts and works without a network. It is registered after
// the page's ready sequence, only for the top-level page of a production build (never inside the
// simulator's frame, the development server or the unit tests).
//
// A new version of the app waits in the browser until the next page load: the app asks the waiting
// worker to take over only when it is about to load a page anyway (the return home, the caliper
// page, a language change), or the browser starts it at the next cold start. A screen in use is
// never swapped under the user.

import { afterNextFrame } from '../../kit/page';

/** The worker's file, next to the pages. */
export const SERVICE_WORKER_FILE = 'sw.js';
/** How long a page load waits for the new version to take over before it goes ahead regardless. */
export const TAKE_OVER_WAIT_MS = 1000;

type Env = { PROD?: boolean; MODE?: string };

export function offlineCopyWanted(win: Window, env: Env = import.meta.env as Env): boolean {
  return Boolean(env.PROD) && 'serviceWorker' in win.navigator && win.parent === win && win.isSecureContext;
}

/**
 * Registers the worker once the page's ready sequence has run, the page has finished loading and
 * the frame after both has been drawn.
 */
export function registerOfflineCopy(win: Window, env?: Env): void {
  if (!offlineCopyWanted(win, env)) return;
  const register = () => {
    win.navigator.serviceWorker
      .register(new URL(SERVICE_WORKER_FILE, win.location.href).href, { updateViaCache: 'none' })
      .catch((error: unknown) => console.log(`offline copy not registered: ${String(error)}`));
  };
  // after the frame that shows the page: the registration's work holds up nothing the user sees
  if (win.document.readyState === 'complete') afterNextFrame(win, register);
  else win.addEventListener('load', () => afterNextFrame(win, register), { once: true });
}

/** The tab's note that one of its pages has been loaded afresh for a chunk that could not be fetched. */
export const RELOADED_FOR_MISSING_CODE = 'merido:reloaded-for-missing-code';

/**
 * A chunk of the page's code could not be fetched: the tab may show a version that its host no
 * longer has (another tab took up the new one, and its kept files are gone). Yes where the main page
 * can be had, from the offline copy or the host (a chunk that failed offline, before the copy was
 * there, is no reason to leave the app for the browser's error page), and the first time in the tab
 * only, so that a tab does not load over and over.
 */
export async function reloadForMissingCode(win: Window): Promise<boolean> {
  try {
    if (win.sessionStorage.getItem(RELOADED_FOR_MISSING_CODE)) return false;
  } catch {
    // a tab without a session store cannot tell a second time from the first: it does not reload
    return false;
  }
  const page = await win
    .fetch(new URL('index.html', win.location.href).href, { cache: 'no-store' })
    .catch(() => null);
  if (!page?.ok) return false;
  try {
    win.sessionStorage.setItem(RELOADED_FOR_MISSING_CODE, '1');
    return true;
  } catch {
    return false;
  }
}

/**
 * Before a page load: lets a waiting new version take over, so that the page about to load is the
 * new version's. Resolves at once when there is none.
 */
export async function takeUpWaitingVersion(win: Window): Promise<void> {
  const container = win.navigator.serviceWorker;
  if (!container || win.parent !== win) return;
  const registration = await container.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting) return;
  await new Promise<void>((resolve) => {
    const timer = win.setTimeout(resolve, TAKE_OVER_WAIT_MS);
    container.addEventListener(
      'controllerchange',
      () => {
        win.clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
    // vite-plugin-pwa's generated worker answers this message with skipWaiting()
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
}
