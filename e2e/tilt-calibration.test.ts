// The tilt instruments' calibration and the motion sensor's notice in Chromium, through the simulator:
// a biased sensor, a tilted surface, the phone turned on the spot, the dialogs tapped in the phone.
import type { Frame, Page } from '@playwright/test';
import { expect, openWebApp, simCall, SIZES, startApp, test, waitForLoad, waitWebReady } from './support';

/**
 * Cold-starts the app on a reset device at 360 × 640 unless told otherwise, and waits for the
 * splash to go before it taps the icon. Sensor settings such as the bias belong to the device, so
 * callers set them after this call and set them again after a second one.
 */
async function openTool(
  page: Page,
  icon: string,
  store: Record<string, string> = {},
  screen: { width: number; height: number } = SIZES[1].screen,
) {
  const app = await startApp(page, { screen, store });
  await expect(app.locator('#splash')).toBeHidden({ timeout: 5000 });
  await app.locator(`#${icon}`).click();
  return app;
}

/** Checks what the phone's dialog says, then taps one of its buttons. */
async function answer(app: Frame, message: string, button: string): Promise<void> {
  // The message is compared as a whole text and the button by its exact name. Checking the message
  // first keeps a tap on OK from landing in an earlier dialog of the same name.
  const dialog = app.getByRole('alertdialog', { name: 'Calibrate' });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.pf-dialog-message')).toHaveText(message);
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

const DONE = 'Calibrated: the readings now show the true tilt.';

test.describe('calibrating the tilt instruments', () => {
  test('the level on any surface, turned on the spot, then reads the surface’s true tilt, also after a return home', async ({
    page,
  }) => {
    const app = await openTool(page, 'icon_level');
    // The bias adds to the true tilt: 1.5 + 0.3 gives X:1.8° and -2 - 0.4 gives Y:-2.4°. These
    // wrong readings are checked first, so that the later ones prove a correction.
    await simCall(page, 'setSensorBias', { x: 0.3, y: -0.4, z: 0.2 });
    await simCall(page, 'placeOn', { up: '+z', tilt: { x: 1.5, y: -2 } });
    await expect(app.locator('#wasserwaageoutputX')).toHaveText('X:1.8°');
    await expect(app.locator('#wasserwaageoutputY')).toHaveText('Y:-2.4°');

    await app.getByRole('button', { name: 'Calibrate' }).click();
    await answer(app, 'Choose how to calibrate.', 'On any surface');
    await answer(app, 'Lay the phone face up on the surface and tap OK.', 'OK');
    // The second prompt must be up before the phone is turned, as it shows that the first tap was
    // dealt with. A turn made too early could spoil the first reading.
    await expect(app.locator('.pf-dialog-message')).toHaveText(
      'Turn the phone round by 180° on the same spot and tap OK.',
    );
    // Half a turn flips the sign of the surface's tilt but not of the bias. X reads 1.5 + 0.3 =
    // 1.8 before and -1.5 + 0.3 = -1.2 after; the mean of the two is the bias, 0.3.
    await simCall(page, 'turnOnSpot', 180);
    await answer(app, 'Turn the phone round by 180° on the same spot and tap OK.', 'OK');
    await answer(app, DONE, 'OK');
    // Turned back, so that the surface's tilt has its first signs again: 1.5 and -2.0, now without
    // the bias.
    await simCall(page, 'turnOnSpot', 180);
    await expect(app.locator('#wasserwaageoutputX')).toHaveText('X:1.5°');
    await expect(app.locator('#wasserwaageoutputY')).toHaveText('Y:-2.0°');
    await expect(app.locator('#wasserwaage_calibrate')).toHaveClass(/calibrated/);

    // Taken before the way back, because waitForLoad waits for a higher count. Read afterwards, it
    // might already include the new load and the wait would time out.
    const loads = await simCall<number>(page, 'loadCount');
    await simCall(page, 'back');
    const home = await waitForLoad(page, loads);
    // The simulator is not reset here and the phone is not placed again, so the freshly loaded
    // page has to arrive at the true tilt by itself.
    await home.locator('#icon_level').click();
    await expect(home.locator('#wasserwaageoutputX')).toHaveText('X:1.5°');
    await expect(home.locator('#wasserwaageoutputY')).toHaveText('Y:-2.0°');
  });

  test('the protractor against a plumb edge reads 0° there, also after the phone starts again', async ({
    page,
  }) => {
    const app = await openTool(page, 'icon_protractor');
    // Upright with a bias of -1.2° is 358.8° on the full circle, shown as 359°.
    await simCall(page, 'setSensorBias', { x: -1.2 });
    await simCall(page, 'placeOn', { up: '+y', tilt: {} });
    await expect(app.locator('#accelerometer')).toHaveText('359°');
    await app.locator('#winkelmesser_calibrate').click();
    // The edge itself counts as true here, so one reading is enough and no turn is asked for.
    await answer(app, 'Choose how to calibrate.', 'Against a plumb or level edge');
    await answer(
      app,
      'Stand the phone upright on a level edge, or hold its side against a plumb edge, and tap OK.',
      'OK',
    );
    await answer(app, DONE, 'OK');
    // a phone exactly upright reads 0° or 360°, as the needle lies a hair either side of straight up
    await expect(app.locator('#accelerometer')).toHaveText(/^(0|360)°$/);

    // a cold start of the phone with the store it kept, the sensor as biased as ever
    const store = await simCall<Record<string, string>>(page, 'store');
    // The stored offset is an acceleration in m/s², not an angle: 9.81 · sin(-1.2°) is about
    // -0.205. It has the sign of the bias and is kept as a string, hence Number.
    expect(Number(store.tilt_offset_x)).toBeCloseTo(9.81 * Math.sin((-1.2 * Math.PI) / 180), 3);
    // This start resets the device, so the kept store is passed in and the same bias is set once
    // more. Without the bias, the offset would correct a sensor that is right.
    const again = await openTool(page, 'icon_protractor', store);
    await simCall(page, 'setSensorBias', { x: -1.2 });
    // The tilt is chosen to tell the cases apart: 3 - 1.2 = 1.8 would be shown as 2° if the offset
    // were not applied, while the calibrated protractor shows 3°.
    await simCall(page, 'placeOn', { up: '+y', tilt: { x: 3 } });
    await expect(again.locator('#accelerometer')).toHaveText('3°');
  });

  test('the plumb line refuses a phone moved between the taps, and takes a true turn', async ({ page }) => {
    const app = await openTool(page, 'icon_plumpline');
    await simCall(page, 'setSensorBias', { x: 1, z: -0.8 });
    await simCall(page, 'placeOn', { up: '+y', tilt: { x: 2, z: 0 } });
    // Goes through the dialogs up to the second OK and leaves the outcome dialog open, so that the
    // caller can expect either a refusal or a success. The phone is moved to `second` only once
    // the prompt to turn it is there, so the first reading is taken where the caller placed it.
    const calibrate = async (second: { up: string; tilt: Record<string, number>; turned: number }) => {
      await app.locator('#senklot_calibrate').click();
      await answer(app, 'Choose how to calibrate.', 'Against any edge');
      await answer(app, 'Hold the phone upright with one side against the edge and tap OK.', 'OK');
      await expect(app.locator('.pf-dialog-message')).toHaveText(/^Turn the phone round/);
      await simCall(page, 'placeOn', second);
      await app.getByRole('button', { name: 'OK', exact: true }).click();
    };
    // The phone stood at x 2° for the first reading and stands at -10° for the second, besides the
    // half turn. A pure turn would have kept the tilt of the edge.
    await calibrate({ up: '+y', tilt: { x: -10, z: 3 }, turned: 180 });
    await answer(
      app,
      'The two readings differ by more than a turn of the phone can explain: it was moved between the taps. Please try again.',
      'OK',
    );
    // A refused calibration must leave no offset in the store.
    expect((await simCall<Record<string, string>>(page, 'store')).tilt_offset_x).toBeUndefined();

    // The refused attempt left the phone at -10°, so it goes back to its first place. This time
    // both readings share the tilt of 2° and differ by the half turn alone.
    await simCall(page, 'placeOn', { up: '+y', tilt: { x: 2, z: 0 } });
    await calibrate({ up: '+y', tilt: { x: 2, z: 0 }, turned: 180 });
    await answer(app, DONE, 'OK');
    // Truly plumb, with the sensor still biased by 1 and -0.8: without the calibration each figure
    // would be about a degree off. The second figure has the label Y although its id ends in Z.
    await simCall(page, 'placeOn', { up: '+y', tilt: { x: 0, z: 0 } });
    await expect(app.locator('#senklotoutputX')).toHaveText('X:0°');
    await expect(app.locator('#senklotoutputZ')).toHaveText('Y:0°');
  });
});

test.describe('the motion sensor not available', () => {
  // One test for each size; inside it every tool gets its own cold start, so a failure of the
  // sensor set for one tool does not reach the next.
  for (const { name, screen } of SIZES) {
    test(`shows over each tilt screen at ${name} and goes with the first sample (screenshots)`, async ({
      page,
    }, testInfo) => {
      for (const [icon, id] of [
        ['icon_protractor', 'winkelmesser'],
        ['icon_level', 'wasserwaage'],
        ['icon_plumpline', 'senklot'],
      ] as const) {
        const app = await openTool(page, icon, {}, screen);
        await simCall(page, 'failSamples', true);
        const notice = app.locator(`#${id}_nomotion`);
        await expect(notice).toHaveText('The motion sensor is not available.');
        await expect(notice).toBeVisible();
        // Role queries pass over hidden elements, so this counts the notices a user can meet: the
        // one of the open tool and no other.
        await expect(app.getByRole('status').filter({ hasText: 'motion sensor' })).toHaveCount(1);
        await page.locator('#phone').screenshot({ path: testInfo.outputPath(`nomotion-${id}-${name}.png`) });
        // No reload and no tap in between: the notice has to go by itself once samples arrive.
        await simCall(page, 'failSamples', false);
        await expect(notice).toBeHidden();
      }
    });
  }

  test('shows no reading in the protractor’s Actual read-out until the first sample, instead of 0°', async ({
    page,
  }) => {
    const app = await startApp(page, { screen: SIZES[0].screen });
    await expect(app.locator('#splash')).toBeHidden({ timeout: 5000 });
    // Set before the protractor opens, so that no sample can reach it first and leave a figure in
    // the read-out.
    await simCall(page, 'failSamples', true);
    await app.locator('#icon_protractor').click();
    await expect(app.locator('#winkelmesser_nomotion')).toBeVisible();
    await expect(app.locator('#accelerometer')).toHaveText('–');
    await expect(app.getByText('0°', { exact: true }).filter({ visible: true })).toHaveCount(1); // the target's
    // The phone is turned while the sensor still fails, so the first sample to arrive already
    // carries 30°.
    await simCall(page, 'turn', 30);
    await simCall(page, 'failSamples', false);
    await expect(app.locator('#accelerometer')).toBeVisible();
    await expect(app.locator('#accelerometer')).toHaveText('30°');
  });

  // The extra size is wider than it is high, unlike those in SIZES.
  const AT_SIZES = [...SIZES, { name: '1280x800', screen: { width: 1280, height: 800 } }] as const;
  for (const { name, screen } of AT_SIZES) {
    test(`rests all three instruments behind it at ${name}: no figures, nothing that reads as level (screenshots)`, async ({
      page,
    }, testInfo) => {
      // Each row gives the icon, the screen's id, the read-outs that must go blank and the moving
      // or lit part whose drawn style is checked at rest.
      for (const [icon, id, figures, rest] of [
        ['icon_protractor', 'winkelmesser', ['#accelerometer'], ['#pfeil']],
        ['icon_level', 'wasserwaage', ['#wasserwaageoutputX', '#wasserwaageoutputY'], ['#wasserwaagegfx2a']],
        ['icon_plumpline', 'senklot', ['#senklotoutputX', '#senklotoutputZ'], ['#senklotpendel']],
      ] as const) {
        const app = await openTool(page, icon, {}, screen);
        // lying flat, as read until the sensor stops: the level's marks lit, the plumb line at Y:27°
        await simCall(page, 'tilt', { x: 0.05, y: 0, z: 9.81 });
        // A real figure has to be there before the sensor fails. Otherwise the dash could be the
        // one from before the first sample, and nothing would show that a reading is taken away.
        await expect(app.locator(figures[0])).not.toHaveText('–');
        await simCall(page, 'failSamples', true);
        await expect(app.locator(`#${id}_nomotion`)).toBeVisible();
        for (const figure of figures) await expect(app.locator(figure)).toHaveText('–');
        // the moving parts come to rest where they stand at page load
        await expect
          .poll(() =>
            app.locator(rest[0]).evaluate((el) => {
              // Rotation, scale and opacity in one string, polled because the parts may still be
              // on their way. At rest the level's indicator is dark (opacity 0), while the
              // pendulum and the needle stay visible and unturned.
              const style = getComputedStyle(el);
              return [style.rotate, style.scale, style.opacity].join(' ');
            }),
          )
          .toBe(id === 'wasserwaage' ? 'none none 0' : id === 'senklot' ? '0deg 1 1' : '0deg none 1');
        // The poll follows a single part, but the screenshot takes in the whole phone, so the rest
        // gets a moment to settle too.
        await page.waitForTimeout(300);
        await page.locator('#phone').screenshot({ path: testInfo.outputPath(`at-rest-${id}-${name}.png`) });
        await simCall(page, 'failSamples', false);
        await expect(app.locator(`#${id}_nomotion`)).toBeHidden();
        await expect(app.locator(figures[0])).not.toHaveText('–');
      }
    });
  }

  test('comes in the browser when its motion events stop after they started, and goes when they come again', async ({
    page,
  }) => {
    await openWebApp(page);
    // the page's clock, so that the second without events is a second of the page's own time
    await page.clock.install();
    await page.locator('#icon_level').click();
    await page.clock.runFor(1000);
    await expect(page.locator('#wasserwaage')).toBeVisible();
    /** The browser's motion events, every 50 ms for `ms`. */
    const moving = async (ms: number) => {
      // The clock moves on after each event, the last one included, so 50 ms have already passed
      // since the last sample when this returns. The waits below count on that.
      for (let t = 0; t < ms; t += 50) {
        await page.evaluate(() =>
          window.dispatchEvent(
            new DeviceMotionEvent('devicemotion', {
              accelerationIncludingGravity: { x: 1.2, y: 0.8, z: 9.7 },
            }),
          ),
        );
        await page.clock.runFor(50);
      }
    };
    const notice = page.locator('#wasserwaage_nomotion');
    await moving(1500);
    // The X figure is the share of x in the whole vector: asin(1.2 / 9.81) is about 7.03°.
    await expect(page.locator('#wasserwaageoutputX')).toHaveText('X:7.0°');
    await expect(notice).toBeHidden();
    // the sensor stalls: the level shows its last sample for no more than a second
    await page.clock.runFor(850);
    await expect(notice).toBeHidden();
    await expect(page.locator('#wasserwaageoutputX')).toHaveText('X:7.0°');
    // Now 1200 ms without an event, past the second: the notice comes and the figure gives way to
    // a dash.
    await page.clock.runFor(300);
    await expect(notice).toHaveText('The motion sensor is not available.');
    await expect(page.locator('#wasserwaageoutputX')).toHaveText('–');
    // Four events are enough to bring the reading back, with no reload.
    await moving(200);
    await expect(notice).toBeHidden();
    await expect(page.locator('#wasserwaageoutputX')).toHaveText('X:7.0°');
  });

  test('is in the page’s language', async ({ page }) => {
    // The language comes from the device's setting here, with no applanguage in the store.
    const app = await startApp(page, { language: 'de-DE' });
    await expect(app.locator('#splash')).toBeHidden({ timeout: 5000 });
    await simCall(page, 'failSamples', true);
    await app.locator('#icon_level').click();
    await expect(app.locator('#wasserwaage_nomotion')).toHaveText('Der Bewegungssensor ist nicht verfügbar.');
    await expect(app.getByRole('button', { name: 'Kalibrieren' })).toBeVisible();
  });

  test('shows in a desktop browser, which gives no motion samples, and never reads level there', async ({
    page,
  }) => {
    await openWebApp(page);
    await page.locator('#icon_level').click();
    await expect(page.locator('#wasserwaage_nomotion')).toHaveText('The motion sensor is not available.');
    await expect(page.locator('#wasserwaageoutputX')).toHaveText('–');
    await page.goBack();
    // The page being left also has its ready mark, so waitWebReady alone could return before the
    // return home has happened. Waiting for the hidden screen first rules that out.
    await page.waitForFunction(() => document.getElementById('wasserwaage')?.hidden === true);
    await waitWebReady(page);
    await page.locator('#icon_protractor').click();
    await expect(page.locator('#winkelmesser_nomotion')).toBeVisible();
  });
});
