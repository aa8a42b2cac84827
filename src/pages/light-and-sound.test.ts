// The flashlight and the decibel meter in the main page: the return home and the resume put the
// light out, end SOS and stop the meter, also before either screen was ever built.
import { describe, expect, it } from 'vitest';
import { targetValue } from '../kit/motion';
import { createSimPlatform } from '../platform/sim/adapter';
import { SimDevice } from '../platform/sim/device';
import { bootReady, type TestApp, useTestApps } from '../testing/harness';
import { startMainPage } from './main-page';

/**
 * The helpers picture and failures read this when they are called, so each test that uses them has
 * to assign it first, directly or through open.
 */
let app: TestApp;

useTestApps();

/**
 * Boots a fresh page and taps the cell around the icon's picture. It does not wait after the tap,
 * so what a test checks next is the state right at the opening.
 */
async function open(icon: 'icon_pocketlamp' | 'icon_decibelmeter'): Promise<TestApp> {
  app = await bootReady();
  app.tap(app.byId(icon).parentElement as HTMLElement);
  return app;
}

const picture = (id: string) => app.byId(id).getAttribute('src');
/**
 * Keeps the log lines of one kind only, so ordinary entries such as the meter's stop do not count
 * as failures.
 */
const failures = () => app.device.log.filter((line) => line.startsWith('Fehlermeldung'));

describe('the flashlight in the page', () => {
  it('opens with the light off, even when the phone had left it on', async () => {
    app = await bootReady();
    // Set on the device directly, behind the page's back, so the page has no record of the light
    // being on and must switch it off regardless.
    app.device.torch.on = true;
    app.tap(app.byId('icon_pocketlamp').parentElement as HTMLElement);
    expect(app.device.torch.on).toBe(false);
    expect(picture('lampeschaltergfx')).toBe('qarn_lampe_schalter_off.png');
  });

  it('puts the light out and ends SOS on the way home; nothing blinks on the new page', async () => {
    await open('icon_pocketlamp');
    app.tap(app.byId('lampeschaltersos'));
    await app.advance(2500);
    expect(app.device.torch.on).toBe(true); // step 7, a long flash
    app.device.pressBack();
    // Checked with no time passed since the back button: the light goes out with the press itself
    // and does not wait for the new page to load.
    expect(app.device.torch.on).toBe(false);
    expect(picture('lampeschaltergfx')).toBe('qarn_lampe_schalter_off.png');
    expect(picture('lampeschaltergfxsos')).toBe('qarn_lampe_sos_off.png');
    // The number of switchings is kept, not just the state. A leftover SOS timer could turn the
    // light on and off again within the wait, and a look at the end alone would miss it.
    const switches = app.device.torch.switches.length;
    await app.advance(20_000);
    // The first load is the boot, the second the return home.
    expect(app.device.loadCount).toBe(2);
    expect(app.device.torch.switches).toHaveLength(switches);
    expect(app.device.torch.on).toBe(false);
  });

  it('puts a light switched on with the main switch out on the way home', async () => {
    await open('icon_pocketlamp');
    app.tap(app.byId('lampeschalter'));
    expect(app.device.torch.on).toBe(true);
    app.device.pressBack();
    expect(app.device.torch.on).toBe(false);
  });

  it.each([
    ['while SOS blinks', true],
    ['while the light is on', false],
  ])('on a resume %s: light out, SOS off, both pictures off, the screen stays open', async (_, sos) => {
    await open('icon_pocketlamp');
    // Both cases share the checks that follow; the flag only picks which switch put the light on.
    app.tap(app.byId(sos ? 'lampeschaltersos' : 'lampeschalter'));
    await app.advance(100);
    app.device.resume();
    expect(app.device.torch.on).toBe(false);
    expect(picture('lampeschaltergfx')).toBe('qarn_lampe_schalter_off.png');
    expect(picture('lampeschaltergfxsos')).toBe('qarn_lampe_sos_off.png');
    expect(app.byId('lampeschaltersos').getAttribute('aria-pressed')).toBe('false');
    expect(app.byId('lampe').hidden).toBe(false);
    const switches = app.device.torch.switches.length;
    await app.advance(3000);
    expect(app.device.torch.switches).toHaveLength(switches);
    // SOS starts afresh from its first step
    app.tap(app.byId('lampeschaltersos'));
    // No time has passed since the tap, so the first step lights at once. An SOS that carried on
    // from an old position could start in a dark step.
    expect(app.device.torch.on).toBe(true);
  });
});

