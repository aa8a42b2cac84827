/*
 * Checks what surrounds the tools on the simulated phone: the splash screen, the home menu with
 * its labels, the header bar, the back button, the preferences panel and the zoom of the tool
 * screens. simCall drives and questions the simulator from the outer page, while locators on the
 * app's frame look at what the user sees. A test that expects a page load reads loadCount before
 * the action, hands it to waitForLoad and goes on with the frame that returns. Two tests install
 * Playwright's clock to step through delays exactly; the others run in real time.
 */
import { SCREEN_ZOOM } from '../src/pages/home-entries';
import { expect, appFrame, simCall, SIZES, startApp, waitForLoad, test } from './support';

/**
 * The expected ids in document order. The comparison is exact, so an icon that is added, removed
 * or moved has to be changed here too, and a new number of icons also in the literal 19 further
 * down.
 */
const ICON_ORDER = [
  'icon_protractor',
  'icon_level',
  'icon_caliper',
  'icon_calculator',
  'icon_plumpline',
  'icon_pocketlamp',
  'icon_decibelmeter',
  'icon_scanner',
  'icon_wifi',
  'icon_promotions',
  'icon_onlineshop',
  'icon_vidlane',
  'icon_findadealer',
  'icon_information',
  'icon_facebook',
  'icon_twitter',
  'icon_instagram',
  'icon_linkedin',
  'icon_xing',
];

test('the splash screen covers the page until 1000 ms after the ready sequence', async ({ page }) => {
  // With autostart=0 the app waits for the start call below, so its timers are set under the
  // paused clock.
  await page.goto('/simulator.html?autostart=0&size=360x640');
  await page.clock.install();
  // Pausing can only move the clock forward, so the target is a minute ahead of now.
  await page.clock.pauseAt(Date.now() + 60_000);
  await simCall(page, 'start');
  // step the paused clock until the ready sequence has run
  for (let i = 0; i < 500 && !(await simCall<boolean>(page, 'ready')); i++) await page.clock.runFor(1);
  // The loop also ends after 500 steps without success, and this tells the two endings apart.
  expect(await simCall(page, 'ready')).toBe(true);
  const app = appFrame(page);
  await expect(app.locator('#splash')).toBeVisible();
  // 980 ms is just short of the 1000, so the splash must still stand. The 40 ms further down bring
  // the total to 1020, just past it.
  await page.clock.runFor(980);
  await expect(app.locator('#splash')).toBeVisible();
  expect((await simCall<{ visible: boolean }>(page, 'splash')).visible).toBe(true);
  // the menu's pictures are decoded off the clock; on a busy machine they may still be on their way,
  // and the splash would then rightly wait for them: here they are ready, as on a phone
  await expect
    .poll(() =>
      app.evaluate(
        () =>
          document.getElementById('homewrapper')?.style.getPropertyValue('--home-sprite') !== '' &&
          [...document.images].every((img) => !img.getAttribute('src') || img.complete),
      ),
    )
    .toBe(true);
  await page.clock.runFor(40);
  expect((await simCall<{ visible: boolean }>(page, 'splash')).visible).toBe(false);
  // The simulator already reports the splash as gone; the element itself gets another 400 ms to
  // disappear.
  await page.clock.runFor(400);
  await expect(app.locator('#splash')).toBeHidden();
});

for (const [size, perRow] of [
  [{ width: 360, height: 640 }, 3],
  [{ width: 768, height: 1024 }, 4],
] as const) {
  test(`the 19 icons stand in table order, ${perRow} to a row at ${size.width} × ${size.height}`, async ({
    page,
  }) => {
    const app = await startApp(page, { screen: size });
    const boxes = await app.locator('#homewrapper .homeicon .homeiconimg').evaluateAll((imgs) =>
      imgs.map((img) => {
        // Whole pixels, because the top edge serves as the key of a row below and fractions could
        // split one row in two.
        const r = img.getBoundingClientRect();
        return { id: img.id, x: Math.round(r.left), y: Math.round(r.top) };
      }),
    );
    expect(boxes.map((b) => b.id)).toEqual(ICON_ORDER);
    const rows = new Map<number, string[]>();
    // Icons with the same top edge form a row. A Map keeps the order of insertion, so the rows
    // stay in document order and the last entry is the last row.
    for (const b of boxes) rows.set(b.y, [...(rows.get(b.y) ?? []), b.id]);
    const rowLengths = [...rows.values()].map((r) => r.length);
    // Only the last row may be shorter: 19 icons make six rows of 3 and one of 1, or four rows of
    // 4 and one of 3.
    expect(rowLengths.slice(0, -1).every((n) => n === perRow)).toBe(true);
    expect(rowLengths.reduce((a, n) => a + n, 0)).toBe(19);
    // left to right within a row
    for (const ids of rows.values()) {
      const xs = ids.map((id) => boxes.find((b) => b.id === id)!.x);
      // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
      expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    }
  });
}

