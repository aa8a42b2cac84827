/*
 * Checks the caliper page: the measuring line, its read-out and scale, and the calibration that
 * sets the display height in millimetres. Nearly all expectations rest on one ratio, p = page
 * height in px / display height in mm, so 640 px and 108.47 mm give about 5.90 px per mm. Most
 * tests run in the simulator through openCaliper and measure inside the app's frame, while mouse
 * moves need the phone's offset added. Saving a calibration reloads the page, so those tests start
 * watching for the load before they press OK and then check the fresh page. Two tests use the web
 * build on its own, with the keyboard and with raw touch events.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, openWebApp, simCall, SIZES, startApp, test, waitForLoad, waitWebReady } from './support';

/** What the read-out shows for a finger `fromBottom` px above the bottom of a page of height L, at p px/mm. */
function expectedMm(fromBottomPx: number, p: number): string {
  // For a finger at y = 500 on a 640 px page: 140 / 5.90 = 23.73. The unit is left to the caller.
  return (fromBottomPx / p).toFixed(2);
}

/** The measuring line's top edge and the first line of the read-out, as the page draws them. */
async function lineAndReading(app: Frame): Promise<{ top: number; mm: string }> {
  // Both values are read in one call, so they belong to the same moment of the drag. The read-out
  // holds mm, cm and inches with blank lines between them; the first piece is the mm line.
  return app.evaluate(() => ({
    top: document.getElementById('messschieberoben')!.getBoundingClientRect().top,
    mm: document.getElementById('messschieberanzeigeoben')!.textContent!.split('\n')[0],
  }));
}

/** An element's box in the phone's screen, in the page's own pixels. */
function rect(app: Frame, selector: string) {
  // These are coordinates within the frame. For the mouse, the tests take the #phone box on the
  // outer page instead and add to it.
  return app.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  });
}

/**
 * The store argument holds values saved before the page starts, such as calibrate_value. Left
 * empty, the tests expect the page to work with a display height of 108.47 mm.
 */
async function openCaliper(page: Page, screen = { width: 360, height: 640 }, store = {}): Promise<Frame> {
  return startApp(page, { page: 'caliper.html', screen, store });
}