describe('the decibel meter in the page', () => {
  it('polls from the opening, and the return home stops the poll timer and the meter for good', async () => {
    await open('icon_decibelmeter');
    app.device.setSoundLevel(70);
    await app.advance(1000);
    expect(app.device.soundMeter.running).toBe(true);
    expect(targetValue(app.byId('pfeildecibel'), 'rotate')[0]).toBeCloseTo(9, 10);
    app.device.pressBack();
    // Exactly one stop: the way home must neither skip it nor repeat it.
    expect(app.device.soundMeter).toMatchObject({ running: false, stops: 1 });
    expect(app.device.log).toContain('Dezibel stop: OK');
    // Taken after the stop, so a poll timer that outlived the page would show up as a further
    // start during the two seconds that follow.
    const starts = app.device.soundMeter.starts;
    await app.advance(2000);
    expect(app.device.loadCount).toBe(2);
    expect(app.device.soundMeter.starts).toBe(starts);
    expect(app.device.soundMeter.running).toBe(false);
  });

  it('on a resume resets the peak and turns its needle to -60°, and the polling goes on', async () => {
    await open('icon_decibelmeter');
    app.device.setSoundLevel(90);
    await app.advance(1000);
    expect(app.byId('dpmeterinfo').querySelectorAll('tr')).toHaveLength(3);
    // The meter is made to fail before the resume, so no new reading can move the needle and the
    // -60° can only come from the reset.
    app.device.soundMeterFails = true;
    app.device.resume();
    expect(targetValue(app.byId('pfeildecibelmax'), 'rotate')).toEqual([-60]);
    await app.advance(500);
    // no readings while the meter fails: the needle stays at -60°, the errors are logged
    expect(targetValue(app.byId('pfeildecibelmax'), 'rotate')).toEqual([-60]);
    expect(app.device.log.at(-1)).toBe('code: simulated, message: the simulated sound-level meter fails');
    // The meter recovers without the screen being opened again, so a reading that arrives now
    // proves that polling went on through the errors.
    app.device.soundMeterFails = false;
    app.device.setSoundLevel(10);
    await app.advance(300);
    // The needle settles at the angle for the new, low level. A peak kept from the earlier 90
    // would not have given way to a reading of 10.
    expect(targetValue(app.byId('pfeildecibelmax'), 'rotate')[0]).toBeCloseTo(-63, 10);
    expect(app.byId('dpmeterinfo').textContent).toContain('no ear protection required');
  });
});

describe('before either screen was built', () => {
  it('a resume and the return home do their steps without a failure', async () => {
    app = await bootReady();
    // The precondition of the whole test: the flashlight's switch does not exist yet, so the steps
    // below run without its screen.
    expect(app.doc.getElementById('lampeschalter')).toBeNull();
    app.device.torch.on = true;
    app.device.resume();
    expect(app.device.torch.on).toBe(false);
    expect(targetValue(app.byId('pfeildecibelmax'), 'rotate')).toEqual([-60]);
    // The resume has just put the light out, so it is switched on again to give the return home
    // something to do.
    app.device.torch.on = true;
    // The first tap opens the preferences and the second closes them, which leads to the return
    // home: light out and one stop of the meter, though it was never started here.
    app.tap(app.byId('prefbtn'));
    app.tap(app.byId('prefbtn'));
    expect(app.device.torch.on).toBe(false);
    expect(app.device.soundMeter.stops).toBe(1);
    expect(failures()).toEqual([]);
  });

  it('a resume while the page is still being built puts the light out and resets the peak once built', async () => {
    const device = new SimDevice();
    // Keeps the device from reporting ready on its own, so the resume is the only event that
    // reaches the page during its build.
    device.autoReady = false;
    device.torch.on = true;
    const platform = createSimPlatform(device, window);
    try {
      document.body.innerHTML = '<div id="splash" class="splash"></div>';
      // Deliberately not awaited. The start runs up to its first wait and then hands back control,
      // so the resume on the next line falls in the middle of the build; its handler must already
      // be registered by then.
      const building = startMainPage(platform, document);
      device.resume();
      // The light needs no element of the page, so it goes out at once; the needle can only be
      // checked after the build.
      expect(device.torch.on).toBe(false);
      await building;
      const peak = document.getElementById('pfeildecibelmax') as HTMLElement;
      expect(targetValue(peak, 'rotate')).toEqual([-60]);
      expect(device.log.filter((line) => line.startsWith('Fehlermeldung'))).toEqual([]);
    } finally {
      // Runs even when a check fails, since this test uses the shared window and document directly
      // and must leave no page behind for the next one.
      platform.dispose();
      document.body.replaceChildren();
    }
  });
});
