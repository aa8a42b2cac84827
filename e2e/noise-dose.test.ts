// The decibel meter's noise dose at work, on the web page with Chromium's stand-in microphone playing
// a loud and a quiet tone: the strip's bars stand above or below its 85 dB(A) line in their colours,
// and the permitted time follows. On the simulated phone: the panel's look in three languages.
import type { Page } from '@playwright/test';
import { sine, writeWav } from '../scripts/wav.ts';
import { expect, openWebApp, simCall, SIZES, startApp, test } from './support';
import { micTest, withMicrophone } from './microphone';

/** A 1 kHz tone at `db` on the meter's scale (a sine whose RMS is full scale reads 120). */
const toneAt = (db: number) => sine(1000, Math.SQRT2 * 10 ** ((db - 120) / 20));

/**
 * The strip's last bar as drawn: the top of its coloured stretch and its colour, and where the
 * 85 dB(A) line runs, in the canvas's own pixels.
 */
function lastBar(page: Page) {
  // The callback runs inside the page, so it can use nothing from this module and must hand back
  // plain data: numbers, null and an array.
  return page.evaluate(() => {
    const canvas = document.getElementById('dpmeterstrip') as HTMLCanvasElement;
    const g = canvas.getContext('2d')!;
    const { width, height } = canvas;
    // the strip runs from 30 to 120 dB(A)
    const limit = height * (1 - (85 - 30) / 90);
    // Half of one sixtieth of the width in from the right edge, the middle of the last bar when
    // sixty share the strip. On a canvas 600 pixels wide that is column 595.
    const x = Math.floor(width - width / 60 / 2);
    const column = g.getImageData(x, 0, 1, height).data;
    // Rows run from the top down, so the first opaque pixel is the bar's top. The rows within one
    // pixel of the limit are skipped, or the line itself would be taken for a bar: at a height of
    // 180 the limit is 180 × (1 − 55/90) = 70, and rows 69 to 71 are passed over.
    for (let y = 0; y < height; y++) {
      // Four bytes per pixel in the order red, green, blue, alpha; the column is one pixel wide,
      // so row y starts at byte y × 4.
      const [r, gr, b, a] = column.slice(y * 4, y * 4 + 4);
      if (a > 200 && Math.abs(y - Math.round(limit)) > 1)
        return { top: y, colour: [r, gr, b], limit, height };
    }
    // Reached when the column holds no opaque pixel outside the line. Callers check `top` for null
    // before they compare it.
    return { top: null, colour: null, limit, height };
  });
}

async function openDose(page: Page): Promise<void> {
  await openWebApp(page, { applanguage: 'en' });
  await page.locator('#icon_decibelmeter').click();
  await page.getByRole('button', { name: 'Noise dose at work' }).click();
  await expect(page.locator('#dpmeterdose')).toBeVisible();
}

test.describe('a steady 90 dB(A) tone', () => {
  // toneAt(90) gives a peak of √2 × 10^(−30/20), about 0.045 of full scale. At 1 kHz the
  // A-weighting is 0 dB, so the same figure holds in dB(A).
  withMicrophone(writeWav('e2e-dose-90', 1, toneAt(90)));

  micTest(
    'fills the strip in red above the 85 dB(A) line, and permits about 2 h 30 min',
    async ({ page }) => {
      await openDose(page);
      // Waits until the measurement has run for three seconds, so that there is a bar to sample.
      // The pattern ends at 0:09: a later reading no longer matches.
      await expect(page.locator('#dpmetermeasured .db-dose-value')).toHaveText(/^0:0[3-9]$/, {
        timeout: 10_000,
      });
      const bar = await lastBar(page);
      expect(bar.top).not.toBeNull();
      // Canvas rows count downwards, so a louder bar has the smaller number. On a strip 180 pixels
      // high 90 dB(A) reaches row 60, against a limit of 70; the 1.5 keeps clear of the rows
      // lastBar skips.
      expect(bar.top!).toBeLessThan(bar.limit - 1.5);
      expect(bar.colour).toEqual([210, 18, 27]);
      // T = 480 / 2^(5/3) = 151 min at 90 dB(A)
      await expect(page.locator('#dpmeterpermitted .db-dose-value')).toHaveText(/^2 h (2\d|3\d) min$/);
      // The label and its value are separate elements whose text is joined without a space, hence
      // "time2 h".
      await expect(page.locator('#dpmetersummary')).toContainText(/Permitted time2 h \d+ min/);
      // Accepts 89.0 to 90.9 dB. The permitted time above is the tighter check: 2 h 20 min to 2 h
      // 39 min corresponds to roughly 89.8 to 90.3 dB(A).
      await expect(page.locator('#dpmeterlaeq .db-dose-value')).toHaveText(/^(89|90)\.\d dB$/);
    },
  );
});

