// The flashlight: the SOS rhythm as the simulated phone's torch carried it out, the screen light of a
// browser without a torch, and the screen at the phone sizes.
import type { Frame, Page } from '@playwright/test';
import { expect, openWebApp, simCall, SIZES, startApp, test } from './support';

/** The light's state at each moment of the SOS cycle, from the step timings of one 9900 ms cycle. */
const CYCLE: [light: boolean, at: number][] = [
  [true, 0],
  [false, 350],
  [true, 700],
  [false, 1050],
  [true, 1400],
  [false, 1750],
  [true, 2450],
  [false, 3150],
  [true, 3850],
  [false, 4550],
  [true, 5250],
  [false, 5950],
  [true, 6650],
  [false, 7000],
  [true, 7350],
  [false, 7700],
  [true, 8050],
  [false, 8400],
];

/**
 * Opens the lamp from the home menu once the splash is hidden. The returned frame is the app
 * inside the simulated phone, so locators for the simulator's own elements must start from `page`
 * instead.
 */
async function openFlashlight(page: Page, screen = { width: 360, height: 640 }): Promise<Frame> {
  const app = await startApp(page, { screen });
  await expect(app.locator('#splash')).toBeHidden({ timeout: 5000 });
  await app.locator('#icon_pocketlamp').click();
  await expect(app.locator('#lampe')).toBeVisible();
  return app;
}

test('SOS blinks the table on the phone’s torch over two cycles, and stops on the second touch', async ({
  page,
}) => {
  // Installed before the app loads, so that the app's timers are created on the controlled clock.
  await page.clock.install();
  const app = await openFlashlight(page);
  const sos = app.locator('#lampeschaltersos');
  // The clock can only be paused at a moment ahead of its current time, hence the minute's lead.
  // From here on time moves only through `runFor`, which makes the switch times exact to the
  // millisecond.
  await page.clock.pauseAt(Date.now() + 60_000);
  // The torch's log may already hold entries, so its length marks where this test's switches
  // begin.
  const switchesBefore = (await simCall<{ switches: unknown[] }>(page, 'torch')).switches.length;
  await sos.click();
  // 19900 ms takes in the second cycle's end at 19800 and stops before the next switch, due at
  // 19800 + 350 = 20150.
  await page.clock.runFor(2 * 9900 + 100);
  const { switches } = await simCall<{ on: boolean; switches: { on: boolean; at: number }[] }>(page, 'torch');
  const played = switches.slice(switchesBefore);
  const start = played[0].at;
  // Two cycles of 18 switches plus the first light of the third make 37 entries. The last dark
  // step of a cycle runs from 8400 to 9900, so the light returns at 9900 and again at 19800.
  const expected = [...CYCLE, ...CYCLE.map(([light, at]) => [light, at + 9900] as const), [true, 19800]];
  expect(played.map((s) => [s.on, s.at - start])).toEqual(expected);
  await expect(sos).toHaveAttribute('aria-pressed', 'true');
  await expect(app.locator('#lampeschaltergfxsos')).toHaveAttribute('src', 'qarn_lampe_sos_on.png');

  await sos.click();
  expect((await simCall<{ on: boolean }>(page, 'torch')).on).toBe(false);
  await expect(app.locator('#lampeschaltergfx')).toHaveAttribute('src', 'qarn_lampe_schalter_off.png');
  await expect(sos).toHaveAttribute('aria-pressed', 'false');
  // The log must not grow over the next 5000 ms. The longest dark step in the table is 1500 ms, so
  // a rhythm still running would add entries in that time.
  const after = (await simCall<{ switches: unknown[] }>(page, 'torch')).switches.length;
  await page.clock.runFor(5000);
  expect((await simCall<{ switches: unknown[] }>(page, 'torch')).switches).toHaveLength(after);
});

test('the main switch turns the torch on and off, and the way home puts it out', async ({ page }) => {
  const app = await openFlashlight(page);
  const button = app.locator('#lampeschalter');
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  expect((await simCall<{ on: boolean }>(page, 'torch')).on).toBe(true);
  // Looked up on `page`, not `app`: this readout sits outside the app's frame and must agree with
  // the torch state that `simCall` reports.
  await expect(page.locator('#sim-torch')).toHaveText('on');
  await simCall(page, 'back');
  expect((await simCall<{ on: boolean }>(page, 'torch')).on).toBe(false);
});

