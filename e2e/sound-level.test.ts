// The decibel meter as a sound level meter, on the web page with Chromium's stand-in microphone
// playing sounds written here: tones weighted as the A-weighting weighs them, a known digital level
// read with the user's correction, and short impulses that each raise a reading. Each group of
// tests starts a browser of its own, as the microphone's sound is a launch option; the suite's watch
// over the pages' policy covers its pages too.
import type { Page } from '@playwright/test';
import { sine, WAV_RATE, writeWav } from '../scripts/wav.ts';
import { expect, openWebApp, simCall, SIZES, startApp, test } from './support';
import { micTest, withMicrophone } from './microphone';

const RATE = WAV_RATE;

/** Every reading the page writes to its debug log (the console), from the meter's opening on. */
async function openMeter(page: Page, store: Record<string, string> = {}): Promise<number[]> {
  const readings: number[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (/^\d+(\.\d+)?$/.test(text)) readings.push(Number(text));
  });
  await openWebApp(page, { applanguage: 'en', ...store });
  await page.locator('#icon_decibelmeter').click();
  await expect(page.locator('#dpmeter')).toBeVisible();
  return readings;
}

/** The level the dial's figure shows, in dB. */
const shownLevel = async (page: Page) =>
  Number(await page.locator('#dpmeterwert .db-figure-value').textContent());

/** The median of the readings after the first second (the filter and the fake device settle). */
async function steadyLevel(readings: number[]): Promise<number> {
  await expect.poll(() => readings.length, { timeout: 10_000 }).toBeGreaterThan(25);
  const later = readings.slice(10).sort((a, b) => a - b);
  return later[Math.floor(later.length / 2)];
}

/** A 1 kHz sine at half of full scale: 20·log10(0.5/√2) + 120 on the meter's scale. */
const HALF_SCALE_1K_DB = 20 * Math.log10(0.5 / Math.SQRT2) + 120;

const TONES: [hz: number, weightingDb: number][] = [
  [100, -19.1],
  [1000, 0],
  [4000, 1.0],
];

for (const [hz, weightingDb] of TONES) {
  test.describe(`a ${hz} Hz tone at half of full scale`, () => {
    withMicrophone(writeWav(`e2e-tone-${hz}`, 1, sine(hz, 0.5)));

    micTest(`reads ${weightingDb} dB against a 1 kHz tone of the same amplitude`, async ({ page }) => {
      const readings = await openMeter(page);
      const level = await steadyLevel(readings);
      expect(Math.abs(level - (HALF_SCALE_1K_DB + weightingDb))).toBeLessThan(0.7);
      // the figure on the dial and the needle say the same
      await expect(page.locator('#dpmeterwert .db-figure-value')).toHaveText(/^\d+\.\d$/);
      const shown = Number(await page.locator('#dpmeterwert .db-figure-value').textContent());
      expect(Math.abs(shown - level)).toBeLessThan(1);
    });

    micTest(
      'reads the same where the browser has no AudioWorklet, from the analyser’s spectrum',
      async ({ page }) => {
        await page.addInitScript(() => {
          Reflect.deleteProperty(window, 'AudioWorkletNode');
          Object.defineProperty(BaseAudioContext.prototype, 'audioWorklet', { get: () => undefined });
        });
        const level = await steadyLevel(await openMeter(page));
        expect(Math.abs(level - (HALF_SCALE_1K_DB + weightingDb))).toBeLessThan(1);
      },
    );
  });
}

test.describe('a 1 kHz tone at -30 dB of full scale', () => {
  // RMS 10^(-30/20) of full scale: 90 dB on the meter's scale
  withMicrophone(writeWav('e2e-tone-1000-minus30', 1, sine(1000, Math.SQRT2 * 10 ** (-30 / 20))));

  micTest('reads 90 dB', async ({ page }) => {
    expect(await steadyLevel(await openMeter(page))).toBeCloseTo(90, 0);
  });

  micTest('reads 90 dB plus the stored correction, shown on the dial', async ({ page }) => {
    const readings = await openMeter(page, { decibel_offset: '-7.5' });
    // the log keeps the meter's reading; the dial shows it corrected
    expect(await steadyLevel(readings)).toBeCloseTo(90, 0);
    await expect.poll(() => shownLevel(page)).toBeCloseTo(82.5, 0);
    await expect(page.locator('#dpmeteroffset')).toBeVisible();
    await expect(page.locator('#dpmeteroffset')).toContainText('-7.5 dB');
  });

  micTest(
    'the correction walked through with the calibrate button lasts across a reload',
    async ({ page }) => {
      const readings = await openMeter(page);
      await expect(page.locator('#dpmeteroffset')).toBeHidden();
      await page.getByRole('button', { name: 'Calibrate' }).click();
      await expect(page.getByRole('dialog', { name: 'Adjust Decibel-Meter' })).toBeVisible();
      const higher = page.getByRole('button', { name: '0.5 dB higher' });
      for (let i = 0; i < 5; i++) await higher.click();
      await expect(page.locator('#dpmetercalwert')).toHaveText('+2.5 dB');
      await page.getByRole('button', { name: 'Done' }).click();
      await expect(page.getByRole('dialog')).toBeHidden();
      await expect(page.locator('#dpmeteroffset')).toContainText('+2.5 dB');
      const before = readings.length;
      await expect.poll(() => readings.length, { timeout: 5000 }).toBeGreaterThan(before + 5);
      expect(readings.at(-1)).toBeCloseTo(90, 0);
      await expect.poll(() => shownLevel(page)).toBeCloseTo(92.5, 0);

      readings.length = 0;
      await page.reload();
      await page.locator('#icon_decibelmeter').click();
      await expect(page.locator('#dpmeteroffset')).toContainText('+2.5 dB');
      expect(await steadyLevel(readings)).toBeCloseTo(90, 0);
      await expect.poll(() => shownLevel(page)).toBeCloseTo(92.5, 0);
      // and the reset brings back the plain readings
      await page.getByRole('button', { name: 'Calibrate' }).click();
      await page.getByRole('button', { name: 'Reset' }).click();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog')).toBeHidden();
      await expect(page.locator('#dpmeteroffset')).toBeHidden();
      expect(await page.evaluate(() => localStorage.getItem('decibel_offset'))).toBe('0');
    },
  );
});