test('the header bar stays fixed while the home menu scrolls at 320 × 480', async ({ page }) => {
  const app = await startApp(page, { screen: { width: 320, height: 480 } });
  const headerBefore = await app.locator('#homeheaderback').boundingBox();
  const iconBefore = await app.locator('#icon_protractor').boundingBox();
  await app.evaluate(() => window.scrollTo(0, 400));
  // The page may be too short to scroll the full 400, so more than 100 is enough; the icon's
  // movement below is held to the same 100.
  await expect.poll(() => app.evaluate(() => window.scrollY)).toBeGreaterThan(100);
  const headerAfter = await app.locator('#homeheaderback').boundingBox();
  const iconAfter = await app.locator('#icon_protractor').boundingBox();
  expect(headerAfter?.y).toBe(headerBefore?.y);
  expect(iconAfter!.y).toBeLessThan(iconBefore!.y - 100);
  const zHeader = await app.locator('#homeheaderback').evaluate((el) => Number(getComputedStyle(el).zIndex));
  const zMenu = await app.locator('#homewrapper').evaluate((el) => Number(getComputedStyle(el).zIndex));
  // The icons have to pass beneath the bar. A z-index of auto becomes NaN and fails the
  // comparison, so both elements need a number.
  expect(zHeader).toBeGreaterThan(zMenu);
});

test('an icon opens its screen and the back button reloads the main page', async ({ page }) => {
  const app = await startApp(page);
  await app.locator('#icon_information').click();
  await expect(app.locator('#infopage')).toBeVisible();
  await expect(app.locator('#homewrapper')).toBeHidden();
  // Read before the button is pressed, so that waitForLoad can tell the new load from the earlier
  // ones.
  const loads = await simCall<number>(page, 'loadCount');
  await simCall(page, 'back');
  // The flag is '1' between the press and the new page and '0' once that page shows its menu, so
  // this read has to come before the wait.
  expect(await simCall(page, 'getStore', 'pressback')).toBe('1');
  const fresh = await waitForLoad(page, loads);
  await expect(fresh.locator('#homewrapper')).toBeVisible();
  await expect(fresh.locator('#infopage')).toBeHidden();
  expect(await simCall(page, 'getStore', 'pressback')).toBe('0');
  // With a tool open the button leads home; it closes the app only from the home menu, as the next
  // test shows.
  expect(await simCall(page, 'closed')).toBe(false);
});

test('the back button on the home menu closes the app', async ({ page }) => {
  await startApp(page);
  await simCall(page, 'back');
  expect(await simCall(page, 'closed')).toBe(true);
});

test('two taps on the preferences button reload the main page', async ({ page }) => {
  const app = await startApp(page);
  await app.locator('#prefbtn').click();
  await expect(app.locator('#info')).toBeVisible();
  await expect(app.locator('#pref_header')).toHaveText('Preferences');
  // Taken between the two taps: the first one only opens the panel, and the load to wait for
  // belongs to the second.
  const loads = await simCall<number>(page, 'loadCount');
  await app.locator('#prefbtn').click();
  const fresh = await waitForLoad(page, loads);
  await expect(fresh.locator('#info')).toBeHidden();
});

test('the caliper icon loads the caliper page and its back button returns 600 ms later', async ({ page }) => {
  const app = await startApp(page);
  const loads = await simCall<number>(page, 'loadCount');
  await app.locator('#icon_caliper').click();
  const caliper = await waitForLoad(page, loads);
  expect(await simCall(page, 'page')).toBe('caliper.html');
  await expect(caliper.locator('#homeheaderback')).toBeVisible();
  await expect(caliper.locator('#calibrate')).toHaveText('Calibrate');
  // Installed once the caliper page is up and before the button is pressed, so that the delay of
  // the return runs on this clock.
  await page.clock.install();
  await simCall(page, 'back');
  const loadsOnCaliper = await simCall<number>(page, 'loadCount');
  const pageLoads = await simCall<{ page: string; delayMs: number }[]>(page, 'pageLoads');
  // The load is already recorded with its delay while the page itself has not changed yet.
  expect(pageLoads.at(-1)).toEqual(expect.objectContaining({ page: 'index.html', delayMs: 600 }));
  // 550 ms stays below the delay of 600, so the count must not move; the next 100 ms carry the
  // clock past it.
  await page.clock.runFor(550);
  expect(await simCall(page, 'loadCount')).toBe(loadsOnCaliper);
  await page.clock.runFor(100);
  // From here time flows by itself, so the home page can load and start without being stepped.
  await page.clock.resume();
  const home = await waitForLoad(page, loadsOnCaliper);
  expect(await simCall(page, 'page')).toBe('index.html');
  await expect(home.locator('#homewrapper')).toBeVisible();
});

