// Rapid taps on the simulated phone: one opening per gesture, for the home menu's entries, the
// header's rate button and the ear-protection rows alike.
import { describe, expect, it } from 'vitest';
import { bootReady, type TestApp, useTestApps } from '../testing/harness';
import { ONE_GESTURE_MS } from './tap-once';

useTestApps();

/**
 * The clock moves only between taps, not after the last: three taps 150 ms apart end 300 ms after
 * the first, inside the 600 ms rest.
 */
const taps = async (app: TestApp, id: string, count: number, apartMs: number) => {
  for (let i = 0; i < count; i++) {
    if (i > 0) await app.advance(apartMs);
    app.tap(app.byId(id));
  }
};

describe('taps in quick succession', () => {
  it.each([
    ['a double tap on the shop', 'icon_onlineshop', 2],
    ['a triple tap on Facebook', 'icon_facebook', 3],
    ['a double tap on the video channel', 'icon_vidlane', 2],
    ['a double tap on the rate button', 'ratebtn', 2],
  ])('%s opens once', async (_name, id, count) => {
    const app = await bootReady();
    await taps(app, id, count, 150);
    await app.advance(1000);
    expect(app.device.opened).toHaveLength(1);
  });

  it('open again once the gesture is over', async () => {
    const app = await bootReady();
    // At 610 ms the timer set by the first tap has already freed the control, so the second tap
    // acts.
    await taps(app, 'icon_facebook', 2, ONE_GESTURE_MS + 10);
    await app.advance(100);
    expect(app.device.opened.map((o) => o.url)).toHaveLength(2);
  });

  it('on two controls each open', async () => {
    const app = await bootReady();
    app.tap(app.byId('icon_facebook'));
    // No time passes between these taps; both open because the rest is held per control, not for
    // the whole page.
    app.tap(app.byId('icon_twitter'));
    await app.advance(100);
    expect(app.device.opened).toHaveLength(2);
  });

  it('that met the offline alert open once the network is back, the alert answered', async () => {
    const app = await bootReady({ network: 'none' });
    app.tap(app.byId('icon_onlineshop'));
    expect(app.device.dialogs).toHaveLength(1);
    app.device.answerDialog(1);
    app.device.setNetwork('wifi');
    await app.advance(100);
    // Only 100 ms have passed since the refused tap, far less than the rest, so this opening shows
    // that a refusal leaves the control free.
    app.tap(app.byId('icon_onlineshop'));
    expect(app.device.opened).toHaveLength(1);
  });

  it('on Wi-Fi open the download panel and leave it open', async () => {
    const app = await bootReady();
    // The entry toggles its panel, so a second tap that acted 200 ms later would shut it again.
    await taps(app, 'icon_wifi', 2, 200);
    await app.advance(1000);
    expect(app.byId('downloadwifi').hidden).toBe(false);
  });
});