test.describe('a steady 70 dB(A) tone', () => {
  withMicrophone(writeWav('e2e-dose-70', 1, toneAt(70)));

  micTest('stays below the line in grey, permits over 8 h, and the dose hardly moves', async ({ page }) => {
    await openDose(page);
    await expect(page.locator('#dpmetermeasured .db-dose-value')).toHaveText(/^0:0[3-9]$/, {
      timeout: 10_000,
    });
    const bar = await lastBar(page);
    expect(bar.top).not.toBeNull();
    // By the same scale 70 dB(A) ends at row 100 of 180, well below the limit at row 70.
    expect(bar.top!).toBeGreaterThan(bar.limit + 1.5);
    expect(bar.colour).toEqual([58, 63, 69]);
    // The formula would give 480 / 2^(−15/3) = 15360 minutes, or 256 hours, so the panel shows its
    // upper bound instead of a figure.
    await expect(page.locator('#dpmeterpermitted .db-dose-value')).toHaveText('over 8 h');
    // Nine seconds out of 256 hours are about 0.001 % of the dose, which rounds to 0.0.
    await expect(page.locator('#dpmeterdosevalue .db-dose-value')).toHaveText('0.0 %');
    // closed, the strip is no longer drawn: a later look finds it as it was left
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('#dpmeterdose')).toBeHidden();
  });
});

test.describe('on the simulated phone', () => {
  for (const lang of ['en', 'de', 'el']) {
    for (const { name, screen } of SIZES) {
      // Language and size both belong in the title, since Playwright refuses two tests with the
      // same title in one describe block.
      test(`the dose panel in ${lang} at ${name} (screenshots)`, async ({ page }, testInfo) => {
        const app = await startApp(page, { screen, store: { applanguage: lang } });
        await expect(app.locator('#splash')).toBeHidden({ timeout: 5000 });
        await app.locator('#icon_decibelmeter').click();
        // The tone sounds for 2.5 s and is then off for 1.2 s, so the panel opens on a history
        // with both a loud and a quiet stretch.
        await simCall(page, 'setSoundLevel', 40);
        await simCall(page, 'playTone', 1000, 92);
        await page.waitForTimeout(2500);
        await simCall(page, 'stopTone');
        await page.waitForTimeout(1200);
        await app.locator('#dpmetersummary').click();
        await expect(app.locator('#dpmeterdose')).toBeVisible();
        // every text of the panel and the line fits its box
        for (const selector of [
          '#dpmetersummary',
          '#dpmeterdose',
          '.db-dose-summary-item >> nth=0',
          '.db-dose-summary-item >> nth=1',
        ]) {
          // scrollWidth grows past clientWidth when text spills over; the extra pixel allows for
          // rounding. evaluate needs a selector that matches one element, which is why the summary
          // items are picked by nth.
          const fits = await app.locator(selector).evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
          expect(fits, selector).toBe(true);
        }
        const labels = await app
          .locator('.db-dose-label')
          .evaluateAll((els) => els.map((el) => el.scrollWidth <= el.clientWidth + 1));
        // Comparing with four values checks the number of labels too: a missing one fails just as
        // an overflowing one does.
        expect(labels).toEqual([true, true, true, true]);
        await page.waitForTimeout(700);
        // One copy goes to the test's own output folder, the other to a fixed path that the next
        // run overwrites.
        await page.locator('#phone').screenshot({ path: testInfo.outputPath(`dose-${lang}-${name}.png`) });
        await page.locator('#phone').screenshot({ path: `test-results/dose-${lang}-${name}.png` });
      });
    }
  }
});

