// When the phone's screen is kept awake: while a tool is on screen, never on the home menu.
import { describe, expect, it } from 'vitest';
import { bootReady, type TestApp, useTestApps } from '../testing/harness';
import { HOME_MENU, SCREEN_OPENING, type ScreenOpener } from './home-entries';
import { KEEPS_SCREEN_AWAKE } from './main-page';

useTestApps();

/**
 * Taps the icon's parent element, as the user would, and lets 50 ms pass for the opening. An
 * action without an icon throws, so a renamed one cannot pass unnoticed.
 */
async function open(app: TestApp, action: string): Promise<void> {
  const icon = HOME_MENU.find((i) => i.action === action);
  if (!icon) throw new Error(`no icon for ${action}`);
  app.tap(app.byId(icon.id).parentElement!);
  await app.advance(50);
}

describe('the screen kept awake', () => {
  it.each(['openProtractor', 'openLevel', 'openPlumbLine', 'openFlashlight', 'openDecibelMeter'])(
    '%s keeps it awake until the return home lets it go',
    async (action) => {
      const app = await bootReady();
      expect(app.device.screenAwake).toBe(false);
      await open(app, action);
      expect(app.device.screenAwake).toBe(true);
      app.device.pressBack();
      // No time has passed since the back press, so the screen must be let go in the press itself
      // and not by the page load that follows.
      expect(app.device.screenAwake).toBe(false);
      await app.advance(200);
      expect(app.device.page).toBe('index.html');
      expect(app.device.screenAwake).toBe(false);
      // The whole history is compared: a second request while the tool is open, or one from the
      // fresh home page, would add an entry and fail.
      expect(app.device.screenAwakeChanges.map((c) => c.awake)).toEqual([true, false]);
    },
  );

  it('stays as it is for the screens that are not tools in use', async () => {
    // The promotions screen opens only if its connection check passes, hence the network.
    const app = await bootReady({ network: 'wifi' });
    // The caliper is left out because it opens a page of its own, which the next test covers.
    const others = (Object.keys(SCREEN_OPENING) as ScreenOpener[]).filter(
      (opener) => !KEEPS_SCREEN_AWAKE.has(opener) && opener !== 'openCaliper',
    );
    // Pins the list, so that a new opener that does not keep the screen awake has to be added here
    // on purpose, and the loop below cannot run over nothing.
    expect(others).toEqual(['openCalculator', 'openPromotions', 'openInfo']);
    for (const action of others) {
      await open(app, action);
      app.device.pressBack();
      await app.advance(200);
    }
    // Only requests to stay awake count; letting go on the way home is allowed.
    expect(app.device.screenAwakeChanges.filter((c) => c.awake)).toEqual([]);
  });

  it('the caliper page keeps it awake from its ready sequence and lets it go on the way home', async () => {
    const app = await bootReady();
    await open(app, 'openCaliper');
    await app.advance(50);
    expect(app.device.page).toBe('caliper.html');
    // A single entry shows that the change of page neither asked twice nor let go in between.
    expect(app.device.screenAwakeChanges.map((c) => c.awake)).toEqual([true]);
    expect(app.device.screenAwake).toBe(true);
    app.device.pressBack();
    expect(app.device.screenAwake).toBe(false);
    await app.advance(700);
    expect(app.device.page).toBe('index.html');
    expect(app.device.screenAwake).toBe(false);
  });
});

describe('the home menu while a screen opens', () => {
  it('ignores a second tap during the fade, so only one screen opens', async () => {
    const app = await bootReady();
    await open(app, 'openLevel');
    // The level opened 50 ms ago and the home menu has been left, so both taps must come to
    // nothing.
    app.tap(app.byId('icon_information').parentElement!);
    app.tap(app.byId('icon_protractor').parentElement!);
    await app.advance(50);
    expect(app.byId('wasserwaage').hidden).toBe(false);
    expect(app.byId('infopage').hidden).toBe(true);
    expect(app.byId('winkelmesser').hidden).toBe(true);
    expect(app.main.state.atHome).toBe(false);
    // the level's sample watch only; the protractor never started
    expect(app.device.accelerometerWatches.filter((w) => w.active)).toHaveLength(1);
  });

  it('blocks scrolling with one pair of listeners however often such a screen opens', async () => {
    const app = await bootReady();
    const added: string[] = [];
    // Bound to the document, since the DOM method fails when called without it. The replacement
    // notes the type and passes the call on, so listeners still work; those added during start-up
    // are not counted.
    const original = app.doc.addEventListener.bind(app.doc);
    app.doc.addEventListener = ((type: string, ...rest: unknown[]) => {
      added.push(type);
      return (original as (...a: unknown[]) => void)(type, ...rest);
    }) as typeof app.doc.addEventListener;
    for (let i = 0; i < 3; i++) {
      // An opening leaves atHome false, so it is set back by hand to open the level again without
      // a return home, which would load a new page with a new document.
      app.main.state.atHome = true;
      app.main.actions.openLevel();
    }
    app.main.actions.openPlumbLine();
    // Three openings of the level with a pair each would give 3 here; one means that the first
    // pair is reused.
    expect(added.filter((t) => t === 'touchmove')).toHaveLength(1);
    expect(added.filter((t) => t === 'wheel')).toHaveLength(1);
  });
});
