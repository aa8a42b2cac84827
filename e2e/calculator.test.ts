/*
 * Drives the calculator screen in the browser and checks its arithmetic, key look, layout,
 * keyboard use, loading and accessible names. The tests in the describe block go through
 * openCalculator, which starts the app in the simulator's phone and hands back the app's frame;
 * they mostly press keys through key or tapKeys and read the result from the display, #calc. A key
 * is found by its place in LABELS, so that list and the numbering of the cells on the page have to
 * agree. The last two tests open the web app without the phone and name the cells by number.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Frame, Page } from '@playwright/test';
import { expect, openWebApp, SIZES, startApp, test, waitWebReady } from './support';

/**
 * The order is the cells' numbering: 7 belongs to #calcbtn1 and =, the 28th label, to #calcbtn28.
 * Moving a label here without moving its cell makes the tests press the wrong key.
 */
const LABELS = '7 8 9 / 4 5 6 * 1 2 3 - 0 . +/- + ( exp ln ) cos sin tan C sqrt sq < ='.split(' ');
/**
 * The index counts from 0 and the cells from 1, so sqrt at index 24 is #calcbtn25. A label that is
 * not in the list gives -1 and thus #calcbtn0, with no error at this point.
 */
const key = (app: Frame, label: string) => app.locator(`#calcbtn${LABELS.indexOf(label) + 1} button`);
const seq = (text: string) => text.split(' ');

/**
 * Waits for the splash screen to go and then for the calculator to show, so a caller can tap or
 * measure at once.
 */
async function openCalculator(page: Page, screen = { width: 360, height: 640 }): Promise<Frame> {
  const app = await startApp(page, { screen });
  await expect(app.locator('#splash')).toBeHidden({ timeout: 5000 });
  await app.locator('#icon_calculator').click();
  await expect(app.locator('#taschenrechner')).toBeVisible();
  return app;
}

