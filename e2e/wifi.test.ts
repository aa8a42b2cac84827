// The Wi-Fi entry in the simulator: the companion app installed or missing, and the download panel.
import AxeBuilder from '@axe-core/playwright';
import type { Frame } from '@playwright/test';
import { expect, simCall, SIZES, startApp, test } from './support';

/** An element's box in the phone's own screen coordinates, in whole pixels. */
const frameBox = (app: Frame, selector: string) =>
  app.locator(selector).evaluate((el) => {
    // The rectangle is relative to the frame's own viewport, so where the phone stands on the
    // simulator page does not matter.
    const r = el.getBoundingClientRect();
    return {
      x: Math.round(r.x),
      y: Math.round(r.y),
      width: Math.round(r.width),
      height: Math.round(r.height),
    };
  });

/**
 * The address expected inside the simulator; the bare browser test below expects the https form
 * instead.
 */
const STORE = 'market://details?id=com.merido.wifi';

test('with the companion app installed the entry opens it and shows no panel', async ({ page }) => {
  const app = await startApp(page);
  await page.locator('#sim-companion').check();
  await app.locator('#icon_wifi').click();
  // The list must hold exactly one opened address, while objectContaining leaves any further
  // fields of that entry open.
  await expect
    .poll(() => simCall<{ url: string; target: string }[]>(page, 'opened'))
    .toEqual([expect.objectContaining({ url: 'meridowifi://', target: 'system' })]);
  expect(await simCall<string[]>(page, 'log')).toContain('App exists');
  expect(await simCall(page, 'appChecks')).toEqual(['com.merido.wifi']);
  await expect(app.locator('#downloadwifi')).toBeHidden();
});

test('without it the panel slides open over everything in 500 ms, and a tap on the dark area closes it', async ({
  page,
}) => {
  const app = await startApp(page);
  await expect(app.locator('#splash')).toBeHidden({ timeout: 5000 });
  await app.locator('#icon_wifi').click();
  const panel = app.locator('#downloadwifi');
  await expect(panel).toBeVisible();
  // Has to run within the 500 ms after the tap, since a finished animation drops out of
  // getAnimations. The bottom inset going from 100% to 0% uncovers the panel from its top edge
  // downwards.
  const opening = await panel.evaluate((el) =>
    el.getAnimations().map((a) => ({
      duration: (a.effect as KeyframeEffect).getTiming().duration,
      keyframes: (a.effect as KeyframeEffect).getKeyframes().map((k) => k.clipPath),
    })),
  );
  expect(opening).toEqual([{ duration: 500, keyframes: ['inset(0px 0px 100%)', 'inset(0px 0px 0%)'] }]);
  // The hit test below needs the finished panel: elementFromPoint ignores the parts that clip-path
  // still cuts away.
  await expect.poll(() => panel.evaluate((el) => el.getAnimations().length)).toBe(0);
  // the panel lies over the header bar: the point of the rate button is the panel's
  const onTop = await app.locator('#ratebtn').evaluate((button) => {
    const r = button.getBoundingClientRect();
    return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.id;
  });
  expect(onTop).toBe('downloadwifi');
  // Centred on the 360x640 screen: 30 + 300 + 30 = 360 across and 170 + 300 + 170 = 640 down.
  expect(await frameBox(app, '#downloadwifiimg')).toEqual({ x: 30, y: 170, width: 300, height: 300 });
  const pictures = await app.locator('#downloadwifiimg img').evaluateAll((imgs) =>
    imgs.map((img) => {
      const r = img.getBoundingClientRect();
      return { id: img.id, top: r.top, bottom: r.bottom, loaded: (img as HTMLImageElement).naturalWidth > 0 };
    }),
  );
  // The second picture overlaps the first by 4 pixels; the 1 asks for agreement to within 0.05
  // pixel.
  expect(pictures[1].top).toBeCloseTo(pictures[0].bottom - 4, 1);
  // naturalWidth is 0 for a picture that failed to load, which a check of its box alone could
  // miss.
  expect(pictures.every((p) => p.loaded)).toBe(true);
  await page.screenshot({ path: 'test-results/screens/wifi-panel-sim-360x640.png' });

  // The point lies outside the picture box, which spans 30 to 330 across and 170 to 470 down, so
  // the tap meets only the dark area.
  await panel.click({ position: { x: 20, y: 600 } });
  // Read straight after the click, while the closing animation still runs; later the list would be
  // empty.
  const closing = await panel.evaluate((el) =>
    el.getAnimations().map((a) => (a.effect as KeyframeEffect).getTiming().duration),
  );
  expect(closing).toEqual([500]);
  await expect(panel).toBeHidden();
  // Closing by the dark area must not lead to the store.
  expect(await simCall(page, 'opened')).toEqual([]);
});