test('a label wider than its cell scrolls, and labels that fit stand still', async ({ page }) => {
  // A narrow screen and Russian labels are the setting in which at least one label has to
  // overflow; without one the test fails at the first wait.
  const app = await startApp(page, { screen: { width: 320, height: 480 }, store: { applanguage: 'ru' } });
  // the labels are measured once the first frame has laid them out
  await expect(app.locator('.homeicontxt.ticking').first()).toBeAttached();
  const ticking = await app.locator('.homeicontxt.ticking').count();
  expect(ticking).toBeGreaterThan(0);
  const label = app.locator('.homeicontxt.ticking').first();
  const strip = label.locator('.ticker-strip');
  await expect(strip.locator('.ticker-text')).toHaveCount(2);
  const offsetAt = () => strip.evaluate((el) => el.getBoundingClientRect().left);
  const first = await offsetAt();
  await page.waitForTimeout(1500);
  // The strip moves to the left, by more than 5 pixels within the 1.5 seconds.
  expect(await offsetAt()).toBeLessThan(first - 5);
  const still = app.locator('.homeicontxt:not(.ticking)').first();
  await expect(still.locator('.ticker-strip')).toHaveCount(0);
});

for (const { name, screen } of SIZES) {
  test(`home menu and preferences panel at ${name} (screenshots)`, async ({ page }, testInfo) => {
    const app = await startApp(page, { screen });
    await expect(app.locator('#splash')).toBeHidden({ timeout: 5000 });
    const phone = page.locator('#phone');
    await phone.screenshot({ path: testInfo.outputPath(`home-${name}.png`) });
    await app.locator('#prefbtn').click();
    await expect(app.locator('#info')).toBeVisible();
    // Gives the panel time to finish opening before the picture is taken.
    await page.waitForTimeout(700);
    await phone.screenshot({ path: testInfo.outputPath(`preferences-${name}.png`) });
    // every home label either fits its cell or ticks
    const labels = await app.locator('.homeicontxt').evaluateAll((els) =>
      els.map((el) => ({
        ticks: el.classList.contains('ticking'),
        fits: el.scrollWidth <= el.clientWidth + 1,
      })),
    );
    // Both widths are whole numbers, so one pixel of rounding is let through: 81 in a cell of 80
    // still fits, 82 has to tick.
    expect(labels.every((l) => l.ticks || l.fits)).toBe(true);
  });
}

test('the tool screens are zoomed by the device profile', async ({ page }) => {
  const app = await startApp(page, { screen: { width: 360, height: 640 } });
  // The ids are passed as an argument because the function runs inside the page, where the test's
  // imports do not exist.
  const zooms = await app.evaluate(
    (ids) =>
      Object.fromEntries(ids.map((id) => [id, Number(getComputedStyle(document.getElementById(id)!).zoom)])),
    SCREEN_ZOOM.map((s) => s.id),
  );
  // 360 / 320 = 1.125, the screen's width over the reference width; the decibel meter takes 0.95
  // of that, 1.06875.
  expect(zooms.winkelmesser).toBeCloseTo(360 / 320, 5);
  expect(zooms.wasserwaage).toBeCloseTo(360 / 320, 5);
  expect(zooms.dpmeter).toBeCloseTo((360 / 320) * 0.95, 5);
});

for (const { name, screen } of [...SIZES, { name: '1280x800', screen: { width: 1280, height: 800 } }]) {
  test(`the header shows a back chevron beside the logo while it leads home, at ${name}`, async ({
    page,
  }) => {
    const app = await startApp(page, { screen });
    const logo = app.locator('#homeheader');
    const chevron = logo.locator('.headerlogo-chevron');
    const picture = logo.locator('img');
    await expect(chevron).toBeHidden();
    // Measured while the chevron is hidden, to show later that its appearance does not shift the
    // logo.
    const before = await picture.boundingBox();
    await app.locator('#icon_calculator').click();
    await expect(app.locator('#taschenrechner')).toBeVisible();
    await expect(chevron).toBeVisible();
    await expect(logo).toHaveAccessibleName('Back to the home menu');
    // the logo stays where it was; the chevron stands left of it inside the header band
    expect(await picture.boundingBox()).toEqual(before);
    const mark = (await chevron.boundingBox())!;
    const band = (await app.locator('#homeheaderback').boundingBox())!;
    expect(mark.x + mark.width).toBeLessThan(before!.x);
    // Together with the line above, this puts the chevron's right edge less than 20 pixels left of
    // the logo: for a logo at 40, between 20 and 40.
    expect(mark.x + mark.width).toBeGreaterThan(before!.x - 20);
    expect(mark.width).toBeGreaterThanOrEqual(12);
    expect(mark.y).toBeGreaterThan(band.y);
    expect(mark.y + mark.height).toBeLessThan(band.y + band.height);
    // The colour is read from the left border, so a chevron drawn by other means would need
    // another check here.
    expect(await chevron.evaluate((el) => getComputedStyle(el).borderLeftColor)).toBe('rgb(255, 255, 255)');
  });
}
