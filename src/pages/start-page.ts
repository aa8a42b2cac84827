// Starts a page so that it never hangs behind the splash: when the page cannot be built (its
// language table and the English one both failed to load, or any other failure while building),
// the splash goes and the page says plainly that it could not start, with a button to try again.
import type { PageName, Platform } from '../platform/types';
import { showStartFailure } from '../shell/start-failure';

export async function startPage<P>(
  platform: Platform,
  doc: Document,
  page: PageName,
  start: (platform: Platform, doc: Document) => Promise<P>,
): Promise<P | null> {
  try {
    return await start(platform, doc);
  } catch (error) {
    platform.log.log(`Start failed: ${error instanceof Error ? error.message : String(error)}`);
    platform.splash.hide();
    showStartFailure(doc, () => platform.pages.load(page, 0));
    return null;
  }
}