test('a tap on the button picture opens the store page and closes the panel', async ({ page }) => {
  const app = await startApp(page);
  await app.locator('#icon_wifi').click();
  await expect(app.locator('#downloadwifibtn')).toBeVisible();
  // Found by role and accessible name, so the picture must also present itself as a button to
  // assistive technology.
  await app.getByRole('button', { name: 'Merido-wifi in the app store' }).click();
  await expect
    .poll(() => simCall<{ url: string; target: string }[]>(page, 'opened'))
    .toEqual([expect.objectContaining({ url: STORE, target: 'system' })]);
  await expect(app.locator('#downloadwifi')).toBeHidden();
});

test('in the bare browser the panel opens and its button leads to the store https page', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/index.html');
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
  await page.locator('#icon_wifi').click();
  await expect(page.getByRole('dialog', { name: 'Wi-Fi' })).toBeVisible();
  // Waits for the animation to end, so that axe judges the fully open panel.
  await expect.poll(() => page.locator('#downloadwifi').evaluate((el) => el.getAnimations().length)).toBe(0);
  const axe = await new AxeBuilder({ page }).include('#downloadwifi').analyze();
  expect(axe.violations.map((v) => v.id)).toEqual([]);
  // The route and the wait for the new page are both set up before the key press; set up
  // afterwards, they could miss the page it opens.
  await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }));
  const popup = context.waitForEvent('page');
  // The test never focuses the button itself, so Enter works only if the panel is ready for the
  // key as soon as it has opened.
  await page.keyboard.press('Enter');
  expect((await popup).url()).toBe('https://play.google.com/store/apps/details?id=com.merido.wifi');
  await expect(page.locator('#downloadwifi')).toBeHidden();
});

// Makes one test per screen size; the name goes into both the title and the screenshot's file
// name, so it must differ between sizes.
for (const { name, screen } of SIZES) {
  test(`the panel looks right at ${name}`, async ({ page }) => {
    const app = await startApp(page, { screen });
    await expect(app.locator('#splash')).toBeHidden({ timeout: 5000 });
    await app.locator('#icon_wifi').click();
    await expect.poll(() => app.locator('#downloadwifi').evaluate((el) => el.getAnimations().length)).toBe(0);
    const box = await frameBox(app, '#downloadwifiimg');
    // The box's centre must be the screen's centre: at 360x640 that is 30 + 150 = 180 and 170 +
    // 150 = 320.
    expect(box.x + box.width / 2).toBe(screen.width / 2);
    expect(box.y + box.height / 2).toBe(screen.height / 2);
    // 300 is the upper limit, which leaves the box free to shrink on smaller screens.
    expect(box.width).toBeLessThanOrEqual(300);
    expect(box.height).toBeLessThanOrEqual(300);
    // Unlike frameBox this is measured on the outer page, as the clip needs. Without a box the
    // clip is left out and the whole viewport is taken. The picture is only saved, not compared.
    const phone = await page.locator('#phone').boundingBox();
    await page.screenshot({ path: `test-results/screens/wifi-panel-${name}.png`, clip: phone ?? undefined });
  });
}
