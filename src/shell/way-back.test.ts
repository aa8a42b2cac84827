// The header logo as the way back home, on the simulated phone (the same shell runs on every platform).
import { describe, expect, it } from 'vitest';
import { bootReady, type TestApp, useTestApps } from '../testing/harness';

// Registered at the top level so that the fake clock is in place before a test boots: bootReady
// moves that clock on. Each app booted is closed again after its test.
useTestApps();

/**
 * Looked up anew at each call, because a page load brings a new window and document. byId throws
 * when the element is missing.
 */
const logoOf = (app: TestApp) => app.byId('homeheader');

describe('the header logo', () => {
  it('is only a picture on the home menu: a tap does nothing and never closes the app', async () => {
    const app = await bootReady();
    app.tap(logoOf(app));
    // Well past the 100 ms that a return home from a screen waits, so a load started by the tap
    // could not go unnoticed.
    await app.advance(500);
    expect(app.device.pageLoads).toEqual([]);
    expect(app.device.closed).toBe(false);
    expect(logoOf(app).getAttribute('role')).toBeNull();
    expect(logoOf(app).tabIndex).toBe(-1);
  });

  it.each<[string, (app: TestApp) => void]>([
    ['a screen', (app) => app.tap(app.byId('icon_information'))],
    ['the preferences panel', (app) => app.tap(app.byId('prefbtn'))],
    ['the Wi-Fi download panel', (app) => app.tap(app.byId('icon_wifi'))],
  ])('leads home from %s, as the back button does there, once', async (_name, open) => {
    const app = await bootReady();
    open(app);
    // Long enough for a screen's chunk to arrive: advance lets pending imports settle at 0, 100,
    // ... 600 ms.
    await app.advance(700);
    const logo = logoOf(app);
    expect(logo.getAttribute('role')).toBe('button');
    expect(logo.getAttribute('aria-label')).toBe('Back to the home menu');
    expect(logo.tabIndex).toBe(0);
    app.tap(logo);
    // The logo still leads home here, as the clock has not moved. Only the gone flag in
    // createWayBack stops this tap from asking for a second load.
    app.tap(logo);
    expect(app.device.store.get('pressback')).toBe('1');
    // Read without advancing, so this is the load as requested, with its delay still to run.
    expect(app.device.pageLoads.map((load) => [load.page, load.delayMs])).toEqual([['index.html', 100]]);
  });

  it('is a picture again on the home menu once the Wi-Fi download panel was opened and closed', async () => {
    const app = await bootReady();
    app.tap(app.byId('icon_wifi'));
    await app.advance(700);
    expect(logoOf(app).classList.contains('headerlogo-back')).toBe(true);
    app.tap(app.byId('downloadwifitop'));
    await app.advance(700);
    expect(app.byId('downloadwifi').hidden).toBe(true);
    const logo = logoOf(app);
    expect(logo.classList.contains('headerlogo-back')).toBe(false);
    expect(logo.getAttribute('role')).toBeNull();
    expect(logo.getAttribute('aria-label')).toBeNull();
    expect(logo.tabIndex).toBe(-1);
    // The press handler stays attached to the picture; goHome finds nothing to leave and returns
    // before setting gone, which keeps the later tap working.
    app.tap(logo);
    await app.advance(500);
    expect(app.device.pageLoads).toEqual([]);
    expect(app.device.splash.requests).toEqual([]);
    // and leads home again when the panel is opened once more
    app.tap(app.byId('icon_wifi'));
    // A second arming sets the attributes directly, since namedButton runs only the first time.
    await app.advance(700);
    app.tap(logoOf(app));
    expect(app.device.pageLoads.map((load) => load.page)).toEqual(['index.html']);
  });

  it('shows its back chevron only while it leads home', async () => {
    const app = await bootReady();
    const chevron = () => logoOf(app).querySelector('.headerlogo-chevron');
    expect(chevron()?.getAttribute('aria-hidden')).toBe('true');
    expect(logoOf(app).classList.contains('headerlogo-back')).toBe(false);
    app.tap(app.byId('icon_calculator'));
    await app.advance(700);
    expect(logoOf(app).classList.contains('headerlogo-back')).toBe(true);
    // The chevron is added once, at creation, and arming only toggles the class.
    expect(logoOf(app).querySelectorAll('.headerlogo-chevron')).toHaveLength(1);
  });

  it('is named in the page’s language', async () => {
    const app = await bootReady({ store: { applanguage: 'de' } });
    // The label exists only while the logo leads home, so a screen is opened first.
    app.tap(app.byId('icon_calculator'));
    await app.advance(700);
    expect(logoOf(app).getAttribute('aria-label')).toBe('Zurück zum Hauptmenü');
  });

  it('leads home from the caliper page once it is ready', async () => {
    const app = await bootReady({}, 'caliper.html');
    app.tap(logoOf(app));
    expect(app.device.pageLoads.map((load) => [load.page, load.delayMs])).toEqual([['index.html', 600]]);
  });
});
