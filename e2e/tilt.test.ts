/*
 * Checks the protractor, the spirit level and the plumb line against readings fed in through the
 * simulator. A tool is opened from a cold start, a tilt is set with simCall on the page, and the
 * result is read in the app's frame as text, computed style or position. The two handles are not
 * interchangeable: the page controls the device, the frame holds the elements, and after a return
 * home the frame from waitForLoad replaces the old one. Needles and bubbles may still be moving
 * after a new reading, so a check either retries or follows one that did. The last tests only take
 * screenshots of each tool at each size.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, simCall, SIZES, startApp, test, waitForLoad } from './support';

/** The angle between two directions in degrees, 0 … 180. */
const apart = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

/** The rotation the browser draws an element with, in degrees clockwise (0 when unturned). */
async function drawnRotation(app: Frame, id: string): Promise<number> {
  // The computed value is "none" for an element that was never turned and otherwise something like
  // "30deg", from which parseFloat takes the 30.
  const value = await app.locator(`#${id}`).evaluate((el) => getComputedStyle(el).rotate);
  return value === 'none' ? 0 : parseFloat(value);
}

/** Where an element's box stands in the phone's page, in layout px of a screen zoomed by `zoom`. */
/** An element's place in its screen's reference frame, in layout px (the frame may stand off the page's corner). */
async function place(app: Frame, id: string, zoom: number): Promise<[number, number]> {
  // Both boxes are measured in zoomed px. Subtracting the screen's corner and dividing by the zoom
  // gives layout px: 124.875 px from the corner at a zoom of 1.125 is 111.
  const [x, y] = await app.locator(`#${id}`).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const frame = el.closest('.screen')!.getBoundingClientRect();
    return [r.left - frame.left, r.top - frame.top];
  });
  return [Math.round(x / zoom), Math.round(y / zoom)];
}

/**
 * Each call resets the device, so beeps, camera stops and watches are counted from a fresh start.
 */
async function openTool(page: Page, icon: string, screen = { width: 360, height: 640 }): Promise<Frame> {
  const app = await startApp(page, { screen });
  await expect(app.locator('#splash')).toBeHidden({ timeout: 5000 });
  await app.locator(`#${icon}`).click();
  return app;
}

