// A chunk of the page's code that cannot be fetched (a tab of a version that its host no longer
// has): on the home menu the page returns home at once, and so comes in the current version; on a
// screen it waits for the user's return home. It does so once, so a phone that cannot fetch the
// chunk at all does not load the page over and over.
import { describe, expect, it, vi } from 'vitest';
import { IDLE_FALLBACK_MS } from '../shell/on-demand';
import { bootReady, useTestApps } from '../testing/harness';

vi.mock('../tools/wifi/wifi', () => {
  throw new TypeError('Failed to fetch dynamically imported module: assets/wifi-0ld0ld0l.js');
});

useTestApps();

/** Long enough for every idle build to have been asked for, the Wi-Fi panel's among them. */
const ALL_IDLE_BUILDS_MS = 40 * IDLE_FALLBACK_MS;

describe('a chunk that cannot be fetched', () => {
  it('on the home menu: the page returns home at once, and only once', async () => {
    const app = await bootReady();
    const loads = app.device.loadCount;
    await app.advance(ALL_IDLE_BUILDS_MS);
    // the failure is written to the debug log as ever
    expect(app.device.log.some((line) => line.startsWith('Fehlermeldung:'))).toBe(true);
    expect(app.device.loadCount).toBe(loads + 1);
    expect(app.device.pageLoads.at(-1)).toEqual(
      expect.objectContaining({ page: 'index.html', delayMs: 100 }),
    );
    expect(app.device.store.get('pressback')).toBe('0');

    // the fresh page cannot fetch it either: it stays
    await app.advance(ALL_IDLE_BUILDS_MS);
    expect(app.device.loadCount).toBe(loads + 1);
    expect(app.main.state.atHome).toBe(true);
  });

  it('on a screen: the page goes on, and the return home is the fresh load', async () => {
    const app = await bootReady();
    const loads = app.device.loadCount;
    app.tap(app.byId('icon_protractor'));
    await app.advance(ALL_IDLE_BUILDS_MS);
    expect(app.device.loadCount).toBe(loads);
    expect(app.byId('winkelmesser').hidden).toBe(false);
  });
});

describe('a fetch that the page ended on its way out', () => {
  it('is no missing code: no failure, no load of its own', async () => {
    const app = await bootReady();
    const loads = app.device.loadCount;
    // the page is leaving (a return home, the ruler's page, a reload) before the Wi-Fi chunk is asked for
    app.page.window.dispatchEvent(new app.page.window.Event('beforeunload'));
    await app.advance(ALL_IDLE_BUILDS_MS);
    expect(app.device.log.filter((line) => line.startsWith('Fehlermeldung:'))).toEqual([]);
    expect(app.device.loadCount).toBe(loads);
  });

  it('a style sheet preload it ended is not reported either', async () => {
    const app = await bootReady();
    const loads = app.device.loadCount;
    const win = app.page.window;
    win.dispatchEvent(new win.Event('pagehide'));
    const preloadError = new win.Event('vite:preloadError', { cancelable: true });
    win.dispatchEvent(preloadError);
    expect(preloadError.defaultPrevented).toBe(true);
    await app.advance(10);
    expect(app.device.loadCount).toBe(loads);
  });
});