test.describe('in a browser without a torch', () => {
  test('the screen itself lights white and goes out again, from the switch and from a tap on it', async ({
    page,
  }) => {
    // Here the app is the page itself, without a phone frame around it, so all locators start from
    // `page`.
    await openWebApp(page);
    await page.locator('#icon_pocketlamp').click();
    await page.locator('#lampeschalter').click();
    const light = page.locator('#screenlight');
    await expect(light).toBeVisible({ timeout: 10_000 });
    // The light must cover the full 360 × 640 viewport from its top left corner, leaving no edge
    // of the app showing.
    expect(await light.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 640 });
    await expect(light).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(light).toHaveAccessibleName('Light off');
    await light.click();
    await expect(light).toBeHidden();
    await expect(page.locator('#lampeschaltergfx')).toHaveAttribute('src', 'qarn_lampe_schalter_off.png');

    // SOS lights the screen in its rhythm; a tap on the lit screen ends SOS as the SOS button would
    await page.locator('#lampeschaltersos').click();
    await expect(light).toBeVisible();
    await light.click();
    await expect(light).toBeHidden();
    await expect(page.locator('#lampeschaltersos')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('#lampeschaltergfxsos')).toHaveAttribute('src', 'qarn_lampe_sos_off.png');
    // Waits in real time. The table's dark steps early in the cycle last 350 to 700 ms, so a
    // rhythm that had survived the tap would have lit the screen again within 1200 ms.
    await page.waitForTimeout(1200);
    await expect(light).toBeHidden();
  });
});

test('with the keyboard alone: the icon, the main switch and SOS, each announced with its state', async ({
  page,
}) => {
  await openWebApp(page, { applanguage: 'en' });
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
  // the icon's button holds its picture
  await page
    .locator('#icon_pocketlamp')
    .locator('xpath=ancestor-or-self::*[@tabindex="0" or self::button][1]')
    .focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#lampe')).toBeVisible();
  // Opening the screen must move the focus into it, onto something named like the lamp; the Tab
  // further down then reaches the switch itself.
  await expect(page.locator(':focus')).toHaveAccessibleName('Pocket-Lamp');

  const light = page.locator('#screenlight');
  // One element has to match the role, the exact name and the id together, so the test fails if
  // the id sits on something that is not announced as a button.
  const lamp = page
    .getByRole('button', { name: 'Pocket-Lamp', exact: true })
    .and(page.locator('#lampeschalter'));
  await page.keyboard.press('Tab');
  await expect(lamp).toBeFocused();
  await expect(lamp).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Enter');
  await expect(lamp).toHaveAttribute('aria-pressed', 'true');
  await expect(light).toBeVisible({ timeout: 10_000 });
  // the focus stays on the switch under the lit screen, so the same key puts the light out
  await page.keyboard.press('Space');
  await expect(lamp).toHaveAttribute('aria-pressed', 'false');
  await expect(light).toBeHidden();

  const sos = page.locator('#lampeschaltersos');
  await page.keyboard.press('Tab');
  await expect(sos).toBeFocused();
  await expect(sos).toHaveAccessibleName('SOS');
  await page.keyboard.press('Space');
  await expect(sos).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Enter');
  await expect(sos).toHaveAttribute('aria-pressed', 'false');
  // Longer than the 700 ms dark step that follows the first three flashes, so a rhythm still
  // running would show.
  await page.waitForTimeout(800);
  await expect(light).toBeHidden();
});

for (const { name, screen } of SIZES) {
  test(`the flashlight screen at ${name}`, async ({ page }, testInfo) => {
    const app = await openFlashlight(page, screen);
    await app.locator('#lampeschalter').click();
    await expect(app.locator('#lampeschaltergfx')).toHaveAttribute('src', 'qarn_lampe_schalter_on.png');
    // both pictures loaded, across the screen's width and starting on it (a portrait tablet draws the
    // 320 × 480 layout at its width's scale, taller than its screen)
    for (const id of ['lampeschaltergfx', 'lampeschaltergfxsos']) {
      // `naturalWidth` stays 0 until the picture has loaded, and also when loading fails, so a
      // wrong path ends in a timeout here.
      await expect
        .poll(() => app.locator(`#${id}`).evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      // Playwright measures both boxes from the main page's viewport, even for elements inside a
      // frame, so they can be compared without converting.
      const box = (await app.locator(`#${id}`).boundingBox())!;
      const frame = (await page.locator('#phone').boundingBox())!;
      // The half pixel absorbs rounding from the scaled layout.
      expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
      // Only the picture's middle has to lie on the screen: with the frame's top at 0 and a height
      // of 640, a picture 100 high at y = 580 passes, since 630 is within 640 although its lower
      // edge is at 680.
      expect(box.y + box.height / 2).toBeLessThanOrEqual(frame.y + frame.height);
    }
    // the home menu's fade-out has ended, so the picture shows the screen as it stays
    await expect(app.locator('#homewrapper')).toBeHidden();
    await page.locator('#phone').screenshot({ path: testInfo.outputPath(`flashlight-${name}.png`) });
  });
}