test.describe('protractor', () => {
  test('follows the phone, takes a dragged target, beeps on it and holds a marker', async ({ page }) => {
    const app = await openTool(page, 'icon_protractor');
    await expect(app.locator('#winkelmesser')).toBeVisible();
    await simCall(page, 'turn', 30);
    await expect(app.locator('#accelerometer')).toHaveText('30°');

    // the strip stands on the needles' pivot, (160, 321) in the layout zoomed by 360 / 320; the drag's
    // angle is taken about the centre of the 360 × 640 screen
    const frameBox = (await page.locator('#phone').boundingBox())!;
    // In px this is 180 across and 361.125 down inside the phone, about 41 px below the centre
    // used for the angle. Pressing 110 px above the pivot catches the needle's strip.
    const pivot = { x: frameBox.x + 160 * 1.125, y: frameBox.y + 321 * 1.125 };
    const centre = { x: frameBox.x + 180, y: frameBox.y + 320 };
    await page.mouse.move(pivot.x, pivot.y - 110);
    await page.mouse.down();
    // toward 30° clockwise from straight up, 130 px out from the screen's centre
    const t = (30 * Math.PI) / 180;
    // With t at 30° the pointer ends 65 px right of and about 112.6 px above the centre. The steps
    // send moves on the way, as a finger would, rather than one jump.
    await page.mouse.move(centre.x + 130 * Math.sin(t), centre.y - 130 * Math.cos(t), { steps: 6 });
    await page.mouse.up();
    // The drag ends on a pixel position, so a degree either way is accepted and the value really
    // set is used from here on.
    const target = Number((await app.locator('#solltxt').textContent())?.replace('°', ''));
    expect(apart(target, 30)).toBeLessThanOrEqual(1);

    // the green needle points at the finger; the black one (drawn downward at 0) along the reading
    expect(apart(await drawnRotation(app, 'pfeilsoll'), 30)).toBeLessThan(1);
    // The half turn makes up for the picture pointing down. `apart` also copes with sums beyond a
    // full circle: a needle drawn at 210° gives 390°, which is 0° away from 30°.
    expect(apart((await drawnRotation(app, 'pfeil')) + 180, 30)).toBeLessThan(1);

    // Turned to the target as read, not to 30°, since the two may differ by a degree.
    await simCall(page, 'turn', target);
    // the drag may already have passed the reading and beeped; the marker must wait for the new reading
    await expect(app.locator('#accelerometer')).toHaveText(`${target}°`);
    await expect.poll(() => simCall<number[]>(page, 'beeps').then((b) => b.length)).toBeGreaterThan(0);

    await app.locator('#winkelmesser_hold').click();
    await expect(app.locator('#pfeilist1')).toBeVisible();
    // Exact, because Hold was pressed only after the read-out showed the target.
    expect(await drawnRotation(app, 'pfeilist1')).toBe(target);
    await app.locator('#winkelmesser_reset').click();
    await expect(app.locator('#pfeilist1')).toBeHidden();
    await expect(app.locator('#solltxt')).toHaveText('0°');
  });

  test('shows the camera behind the dial until the second press, and stops it on the way home', async ({
    page,
  }) => {
    const app = await openTool(page, 'icon_protractor');
    const camera = app.locator('#winkelmesser_camera');
    await camera.click();
    await expect(app.locator('#fullsize')).toBeVisible();
    await expect(app.locator('#messer')).toHaveAttribute('src', 'qarn_winkelmesser_cam.png');
    // Asked once without polling; the visible #fullsize has already shown that the camera view
    // came up.
    expect((await simCall<{ running: boolean }>(page, 'camera')).running).toBe(true);
    await camera.click();
    await expect(app.locator('#fullsize')).toBeHidden();
    await expect(app.locator('#messer')).toHaveAttribute('src', 'qarn_winkelmesser.png');
    expect(await simCall(page, 'camera')).toEqual(expect.objectContaining({ running: false, stops: 1 }));

    // The camera is started again so that the way home has something to stop; the count of stops
    // then goes from 1 to 2.
    await camera.click();
    const loads = await simCall<number>(page, 'loadCount');
    await simCall(page, 'back');
    // Neither check polls: by the time `back` has returned, the camera must be stopped and the
    // protractor's only watch, at 100 ms, ended. Left running, they would outlive the screen that
    // needs them.
    expect(await simCall(page, 'camera')).toEqual(expect.objectContaining({ running: false, stops: 2 }));
    expect(await simCall(page, 'watches')).toEqual([{ periodMs: 100, active: false }]);
    const home = await waitForLoad(page, loads);
    await expect(home.locator('#homewrapper')).toBeVisible();
  });

  test('opens the target list from the read-out and takes the chosen value', async ({ page }) => {
    const app = await openTool(page, 'icon_protractor');
    await app.locator('#solltxt').click();
    await expect(app.locator('#soll')).toBeFocused();
    await app.locator('#soll').selectOption('275');
    await expect(app.locator('#solltxt')).toHaveText('275°');
    await expect(app.locator('#pfeilsoll')).toHaveCSS('rotate', '275deg');
    // Focusing a field can make the browser scroll it into view, which would shift the whole
    // screen.
    expect(await app.evaluate(() => window.scrollY)).toBe(0);
  });
});