test.describe('ten 20 ms impulses in ten seconds', () => {
  // a quiet floor (about 40 dB) with a 20 ms burst of a 1 kHz tone at half of full scale every second
  const impulse = (i: number) => i % RATE < 0.02 * RATE;
  withMicrophone(
    writeWav('e2e-impulses', 10, (i) =>
      impulse(i + RATE / 2) ? sine(1000, 0.5)(i) : 1e-4 * Math.sin(i * 2.3),
    ),
  );

  micTest('each raises a reading: none falls between two', async ({ page }) => {
    test.setTimeout(60_000);
    const readings = await openMeter(page);
    // fourteen seconds of readings, the first one left for the meter to settle
    await expect.poll(() => readings.length, { timeout: 30_000, intervals: [500] }).toBeGreaterThan(150);
    const heard = readings.slice(10, 150);
    const loud = heard.flatMap((level, i) => (level > 80 && !(heard[i - 1] > 80) ? [i] : []));
    // an impulse a second: one reading in ten is raised, and no gap of two seconds shows a missed one
    expect(loud.length).toBeGreaterThanOrEqual(13);
    const gaps = loud.slice(1).map((at, i) => at - loud[i]);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(8);
    for (const gap of gaps) expect(gap).toBeLessThanOrEqual(12);
    // the reading an impulse falls into holds its energy: a fifth of 100 ms at 111 dB, about 104 dB
    expect(Math.max(...heard)).toBeGreaterThan(100);
    expect(Math.min(...heard)).toBeLessThan(50);
  });
});

test.describe('where the microphone is refused or missing', () => {
  test('the web page says that the meter is not measuring, not that no ear protection is needed', async ({
    page,
  }) => {
    // the suite's own browser has no stand-in microphone and asks no one: the request is refused
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    await openWebApp(page, { applanguage: 'de' });
    await page.locator('#icon_decibelmeter').click();
    const panel = page.locator('#dpmeterinfo');
    await expect(panel).toContainText('Keine Messung');
    await expect(panel).toContainText('Das Mikrofon ist nicht verfügbar');
    await expect(panel).not.toContainText('Kein Gehörschutz erforderlich');
    await expect(page.locator('#dpmeterwert .db-figure-value')).toHaveText('–');
    // the debug log holds the meter's error only
    expect(log.filter((line) => line.startsWith('code: ')).length).toBeGreaterThan(0);
    expect(log.some((line) => /Keine Messung|not measuring/i.test(line))).toBe(false);
  });

  for (const { name, screen } of SIZES) {
    test(`on the simulated phone at ${name}, until the meter hears again`, async ({ page }, testInfo) => {
      const app = await startApp(page, { screen });
      await expect(app.locator('#splash')).toBeHidden({ timeout: 5000 });
      await simCall(page, 'failSoundMeter', true);
      await app.locator('#icon_decibelmeter').click();
      const panel = app.locator('#dpmeterinfo');
      await expect(panel).toContainText('Not measuring');
      await expect(panel).toContainText('The microphone is not available');
      await page.waitForTimeout(600);
      await page.locator('#phone').screenshot({ path: testInfo.outputPath(`not-measuring-${name}.png`) });
      await simCall(page, 'failSoundMeter', false);
      await expect(panel).toContainText('no ear protection required');
      await expect(app.locator('#dpmeterwert .db-figure-value')).toHaveText('40.0');
    });
  }
});

test.describe('the simulated microphone', () => {
  test('hears tones A-weighted and impulses between readings, with the correction on top', async ({
    page,
  }) => {
    const app = await startApp(page, { store: { decibel_offset: '1.5' } });
    await expect(app.locator('#splash')).toBeHidden({ timeout: 5000 });
    await simCall(page, 'setSoundLevel', 0);
    await app.locator('#icon_decibelmeter').click();
    const figure = app.locator('#dpmeterwert .db-figure-value');
    const peak = app.locator('#dpmeterwertmax .db-figure-value');
    // silence with 1.5 dB of correction: every figure reads 1.5 dB, the peak from the first reading on
    await expect(peak).toHaveText('1.5');
    await simCall(page, 'playTone', 100, 80);
    // 80 dB at 100 Hz, 19.1 dB down, 1.5 dB up
    await expect(figure).toHaveText('62.4');
    await simCall(page, 'playTone', 1000, 80);
    await expect(figure).toHaveText('81.5');
    await simCall(page, 'stopTone');
    await expect(figure).toHaveText('1.5');
    await expect(peak).toHaveText('81.5');
    await simCall(page, 'impulse', 100, 20);
    // a fifth of a reading at 100 dB: 93 dB, plus the correction
    await expect(peak).toHaveText(/^94\./);
    expect(await simCall(page, 'microphone')).toEqual({ tone: null, impulses: 1 });
    await page.locator('#sim-impulse').click();
    await expect
      .poll(() => simCall<{ impulses: number }>(page, 'microphone').then((m) => m.impulses))
      .toBe(2);
    await expect(peak).toHaveText(/^104\./);
  });
});