test.describe('every language at 320 × 480', () => {
  const CODES = ['en', 'de', 'fr', 'es', 'it', 'nl', 'pl', 'dk', 'cz', 'hr', 'pt', 'ro', 'si'];
  const MORE = ['rs', 'fi', 'se', 'bg', 'ru', 'bs', 'el', 'et', 'hu', 'lt', 'lv', 'sk', 'tr'];
  for (const lang of [...CODES, ...MORE]) {
    test(`the new texts fit in ${lang}: the dose line and panel, the calibration dialog and the card`, async ({
      page,
    }) => {
      const screen = { width: 320, height: 480 };
      const app = await startApp(page, { screen, store: { applanguage: lang } });
      await expect(app.locator('#splash')).toBeHidden({ timeout: 5000 });
      await app.locator('#icon_decibelmeter').click();
      await simCall(page, 'playTone', 1000, 100);
      await page.waitForTimeout(1300);
      await app.locator('#dpmetersummary').click();
      // Returns a description of the elements that overflow rather than true or false, so a
      // failure prints which text was too long. Elements without a class are named by their id.
      const overflowing = await app.evaluate(() =>
        [
          ...document.querySelectorAll<HTMLElement>(
            '#dpmetersummary, .db-dose-summary-item, .db-dose-label, .db-dose-value, #dpmeterdosetitle',
          ),
        ]
          .filter((el) => el.scrollWidth > el.clientWidth + 1)
          .map((el) => `${el.className || el.id}: ${el.textContent}`),
      );
      expect(overflowing).toEqual([]);

      const caliper = await startApp(page, { screen, page: 'caliper.html', store: { applanguage: lang } });
      await caliper.locator('#calibrate').click();
      // "abc" is no number. The dialog must survive OK with this entry, because its buttons are
      // measured and clicked afterwards.
      await caliper.locator('#calibratevalue').fill('abc');
      await caliper.locator('#calibrateok').click();
      const boxes = await caliper.evaluate(() =>
        ['calibrateinput', 'calibrateok', 'calibratecancel', 'calibratecard'].map((id) => {
          const el = document.getElementById(id)!;
          const r = el.getBoundingClientRect();
          return { id, bottom: r.bottom, right: r.right, fits: el.scrollWidth <= el.clientWidth + 1 };
        }),
      );
      for (const box of boxes) {
        // The limits repeat the height and width of `screen` and have to change with it. The id
        // passed as the message names the element that stuck out.
        expect(box.bottom, box.id).toBeLessThanOrEqual(480);
        expect(box.right, box.id).toBeLessThanOrEqual(320);
        expect(box.fits, box.id).toBe(true);
      }
      await caliper.locator('#calibratecard').click();
      await expect(caliper.locator('#calibratecardpanel')).toBeVisible();
      const controls = await caliper.evaluate(() =>
        ['calibratecardnarrower', 'calibratecardwider', 'calibratecardok', 'calibratecardback'].map((id) => {
          const r = document.getElementById(id)!.getBoundingClientRect();
          return { id, bottom: r.bottom, right: r.right };
        }),
      );
      for (const box of controls) {
        expect(box.bottom, box.id).toBeLessThanOrEqual(480);
        expect(box.right, box.id).toBeLessThanOrEqual(320);
      }
    });
  }
});