test.describe('spirit level', () => {
  test('moves the bubbles to their limits and lights the indicators while level', async ({ page }) => {
    const app = await openTool(page, 'icon_level');
    await expect(app.locator('#wasserwaage')).toBeVisible();
    // Less than a degree off on both axes, about 0.6° and 0.9°, still counts as level, so three
    // indicators light up. The fourth belongs to the 45° vial and stays dark.
    await simCall(page, 'tilt', { x: 0.1, y: 0.15, z: 9.8 });
    for (const id of ['wasserwaagegfx2a', 'wasserwaagegfx2b', 'wasserwaagegfx2d']) {
      await expect(app.locator(`#${id}`)).toHaveCSS('opacity', '1');
    }
    await expect(app.locator('#wasserwaagegfx2c')).toHaveCSS('opacity', '0');

    await simCall(page, 'tilt', { x: 9, y: -9, z: 0 });
    const zoom = 360 / 320;
    // circular bubble at (111, 423), horizontal at 105, vertical at 257 (layout px)
    await expect.poll(() => place(app, 'wasserwaage_blase_rund', zoom)).toEqual([111, 423]);
    expect((await place(app, 'wasserwaage_blase_1', zoom))[0]).toBe(105);
    expect((await place(app, 'wasserwaage_blase_2', zoom))[1]).toBe(257);
    // at -45° the 45° vial reads level: its bubble in the middle (231, 377), its indicator lit
    expect(await place(app, 'wasserwaage_blase_3', zoom)).toEqual([231, 377]);
    await expect(app.locator('#wasserwaagegfx2c')).toHaveCSS('opacity', '1');
    await expect(app.locator('#wasserwaagegfx2d')).toHaveCSS('opacity', '0');
  });
});

test.describe('plumb line', () => {
  test('swings, grows and changes its picture with the tilt', async ({ page }) => {
    const app = await openTool(page, 'icon_plumpline');
    await expect(app.locator('#senklot')).toBeVisible();
    await simCall(page, 'tilt', { x: -2, y: 9.5, z: 0.05 });
    // The read-out and the drawing do not share one angle: at X:-12° the pendulum is turned by
    // -9°.
    await expect(app.locator('#senklotoutputX')).toHaveText('X:-12°');
    await expect(app.locator('#senklotoutputZ')).toHaveText('Y:0°');
    await expect(app.locator('#senklotpendel')).toHaveCSS('rotate', '-9deg');
    await expect(app.locator('#senklotpendel2')).toHaveAttribute('src', 'qarn_lot_pendel.png');

    await simCall(page, 'tilt', { x: 0.05, y: 9.8, z: -3 });
    await expect(app.locator('#senklotoutputZ')).toHaveText('Y:-18°');
    // Tilt toward or away from the viewer cannot be drawn as a swing, so it shows in the
    // pendulum's size.
    await expect(app.locator('#senklotpendel')).toHaveCSS('scale', '1.12');
    // Nearly plumb on both axes, which swaps the picture; the first reading, off on X alone, kept
    // the plain one.
    await simCall(page, 'tilt', { x: 0.05, y: 9.8, z: 0.05 });
    await expect(app.locator('#senklotpendel2')).toHaveAttribute('src', 'qarn_lot_pendel5.png');
    // One watch, still active as the screen is open, with a period half as long as the
    // protractor's 100 ms.
    expect(await simCall(page, 'watches')).toEqual([{ periodMs: 50, active: true }]);
  });
});

for (const { name, screen } of [...SIZES, { name: '1280x800', screen: { width: 1280, height: 800 } }]) {
  test(`the three instruments at ${name}, tilted (screenshots)`, async ({ page }, testInfo) => {
    for (const [icon, file, reading] of [
      ['icon_protractor', 'protractor', { x: 3.2, y: 9.2, z: 1 }],
      ['icon_level', 'level', { x: 0.1, y: 1.5, z: 9.6 }],
      ['icon_plumpline', 'plumbline', { x: 1.6, y: 9.5, z: -2 }],
    ] as const) {
      const app = await openTool(page, icon, screen);
      await simCall(page, 'tilt', reading);
      // A fixed pause lets the parts come to rest before the picture is taken; no single element
      // would tell when all of them have.
      await page.waitForTimeout(900);
      // Exactly one screen may be showing, or the picture would mix two of them.
      await expect(app.locator('.screen:not([hidden])')).toHaveCount(1);
      await page.locator('#phone').screenshot({ path: testInfo.outputPath(`${file}-${name}.png`) });
    }
  });
}
