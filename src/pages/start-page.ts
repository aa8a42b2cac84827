// Starts a page so that it never hangs behind the splash: when the page cannot be built (its
// language table and the English one both failed to load, or any other failure while building),
// or not even the platform under it comes up, the splash goes and the page says plainly that it
// could not start, with a button to try again.
import { selectPlatform } from '../platform';
import type { PageName, Platform } from '../platform/types';
import { showStartFailure } from '../shell/start-failure';

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function startPage<P>(
  platform: Platform,
  doc: Document,
  page: PageName,
  start: (platform: Platform, doc: Document) => Promise<P>,
): Promise<P | null> {
  try {
    return await start(platform, doc);
  } catch (error) {
    platform.log.log(`Start failed: ${reason(error)}`);
    platform.splash.hide();
    showStartFailure(doc, () => platform.pages.load(page, 0));
    return null;
  }
}

interface CapacitorSplash {
  Capacitor?: { Plugins?: { SplashScreen?: { hide?: () => Promise<unknown> } } };
}

/**
 * The entries' start: picks the platform, then starts the page. A platform that does not come up
 * (its code could not be loaded) leaves no platform to hide the splash or load a page, so the native
 * splash is hidden through Capacitor's own global and the retry reloads the page.
 */
export async function startApp<P>(
  win: Window,
  page: PageName,
  start: (platform: Platform, doc: Document) => Promise<P>,
  select: (win: Window) => Promise<Platform> = selectPlatform,
): Promise<P | null> {
  let platform: Platform;
  try {
    platform = await select(win);
  } catch (error) {
    console.log(`Start failed: ${reason(error)}`);
    try {
      void (win as Window & CapacitorSplash).Capacitor?.Plugins?.SplashScreen?.hide?.()?.catch(
        () => undefined,
      );
    } catch {
      // no native splash to hide
    }
    const splash = win.document.getElementById('splash');
    if (splash) splash.hidden = true;
    showStartFailure(win.document, () => win.location.reload());
    return null;
  }
  return startPage(platform, win.document, page, start);
}