/** An element's box in the phone's screen pixels. */
async function screenBox(app: Frame, selector: string) {
  // Measured inside the frame, so the origin is the phone's top left corner; Playwright's
  // boundingBox would add the frame's place on the simulator page.
  return app.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/** Taps the keys one after another as a finger does: touch down, touch up. */
async function tapKeys(app: Frame, labels: string[]): Promise<void> {
  // One after another, because the display is built up in tap order. Playwright's tap() throws
  // without hasTouch, which the describe block below turns on.
  for (const label of labels) await key(app, label).tap();
}

/** The display's font size as set, and its drawn height on the phone's screen. */
async function displayLook(app: Frame): Promise<{ fontSize: string; drawnHeight: number }> {
  // The two values are on different scales: the computed font size is expected to read 32px at
  // both widths tested, while the drawn height grows with the zoom, at 360 px to 45 × 1.125 =
  // 50.6, rounded to 51.
  return app.locator('#calc').evaluate((el) => ({
    fontSize: getComputedStyle(el).fontSize,
    drawnHeight: Math.round(el.getBoundingClientRect().height),
  }));
}

test.describe('calculator', () => {
  test.use({ hasTouch: true });

  test('computes what the tapped keys build, and says so when the display is no number', async ({ page }) => {
    const app = await openCalculator(page);
    const display = app.locator('#calc');
    await expect(display).toHaveText('0');
    // The rows share one display and run in order. In the third, sq squares the whole sum, (2 +
    // 3)² = 25, not just the 3. The lone = works on the Infinity left by the row before it, and
    // the last C shows that the error text can be cleared.
    for (const [keys, shown] of [
      ['1 / 3 =', '0.3333333333333333'],
      ['C 0 . 1 + 0 . 2 =', '0.3'],
      ['C 2 + 3 sq', '25'],
      ['C 1 6 sqrt', '4'],
      ['C 1 / 0 =', 'Infinity'],
      ['=', 'falsche Eingabe'],
      ['C', '0'],
    ] as const) {
      await tapKeys(app, seq(keys));
      await expect(display).toHaveText(shown);
    }
  });

  test('shows the pressed look while a key is held and acts when it is let go', async ({ page }) => {
    const app = await openCalculator(page);
    const seven = key(app, '7');
    // Here boundingBox is the right measure, since page.mouse takes coordinates of the outer page
    // and not of the phone's frame.
    const box = (await seven.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(seven).toHaveClass(/pressed/);
    const pressedLook = await seven.evaluate((el) => getComputedStyle(el).filter);
    expect(pressedLook).toContain('brightness');
    // Still 0 while the button is down: the digit may appear no earlier than the release.
    await expect(app.locator('#calc')).toHaveText('0');
    await page.mouse.up();
    await expect(app.locator('#calc')).toHaveText('7');
    await expect(seven).not.toHaveClass(/pressed/);
  });

  for (const { name, screen } of SIZES.slice(0, 2)) {
    test(`shrinks the digits at 16 and 31 characters at ${name}`, async ({ page }) => {
      const app = await openCalculator(page, screen);
      const zoom = screen.width / 320;
      // 15 digits are the longest text at full size. One more makes 16 and brings 24px; another 15
      // make 31 and bring 14px.
      await tapKeys(app, Array<string>(15).fill('7'));
      expect(await displayLook(app)).toEqual({ fontSize: '32px', drawnHeight: Math.round(45 * zoom) });
      await tapKeys(app, ['7']);
      expect((await displayLook(app)).fontSize).toBe('24px');
      await tapKeys(app, Array<string>(15).fill('7'));
      expect((await displayLook(app)).fontSize).toBe('14px');
      // all 31 characters are drawn inside the display, which keeps its size
      expect(await app.locator('#calc').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      expect((await displayLook(app)).drawnHeight).toBe(Math.round(45 * zoom));
    });
  }

  test('takes the computer keyboard while it is on screen', async ({ page }) => {
    const app = await openCalculator(page);
    const display = app.locator('#calc');
    // The click puts the keyboard focus into the phone's frame; without it the typed keys would go
    // to the simulator page around it.
    await display.click();
    await page.keyboard.type('(12+3)*4/5-.5');
    // Typing alone computes nothing. Enter does: 15 * 4 / 5 = 12, less .5 is 11.5. Backspace then
    // shortens that result like any typed text.
    await expect(display).toHaveText('(12+3)*4/5-.5');
    await page.keyboard.press('Enter');
    await expect(display).toHaveText('11.5');
    await page.keyboard.press('Backspace');
    await expect(display).toHaveText('11.');
    await page.keyboard.press('=');
    await expect(display).toHaveText('11');
    await page.keyboard.press('Escape');
    await expect(display).toHaveText('0');
  });

  test('lays the keys out in 7 rows of 4 under the display at 9 % of the screen height', async ({ page }) => {
    const app = await openCalculator(page, { width: 360, height: 640 });
    const zoom = 360 / 320;
    const area = await screenBox(app, '#calcarea');
    // With 0 digits toBeCloseTo accepts a difference under half a pixel, here around 57.6.
    expect(area.y).toBeCloseTo(640 * 0.09, 0);
    expect(area.width).toBeCloseTo(320 * zoom, 0);
    const displayBox = await screenBox(app, '#calc');
    expect(displayBox.width).toBeCloseTo(300 * zoom, 0);
    expect(displayBox.height).toBeCloseTo(45 * zoom, 0);
    const boxes = await Promise.all(LABELS.map((_, i) => screenBox(app, `#calcbtn${i + 1} button`)));
    for (const [i, b] of boxes.entries()) {
      expect(b.width).toBeCloseTo(63 * zoom, 0);
      expect(b.height).toBeCloseTo(43 * zoom, 0);
      // Dividing by the zoom brings the centres back to the 320 px wide layout, where the four
      // columns stand at 40, 120, 200 and 280.
      expect(Math.round((b.x + b.width / 2) / zoom)).toBe(40 + 80 * (i % 4));
    }
    const last = boxes[27];
    expect(last.y + last.height).toBeLessThan(640);
    expect(boxes[0].y).toBeGreaterThan(displayBox.y + displayBox.height);
  });

  for (const { name, screen } of SIZES) {
    test(`screenshot at ${name}`, async ({ page }, testInfo) => {
      const app = await openCalculator(page, screen);
      // 12.5 * (3 - 0.25) = 12.5 * 2.75 = 34.375, a result that needs the brackets to be honoured.
      await tapKeys(app, seq('1 2 . 5 * ( 3 - 0 . 2 5 ) ='));
      await expect(app.locator('#calc')).toHaveText('34.375');
      const last = await screenBox(app, '#calcbtn28 button');
      expect(last.y + last.height).toBeLessThanOrEqual(screen.height);
      await page.locator('#phone').screenshot({ path: testInfo.outputPath(`calculator-${name}.png`) });
    });
  }
});

test('the browser fetches the calculator arithmetic after the ready sequence, not before', async ({
  page,
}) => {
  await openWebApp(page, { applanguage: 'en' });
  const evaluatorFetches = () =>
    page.evaluate(() => {
      // One boolean comes back for each fetch of the evaluator script, true if it began at or
      // after the ready mark. Expecting [true] therefore also rules out a second fetch.
      const ready = performance.getEntriesByName('merido:ready')[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((e) => /\/evaluator-[^/]*\.js$/.test(e.name))
        .map((e) => e.startTime >= ready);
    });
  // fetched at the first idle moment, whether or not the calculator is opened
  await expect.poll(evaluatorFetches).toEqual([true]);
  await page.locator('#icon_calculator').click();
  await page.locator('#calcbtn9 button').click();
  await page.locator('#calcbtn28 button').click();
  await expect(page.locator('#calc')).toHaveText('1');
  await waitWebReady(page);
});

test('reaches every key with Tab, presses it with Enter or Space, and names it for a screen reader', async ({
  page,
}) => {
  await openWebApp(page, { applanguage: 'de' });
  await page.locator('#icon_calculator').click();
  await expect(page.locator('#taschenrechner')).toBeVisible();
  await expect(page.locator('#calc')).toHaveAccessibleName('Rechner');
  // Without exact, Playwright would match the name as a part of longer names too.
  await expect(page.getByRole('button', { name: 'Quadratwurzel', exact: true })).toHaveText('sqrt');
  await expect(page.getByRole('button', { name: 'letztes Zeichen löschen' })).toHaveText('<');
  // The id sits on the cell around the button, hence closest(); focus outside the keys gives an
  // empty string.
  const focused = () => page.evaluate(() => document.activeElement?.closest('.calc-cell')?.id ?? '');
  // Tab walks from the first key to the last in reading order
  await page.locator('#calcbtn1 button').focus();
  for (let cell = 2; cell <= 28; cell++) {
    await page.keyboard.press('Tab');
    expect(await focused()).toBe(`calcbtn${cell}`);
  }
  const display = page.locator('#calc');
  // Cell 5 is the 4: Enter and Space each type it once, giving 44, and cell 25 then takes the root
  // of that.
  await page.locator('#calcbtn5 button').focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  await expect(display).toHaveText('44');
  await page.locator('#calcbtn25 button').focus();
  await page.keyboard.press('Enter');
  await expect(display).toHaveText('6.6332495807108');
  const axe = await new AxeBuilder({ page }).include('#taschenrechner').analyze();
  // Violations of any impact fail here, and the mapped text names the rule and element in the
  // failure message.
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
});
