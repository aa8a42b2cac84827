/*
 * Drives the app on the simulated phone to check its texts and layout in several languages. A
 * language change goes through the flag row, after which the test waits for a fresh load and reads
 * labels and store from there; the other tests put `applanguage` into the store before the start
 * instead. Load counts must be read before the tap that causes the load. The catalogue test also
 * switches the simulated network, and the last group runs once for each code the app's own
 * language list holds, so a language added there is tested too.
 */
import { LANGUAGE_CODES as LANGS } from '../src/languages/codes';
import { expect, simCall, startApp, waitForLoad, test } from './support';

test('the language changes from the main page flag row', async ({ page }) => {
  const app = await startApp(page);
  await expect(app.locator('.homeicontxt').first()).toHaveText('Protractor');
  await app.locator('#prefbtn').click();
  // Taken before the flag is tapped: a count read afterwards might already include the new load,
  // and the wait would then look for one more.
  const loads = await simCall<number>(page, 'loadCount');
  await app.locator('#langicon_de').click();
  await expect(app.locator('#langicon_de')).toHaveClass('langicon_active');
  const fresh = await waitForLoad(page, loads);
  await expect(fresh.locator('.homeicontxt').first()).toHaveText('Winkelmesser');
  // The label is the element right after the icon, so this pairs the text with its own icon rather
  // than with a position in the menu.
  await expect(fresh.locator('#icon_findadealer + .homeicontxt')).toHaveText('Händlersuche');
  await fresh.locator('#prefbtn').click();
  await expect(fresh.locator('#pref_header')).toHaveText('Einstellungen');
  await expect(fresh.locator('#pref_language')).toHaveText('Sprache');
  expect(await simCall(page, 'getStore', 'applanguage')).toBe('de');
});

test('the language changes from the caliper page flag row and leads to the main page', async ({ page }) => {
  const app = await startApp(page, { page: 'caliper.html' });
  await app.locator('#prefbtn').click();
  await expect(app.locator('#info')).toBeVisible();
  const loads = await simCall<number>(page, 'loadCount');
  await app.locator('#langicon_fr').click();
  const fresh = await waitForLoad(page, loads);
  // The caliper page does not come back in the new language; the change ends on the main page.
  expect(await simCall(page, 'page')).toBe('index.html');
  await expect(fresh.locator('.homeicontxt').first()).toHaveText('Rapporteur');
});

test('offline, the catalogue shows the alert in the page language and opens nothing; online it opens', async ({
  page,
}) => {
  const app = await startApp(page, { store: { applanguage: 'es' }, network: 'none' });
  await app.locator('#icon_onlineshop').click();
  const dialog = app.locator('.pf-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.pf-dialog-title')).toHaveText('Atención');
  await expect(dialog.locator('.pf-dialog-button')).toHaveText(['OK']);
  expect(await simCall(page, 'opened')).toEqual([]);
  await dialog.locator('.pf-dialog-button').click();
  await expect(dialog).toBeHidden();
  // The simulator saw no native dialog, so the alert checked above was the page's own
  // `.pf-dialog`.
  expect(await simCall(page, 'dialogs')).toEqual([]);
  await simCall(page, 'setNetwork', 'wifi');
  await app.locator('#icon_onlineshop').click();
  const opened = await simCall<{ url: string; target: string; options: string }[]>(page, 'opened');
  // Exactly one opening: the offline tap was dropped, not kept and carried out once the network
  // returned. The address ends in the page's language, here `es`.
  expect(opened).toEqual([
    expect.objectContaining({
      url: expect.stringMatching(/\/es\?app=1&platform=android$/),
      target: 'inapp',
      options: 'location=no,status=no,closebuttoncaption=X',
    }),
  ]);
});

test('the information screen scrolls from its first to its last block under the fixed header bar', async ({
  page,
}, testInfo) => {
  const app = await startApp(page, { screen: { width: 360, height: 640 } });
  await app.locator('#icon_information').click();
  await expect(app.locator('#infopage')).toBeVisible();
  await page.waitForTimeout(700);
  const header = app.locator('#homeheaderback');
  const headerBox = await header.boundingBox();
  const first = app.locator('.infoblock').first();
  const last = app.locator('.infoblock').last();
  const firstTop = (await first.boundingBox())!.y;
  // The first block must start below the bar, not behind it; one pixel is allowed for rounding.
  expect(firstTop).toBeGreaterThanOrEqual(headerBox!.y + headerBox!.height - 1);
  await page.locator('#phone').screenshot({ path: testInfo.outputPath('info-top-en.png') });
  // a drag down the whole screen, as a finger would scroll it, until the end
  await app.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  // Proves that the page really moved. Without it the unchanged header position below would show
  // nothing about the bar being fixed.
  await expect.poll(() => app.evaluate(() => window.scrollY)).toBeGreaterThan(500);
  // the imprint's logo loads as it comes into view; take the end once more after it has
  await expect(last.locator('img')).toHaveJSProperty('complete', true);
  await app.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  expect((await header.boundingBox())!.y).toBe(headerBox!.y);
  const lastBox = (await last.boundingBox())!;
  const phone = (await page.locator('#phone').boundingBox())!;
  // Both boxes are measured in the outer page's coordinates, so the end of the last block can be
  // held against the bottom of the drawn phone.
  expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(phone.y + phone.height + 1);
  await expect(last.locator('img')).toHaveAttribute('src', 'info/quillon.png');
  await page.locator('#phone').screenshot({ path: testInfo.outputPath('info-end-en.png') });
});

test('the German information screen ends with the German imprint (screenshots)', async ({
  page,
}, testInfo) => {
  const app = await startApp(page, { screen: { width: 360, height: 640 }, store: { applanguage: 'de' } });
  await app.locator('#icon_information').click();
  await expect(app.locator('#infopage')).toBeVisible();
  await page.waitForTimeout(700);
  await page.locator('#phone').screenshot({ path: testInfo.outputPath('info-top-de.png') });
  const last = app.locator('.infoblock').last();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toContainText('Geschäftsführer:');
  await page.locator('#phone').screenshot({ path: testInfo.outputPath('info-end-de.png') });
});

for (const code of LANGS) {
  test(`the home menu in ${code} at 320 × 480: every label fits its cell or ticks (screenshot)`, async ({
    page,
  }, testInfo) => {
    const app = await startApp(page, { screen: { width: 320, height: 480 }, store: { applanguage: code } });
    await expect(app.locator('#splash')).toBeHidden({ timeout: 5000 });
    const labels = await app.locator('.homeicontxt').evaluateAll((els) =>
      els.map((el) => ({
        text: el.textContent,
        ticks: el.classList.contains('ticking'),
        fits: el.scrollWidth <= el.clientWidth + 1,
      })),
    );
    // Pins the number of labels, as the loop below would pass on an empty list.
    expect(labels).toHaveLength(19);
    // A label may overflow only if it ticks. One 80 px wide fits with a scroll width of 81 and
    // must tick from 82 on. The message names the language and the text, since one test covers the
    // whole menu.
    for (const label of labels) expect(label.ticks || label.fits, `${code}: ${label.text}`).toBe(true);
    await page.locator('#phone').screenshot({ path: testInfo.outputPath(`home-320x480-${code}.png`) });
  });
}