test.describe('the caliper page', () => {
  test('a mouse drag in the simulator moves the line to the pointer and reads the distance from the bottom', async ({
    page,
  }) => {
    const app = await openCaliper(page);
    await expect(app.locator('#messschieberanzeigeoben')).toHaveText('0.00mm\n\n0.00cm\n\n0.000in');
    const box = (await page.locator('#phone').boundingBox())!;
    // The page height over the display height that applies while nothing is calibrated.
    const p = 640 / 108.47;
    await page.mouse.move(box.x + 250, box.y + 600);
    await page.mouse.down();
    for (const y of [500, 321.5, 100]) {
      await page.mouse.move(box.x + 250, box.y + y, { steps: 3 });
      const { top, mm } = await lineAndReading(app);
      // The line may be off by less than half a pixel, but the read-out has to match to the
      // hundredth of a millimetre, also for the half pixel at 321.5: 318.5 px is 53.98 mm.
      expect(top).toBeCloseTo(y, 0);
      expect(mm).toBe(`${expectedMm(640 - y, p)} mm`);
    }
    await page.mouse.up();
    // with the button up the pointer no longer measures
    await page.mouse.move(box.x + 250, box.y + 300);
    // The line stays where the last move with the button down left it, at 100.
    expect((await lineAndReading(app)).top).toBeCloseTo(100, 0);
  });

  test('the 10 mm tick stands R(10 × p) px above the bottom edge, and the 300 mm label is built', async ({
    page,
  }) => {
    const app = await openCaliper(page, { width: 360, height: 640 }, { calibrate_value: '100' });
    const p = 640 / 100;
    // The first .msline_new is the 10 mm tick. Its distance is taken from the bottom edge because
    // the scale counts upwards from there: 6.4 px per mm puts it at 64 px.
    const tick = await app.evaluate(() => {
      const ten = document.querySelectorAll('#messschieberscale .msline_new')[0];
      return {
        bottom: innerHeight - ten.getBoundingClientRect().bottom,
        labels: document.querySelectorAll('.mslinezahl_new').length,
      };
    });
    expect(tick.bottom).toBe(Math.round(10 * p));
    // One label for every 10 mm up to 300, although a display calibrated to 100 mm shows just the
    // first third of them.
    expect(tick.labels).toBe(30);
    expect(await app.locator('.mslinezahl_new').last().textContent()).toBe('300');
  });

  test('the calibration dialog takes the display height with a comma, refuses 0, and the page reloads', async ({
    page,
  }) => {
    const app = await openCaliper(page);
    await app.locator('#calibrate').click();
    const field = app.locator('#calibratevalue');
    await expect(app.locator('#calibratediv')).toBeVisible();
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('108.47');
    // A zero height would make the px per mm ratio infinite. The refusal has to mark the field,
    // keep the dialog open and leave the store untouched.
    await field.fill('0');
    await app.locator('#calibrateok').click();
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(app.locator('#calibratediv')).toBeVisible();
    expect(await simCall(page, 'getStore', 'calibrate_value')).toBeNull();
    const outline = await field.evaluate((el) => getComputedStyle(el).outlineColor);
    expect(outline).toBe('rgb(210, 18, 27)');
    // the focus stays inside the dialog: field, OK, cancel, the card, and round again
    await page.keyboard.press('Tab');
    await expect(app.locator('#calibrateok')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(app.locator('#calibratecancel')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(app.locator('#calibratecard')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(field).toBeFocused();
    // Escape is no way out of this dialog; the field keeps its place for the next entry.
    await page.keyboard.press('Escape');
    await expect(app.locator('#calibratediv')).toBeVisible();

    await field.fill('87,5');
    // Read before the click, so that waitForLoad can tell the reload from the load already made.
    const loads = await simCall<number>(page, 'loadCount');
    await app.locator('#calibrateok').click();
    // The reload puts a new document in the frame, so what follows goes through the frame returned
    // here.
    const again = await waitForLoad(page, loads);
    expect(await simCall(page, 'page')).toBe('caliper.html');
    // The comma typed above is stored as a point, the form in which Number() can read it.
    expect(await simCall(page, 'getStore', 'calibrate_value')).toBe('87.5');
    await expect(again.locator('#calibratevalue')).toHaveValue('87.5');
    await expect(again.locator('#calibratediv')).toBeHidden();
    const tenth = await again.evaluate(
      () => innerHeight - document.querySelectorAll('.msline_new')[0].getBoundingClientRect().bottom,
    );
    // 10 * 640 / 87.5 = 73.14, so the tick stands at 73 px, which shows that the reloaded scale
    // uses the saved height.
    expect(tenth).toBe(Math.round((10 * 640) / 87.5));
  });

  test('the back button returns to a freshly loaded main page', async ({ page }) => {
    await openCaliper(page);
    const loads = await simCall<number>(page, 'loadCount');
    await simCall(page, 'back');
    await waitForLoad(page, loads);
    expect(await simCall(page, 'page')).toBe('index.html');
    // Going back from the caliper must load the main page, not close the app.
    expect(await simCall(page, 'closed')).toBe(false);
  });

  for (const { name, screen } of SIZES) {
    test(`looks right at ${name}, with the dialog open too`, async ({ page }) => {
      const app = await openCaliper(page, screen);
      const box = (await page.locator('#phone').boundingBox())!;
      await page.mouse.move(box.x + screen.width * 0.7, box.y + screen.height * 0.75);
      await page.mouse.down();
      // The drag ends at 55 % of the height, so the picture shows the line and a reading well away
      // from zero.
      await page.mouse.move(box.x + screen.width * 0.7, box.y + screen.height * 0.55, { steps: 2 });
      await page.mouse.up();
      // The picture is written for viewing and compared with nothing; a changed look does not fail
      // this test.
      await page.locator('#phone').screenshot({ path: `test-results/caliper-${name}.png` });
      await app.locator('#calibrate').click();
      await expect(app.locator('#calibratevalue')).toBeFocused();
      await page.locator('#phone').screenshot({ path: `test-results/caliper-dialog-${name}.png` });
    });
  }
});

test.describe('the calibration dialog: what the number is, a way out, and a bank card', () => {
  test('says why "abc" was refused and closes on cancel without saving', async ({ page }) => {
    const app = await openCaliper(page, { width: 320, height: 480 }, { applanguage: 'el' });
    await app.locator('#calibrate').click();
    await expect(app.locator('#calibratehint')).toContainText('χιλιοστά');
    await app.locator('#calibratevalue').fill('abc');
    await app.locator('#calibrateok').click();
    // The message has to quote the refused entry, and the pattern covers just its opening words.
    await expect(app.getByRole('alert')).toHaveText(/^Το «abc» δεν είναι μήκος\./);
    expect(await simCall(page, 'getStore', 'calibrate_value')).toBeNull();
    // every control of the dialog lies inside the screen
    for (const id of ['calibratevalue', 'calibrateok', 'calibratecancel', 'calibratecard']) {
      const box = await rect(app, `#${id}`);
      // The second argument of expect puts the control's id in the failure message, since the loop
      // checks four of them.
      expect(box.y + box.height, id).toBeLessThanOrEqual(480);
      expect(box.x + box.width, id).toBeLessThanOrEqual(320);
    }
    const loads = await simCall<number>(page, 'loadCount');
    await app.getByRole('button', { name: 'Άκυρο' }).click();
    await expect(app.locator('#calibratediv')).toBeHidden();
    expect(await simCall(page, 'getStore', 'calibrate_value')).toBeNull();
    // The same load count as before shows that cancel closes the dialog without the reload that OK
    // brings.
    expect(await simCall<number>(page, 'loadCount')).toBe(loads);
    await expect(app.locator('#calibrate')).toBeVisible();
  });

  test('a card matched by a drag and a fine step sets the display length, and the ruler follows', async ({
    page,
  }) => {
    const app = await openCaliper(page, { width: 360, height: 640 });
    await app.locator('#calibrate').click();
    await app.getByRole('button', { name: 'Match a card' }).click();
    const width = async () => (await rect(app, '#calibratecardoutline')).width;
    // 640 / 108.47 px per mm: the card's 53.98 mm short side is 318.5 px
    expect(await width()).toBeCloseTo(318.5, 0);
    const phone = (await page.locator('#phone').boundingBox())!;
    // the right side dragged 10 px to the left narrows the card by 20 px
    await page.mouse.move(phone.x + 300, phone.y + 200);
    // The width grows or shrinks by twice the pointer's way, as the other side moves too: 10 px to
    // the left takes 318.5 to 298.5.
    await page.mouse.down();
    await page.mouse.move(phone.x + 290, phone.y + 200, { steps: 4 });
    await page.mouse.up();
    expect(await width()).toBeCloseTo(298.5, 0);
    // One fine step is half a pixel, from 298.5 to 299.
    await app.getByRole('button', { name: 'Wider' }).click();
    expect(await width()).toBeCloseTo(299, 0);
    // The card's real width is known, so the display length follows from proportion: 640 px *
    // 53.98 mm / 299 px = 115.54 mm. A narrower outline means fewer px per mm and so a longer
    // display.
    const expected = ((640 * 53.98) / 299).toFixed(2);
    await expect(app.locator('#calibratecardlength')).toHaveText(`${expected} mm`);
    const loads = await simCall<number>(page, 'loadCount');
    await app.locator('#calibratecardok').click();
    const again = await waitForLoad(page, loads);
    // The stored text is the very value shown under the card, already rounded to two decimals.
    expect(await simCall(page, 'getStore', 'calibrate_value')).toBe(expected);
    const tenth = await again.evaluate(
      () => innerHeight - document.querySelectorAll('.msline_new')[0].getBoundingClientRect().bottom,
    );
    // Computed from the rounded value, as the page reads it back: 6400 / 115.54 = 55.39, so 55 px.
    expect(tenth).toBe(Math.round((10 * 640) / Number(expected)));
  });

  for (const lang of ['en', 'de', 'el']) {
    for (const { name, screen } of SIZES) {
      test(`the dialog and the card in ${lang} at ${name} (screenshots)`, async ({ page }) => {
        const app = await openCaliper(page, screen, { applanguage: lang });
        await app.locator('#calibrate').click();
        // A refused entry brings up the error text, so the panel is measured with that text in it,
        // in three languages of differing length.
        await app.locator('#calibratevalue').fill('abc');
        await app.locator('#calibrateok').click();
        await expect(app.locator('#calibraterefused')).not.toBeEmpty();
        const panel = await rect(app, '#calibrateinput');
        // Both edges are checked, because a panel that is too tall could run out at the top as
        // well as at the bottom.
        expect(panel.y).toBeGreaterThanOrEqual(0);
        expect(panel.y + panel.height).toBeLessThanOrEqual(screen.height);
        await page.locator('#phone').screenshot({ path: `test-results/caliper-refused-${lang}-${name}.png` });
        await app.locator('#calibratecard').click();
        for (const id of [
          'calibratecardnarrower',
          'calibratecardwider',
          'calibratecardok',
          'calibratecardback',
        ]) {
          const box = await rect(app, `#${id}`);
          expect(box.y + box.height, id).toBeLessThanOrEqual(screen.height);
          // Fitting on the screen is not enough: a button squeezed below 44 px in height fails
          // too.
          expect(box.height, id).toBeGreaterThanOrEqual(44);
        }
        await page.locator('#phone').screenshot({ path: `test-results/caliper-card-${lang}-${name}.png` });
      });
    }
  }
});

test('in the browser on its own, a card matched with the keyboard sets the display length', async ({
  page,
}) => {
  // Opened first so that the language is in place when the caliper page loads; the German button
  // names below depend on it.
  await openWebApp(page, { applanguage: 'de' });
  await page.goto('/caliper.html');
  await waitWebReady(page);
  await page.getByRole('button', { name: 'Kalibrieren' }).click();
  await page.getByRole('button', { name: 'Mit Karte abgleichen' }).click();
  await expect(page.getByRole('dialog', { name: 'Mit Karte abgleichen' })).toBeVisible();
  // 640 / 108.47 px per mm: 318.5 px for the card's short side; two steps narrower
  const narrower = page.getByRole('button', { name: 'Schmaler' });
  await narrower.press('Enter');
  await narrower.press('Enter');
  // Two half-pixel steps take 318.5 to 317.5, which gives 108.81 mm. The 640 is the page's height,
  // so the numbers hold for a viewport that tall.
  const expected = ((640 * 53.98) / 317.5).toFixed(2);
  await expect(page.locator('#calibratecardlength')).toHaveText(`${expected} mm`);
  // The wait begins before the click and is awaited after it; started later, it could miss a quick
  // reload.
  const reloaded = page.waitForEvent('framenavigated');
  await page.getByRole('button', { name: 'OK' }).click();
  await reloaded;
  await waitWebReady(page);
  expect(await page.evaluate(() => localStorage.getItem('calibrate_value'))).toBe(expected);
  await expect(page.locator('#calibratevalue')).toHaveValue(expected);
});

test.describe('the caliper page with a finger', () => {
  // The height has to be 640, as p below is worked out from it.
  test.use({ hasTouch: true, viewport: { width: 360, height: 640 } });

  test('real touch moves put the line under the finger and read the right values', async ({ page }) => {
    // the web build on its own, as a phone's browser shows it
    await page.goto('/caliper.html');
    await page.waitForFunction(() => performance.getEntriesByName('merido:ready').length > 0);
    // Playwright's touchscreen offers taps but no moves, so the drag is sent through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const p = 640 / 108.47;
    // The protocol wants an empty list of points for touchEnd, so the y passed with it has no
    // effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 250, y, id: 1 }],
      });
    // a touch that does not move changes nothing
    await touch('touchStart', 500);
    await touch('touchEnd', 0);
    await expect(page.locator('#messschieberanzeigeoben')).toHaveText('0.00mm\n\n0.00cm\n\n0.000in');
    await touch('touchStart', 620);
    // The values cover the usual way up, a point next to the bottom edge, a half pixel and the
    // very top.
    for (const y of [600, 639, 450.5, 200, 0]) {
      await touch('touchMove', y);
      const { top, mm } = await page.evaluate(() => ({
        top: document.getElementById('messschieberoben')!.getBoundingClientRect().top,
        mm: document.getElementById('messschieberanzeigeoben')!.textContent!.split('\n')[0],
      }));
      expect(top).toBeCloseTo(y, 0);
      // From 638 down the read-out counts as the bottom edge, so 639 reads 0.00 mm although the
      // line itself stays at 639. Elsewhere the position goes in tenths of a pixel: 450.5 leaves
      // 189.5 px, that is 32.12 mm.
      const snapped = y >= 638 ? 640 : Math.round(y * 10) / 10;
      expect(mm).toBe(`${expectedMm(640 - snapped, p)} mm`);
    }
    // The last move went to y = 0, and the reading has to outlast the lifted finger.
    await touch('touchEnd', 0);
    // at the top edge the whole display height is read
    await expect(page.locator('#messschieberanzeigeoben')).toHaveText('108.47 mm\n\n10.85 cm\n\n4.270 in');
    // the page did not scroll under the finger
    expect(await page.evaluate(() => scrollY)).toBe(0);
  });
});

test('the ruler icon shows the in-page caliper screen with its scale while the caliper page loads', async ({
  page,
}) => {
  const app = await startApp(page);
  await expect(app.locator('#splash')).toBeHidden({ timeout: 5000 });
  // The scale is counted from the home menu, so it has to be in the page before its screen is
  // shown.
  const marks = await app.evaluate(() => ({
    ticks: document.querySelectorAll('#msintern .msline, #msintern .msline1').length,
    labels: [...document.querySelectorAll('#msintern .mslinezahl')].map((l) => l.textContent),
  }));
  // 160 ticks and 16 labels, 0 to 15, make ten ticks to a label.
  expect(marks.ticks).toBe(160);
  expect(marks.labels).toEqual(Array.from({ length: 16 }, (_, i) => String(i)));
  // hold the caliper page's load back a moment so the in-page screen can be seen
  await app.evaluate(() => {
    // The screen is shown by hand, without the icon, so no page load can replace it before the
    // picture is taken.
    const screen = document.getElementById('messschieber')!;
    screen.hidden = false;
    screen.style.opacity = '1';
    document.getElementById('homewrapper')!.hidden = true;
  });
  // An image that failed to load also counts as complete; its naturalWidth of 0 tells it apart.
  await app.waitForFunction(() =>
    [...document.querySelectorAll('#messschieber img')].every(
      (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
    ),
  );
  await page.locator('#phone').screenshot({ path: 'test-results/caliper-in-page-360x640.png' });
});
