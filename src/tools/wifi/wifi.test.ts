// The Wi-Fi entry on the simulated phone, with the companion app installed and missing.
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import { bootReady, type TestApp, useTestApps } from '../../testing/harness';

useTestApps();

/**
 * The companion is added to the simulated phone after the page has booted, so the page has to look
 * for it at the tap and not at start-up.
 */
async function boot(installed: boolean): Promise<TestApp> {
  const app = await bootReady({ language: 'en-GB' });
  if (installed) app.device.apps.installed.add(config.wifiPackageId);
  return app;
}

/**
 * The launcher comes in a chunk of its own and the app check answers later, so the result is read
 * only after a short wait.
 */
async function tapWifi(app: TestApp): Promise<void> {
  app.tap(app.byId('icon_wifi'));
  await app.advance(10);
}

const panel = (app: TestApp) => app.byId('downloadwifi');

describe('the Wi-Fi entry', () => {
  it('opens the installed companion app through its scheme and shows no panel', async () => {
    const app = await boot(true);
    await tapWifi(app);
    expect(app.device.apps.checks).toEqual(['com.merido.wifi']);
    expect(app.device.log).toContain('App exists');
    expect(app.device.opened.map((o) => [o.url, o.target])).toEqual([['meridowifi://', 'system']]);
    expect(panel(app).hidden).toBe(true);
    // Handing over to the companion app leaves the main page on its home menu.
    expect(app.main.state.atHome).toBe(true);
  });

  it('shows the download panel when the app is missing: a box with the two pictures', async () => {
    const app = await boot(false);
    expect(panel(app).hidden).toBe(true);
    await tapWifi(app);
    expect(panel(app).hidden).toBe(false);
    // Showing the panel opens nothing by itself; the store page waits for a tap on the button
    // picture.
    expect(app.device.opened).toEqual([]);
    expect(app.device.log).not.toContain('App exists');
    const box = app.byId('downloadwifiimg');
    expect(box.parentElement).toBe(panel(app));
    expect([...box.children].map((c) => [c.id, c.getAttribute('src')])).toEqual([
      ['downloadwifitop', 'downloadwifitop.png'],
      ['downloadwifibtn', 'downloadwifibtn.png'],
    ]);
    expect(panel(app).getAttribute('role')).toBe('dialog');
    expect(app.byId('downloadwifibtn').getAttribute('role')).toBe('button');
    expect(app.byId('downloadwifibtn').getAttribute('alt')).toBeTruthy();
    // The focus moves into the panel as it opens, onto the button picture, so the keyboard can act
    // at once.
    expect(app.doc.activeElement?.id).toBe('downloadwifibtn');
  });

  // The panel, its box and the top picture all close it; only the button picture leads to the
  // store.
  it.each(['downloadwifi', 'downloadwifiimg', 'downloadwifitop'])(
    'closes the panel on a tap on #%s and opens nothing',
    async (id) => {
      const app = await boot(false);
      await tapWifi(app);
      app.tap(app.byId(id));
      expect(panel(app).hidden).toBe(true);
      expect(app.device.opened).toEqual([]);
    },
  );

  it('opens the store page first and then closes the panel on a tap on the button picture', async () => {
    const app = await boot(false);
    await tapWifi(app);
    // Holds the number of pages opened when the panel is first seen hidden. The null check keeps
    // later attribute changes from overwriting it.
    let openAtClose: number | null = null;
    const observer = new (app.page.window.MutationObserver as unknown as typeof MutationObserver)(() => {
      if (panel(app).hidden && openAtClose === null) openAtClose = app.device.opened.length;
    });
    // The hidden property is reflected as an attribute, so watching attributes reports the
    // closing.
    observer.observe(panel(app), { attributes: true });
    app.tap(app.byId('downloadwifibtn'));
    // The observer reports asynchronously, and disconnecting drops reports not yet delivered, so
    // the wait comes first.
    await app.advance(10);
    observer.disconnect();
    expect(app.device.opened.map((o) => [o.url, o.target])).toEqual([
      ['market://details?id=com.merido.wifi', 'system'],
    ]);
    expect(openAtClose).toBe(1);
    expect(panel(app).hidden).toBe(true);
  });

  it('answers Enter on the button picture and Escape on the panel, as a tap would', async () => {
    const app = await boot(false);
    await tapWifi(app);
    const win = app.page.window;
    app
      .byId('downloadwifibtn')
      .dispatchEvent(new win.KeyboardEvent('keydown', { key: 'Enter', bubbles: true }) as unknown as Event);
    expect(app.device.opened.map((o) => o.url)).toEqual(['market://details?id=com.merido.wifi']);
    expect(panel(app).hidden).toBe(true);
    // Enter has closed the panel, so it is opened once more for Escape to have something to close.
    await tapWifi(app);
    panel(app).dispatchEvent(
      new win.KeyboardEvent('keydown', { key: 'Escape', bubbles: true }) as unknown as Event,
    );
    expect(panel(app).hidden).toBe(true);
  });

  it('names its pictures for what they do, in the page language where the app has the words, and keeps Tab inside', async () => {
    const app = await bootReady({ language: 'de-DE' });
    await tapWifi(app);
    const top = app.byId('downloadwifitop');
    const button = app.byId('downloadwifibtn');
    expect(top.getAttribute('alt')).toBe('Abbrechen');
    // The German name is in the page's own language, so the picture carries no lang attribute.
    expect([button.getAttribute('alt'), button.getAttribute('lang')]).toEqual([
      'Merido-wifi im App Store',
      null,
    ]);
    const win = app.page.window;
    // A scripted key event does not move the focus by itself, so each move seen below is made by
    // the page's own key handling. The event starts at the focused element and bubbles up from
    // there.
    const tab = (shiftKey = false) =>
      app.doc.activeElement?.dispatchEvent(
        new win.KeyboardEvent('keydown', {
          key: 'Tab',
          shiftKey,
          bubbles: true,
          cancelable: true,
        }) as unknown as Event,
      );
    // The panel has two stops, the top picture and then the button. Tab from the button wraps
    // round to the top picture, and Shift+Tab from there wraps back to the button.
    expect(app.doc.activeElement).toBe(button);
    tab();
    expect(app.doc.activeElement).toBe(top);
    tab(true);
    expect(app.doc.activeElement).toBe(button);
    // Space on the top picture acts as a tap on it: the panel closes and no store page opens.
    top.dispatchEvent(new win.KeyboardEvent('keydown', { key: ' ', bubbles: true }) as unknown as Event);
    expect(panel(app).hidden).toBe(true);
    expect(app.device.opened).toEqual([]);
  });

  it('toggles: the entry called again while the panel is open slides it shut', async () => {
    const app = await boot(false);
    // Calls the entry's action directly, without a tap on the icon.
    app.main.actions.openWifi();
    await app.advance(10);
    expect(panel(app).hidden).toBe(false);
    app.main.actions.openWifi();
    await app.advance(10);
    expect(panel(app).hidden).toBe(true);
    // The phone is asked for the app on both calls, also on the one that closes the panel.
    expect(app.device.apps.checks).toEqual(['com.merido.wifi', 'com.merido.wifi']);
  });

  it('is hidden again after the return home, which loads the page afresh', async () => {
    const app = await boot(false);
    await tapWifi(app);
    app.main.returnHome();
    // The return home takes time to finish, so the panel is looked up only after this wait.
    await app.advance(200);
    expect(panel(app).hidden).toBe(true);
  });
});
