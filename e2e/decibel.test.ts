// The decibel meter: the needles for the simulated phone's sound levels, the advice with its product
// rows, the screen at the phone sizes; and the browser's own microphone (Chromium's stand-in device).
import type { Frame, Page } from '@playwright/test';
import { fakeMediaArgs, findChromium } from '../scripts/chromium.ts';
import { sine, writeWav } from '../scripts/wav.ts';
import { analogueAWeightingDb } from '../src/platform/a-weighting';
import { expect, openWebApp, simCall, SIZES, startApp, test, waitWebReady } from './support';

/** A steady 440 Hz tone at half of full scale, which Chromium's stand-in microphone plays in a loop. */
const toneFile = () => writeWav('e2e-tone-440', 1, sine(440, 0.5));
/** 20·log10 of the tone's RMS (0.5 / √2) plus the app's offset of 120 dB, A-weighted at 440 Hz. */
const TONE_DB = 20 * Math.log10(0.5 / Math.SQRT2) + 120 + analogueAWeightingDb(440);

// Chromium's stand-in camera and microphone (playing the tone), allowed without asking; the simulated
// phone's tests do not use them.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: fakeMediaArgs({ audio: toneFile() }),
  },
});

/** The rotation the browser draws an element with, in degrees clockwise (0 when unturned). */
async function drawnRotation(app: Frame | Page, id: string): Promise<number> {
  const value = await app.locator(`#${id}`).evaluate((el) => getComputedStyle(el).rotate);
  return value === 'none' ? 0 : parseFloat(value);
}

async function openMeter(page: Page, screen = { width: 360, height: 640 }): Promise<Frame> {
  const app = await startApp(page, { screen });
  await expect(app.locator('#splash')).toBeHidden({ timeout: 5000 });
  await app.locator('#icon_decibelmeter').click();
  await expect(app.locator('#dpmeter')).toBeVisible();
  return app;
}

test.describe('on the simulated phone', () => {
  test('the needles stand at -75° + 1.2° a dB of the reading; the peak follows from the seventh', async ({
    page,
  }) => {
    const app = await openMeter(page);
    for (const [level, angle] of [
      [50, -15],
      [60, -3],
      [100, 45],
    ]) {
      await simCall(page, 'setSoundLevel', level);
      await expect.poll(() => drawnRotation(app, 'pfeildecibel')).toBeCloseTo(angle, 1);
      // the readings fill the window: average and peak come to the same angle
      await expect.poll(() => drawnRotation(app, 'pfeildecibelavg'), { timeout: 5000 }).toBeCloseTo(angle, 1);
      await expect.poll(() => drawnRotation(app, 'pfeildecibelmax')).toBeCloseTo(angle, 1);
    }
    // a lower level leaves the peak standing
    await simCall(page, 'setSoundLevel', 20);
    await expect.poll(() => drawnRotation(app, 'pfeildecibel')).toBeCloseTo(-51, 1);
    expect(await drawnRotation(app, 'pfeildecibelmax')).toBeCloseTo(45, 1);
    // a resume puts the peak needle to -60° until the next reading sets it again from its own level
    await simCall(page, 'failSoundMeter', true);
    await simCall(page, 'resume');
    await expect.poll(() => drawnRotation(app, 'pfeildecibelmax')).toBeCloseTo(-60, 1);
    await simCall(page, 'failSoundMeter', false);
    await expect.poll(() => drawnRotation(app, 'pfeildecibelmax')).toBeCloseTo(-51, 1);
  });

  test('recommends ear protection from a peak of 113 and opens a product’s page from its row', async ({
    page,
  }) => {
    const app = await openMeter(page);
    const panel = app.locator('#dpmeterinfo');
    await expect(panel).toHaveAttribute('aria-live', 'polite');
    await simCall(page, 'setSoundLevel', 112 / 1.5);
    await expect.poll(() => drawnRotation(app, 'pfeildecibelmax'), { timeout: 5000 }).toBeCloseTo(14.6, 1);
    await expect(panel).toContainText('no ear protection required');
    await simCall(page, 'setSoundLevel', 113 / 1.5);
    await expect(panel.getByRole('button')).toHaveCount(3);
    await panel.getByRole('button').nth(1).click();
    await expect
      .poll(() => simCall<{ url: string; target: string }[]>(page, 'opened'))
      .toEqual([
        expect.objectContaining({ target: 'inapp', url: expect.stringContaining('ear-defenders-blue') }),
      ]);
    await panel.getByRole('button').nth(2).press('Enter');
    await expect.poll(() => simCall<unknown[]>(page, 'opened').then((o) => o.length)).toBe(2);
  });

  test('the return home stops the meter, and the new page leaves it stopped', async ({ page }) => {
    await openMeter(page);
    await expect
      .poll(() => simCall<{ running: boolean }>(page, 'soundMeter'))
      .toMatchObject({ running: true });
    const loads = await simCall<number>(page, 'loadCount');
    await simCall(page, 'back');
    await expect.poll(() => simCall<number>(page, 'loadCount')).toBeGreaterThan(loads);
    await page.waitForTimeout(500);
    expect(await simCall(page, 'soundMeter')).toMatchObject({ running: false, stops: 1 });
    expect(await simCall<string[]>(page, 'log')).toContain('Dezibel stop: OK');
  });

  for (const { name, screen } of SIZES) {
    test(`the decibel screen at ${name}`, async ({ page }, testInfo) => {
      const app = await openMeter(page, screen);
      await simCall(page, 'setSoundLevel', 85);
      await expect(app.locator('#dpmeterinfo').getByRole('button')).toHaveCount(3, { timeout: 5000 });
      await simCall(page, 'setSoundLevel', 55);
      await expect
        .poll(() => app.locator('#dpmetergfx').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await page.waitForTimeout(800);
      await page.locator('#phone').screenshot({ path: testInfo.outputPath(`decibel-${name}.png`) });
    });
  }
});

test.describe('in the browser, on its own microphone', () => {
  test('with the keyboard alone: the loud tone brings the advice, whose product row opens with Enter', async ({
    page,
    context,
  }) => {
    await openWebApp(page, { applanguage: 'en' });
    await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
    // the icon's button holds its picture
    await page
      .locator('#icon_decibelmeter')
      .locator('xpath=ancestor-or-self::*[@tabindex="0" or self::button][1]')
      .focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#dpmeter')).toBeVisible();
    await expect(page.locator(':focus')).toHaveAccessibleName('Decibel-Meter');
    // the tone's level (about 107 dB on the dial) is a peak above 113 once the seventh reading is in
    const rows = page.locator('#dpmeterinfo').getByRole('button');
    await expect(rows).toHaveCount(3, { timeout: 10_000 });
    await expect(page.locator('#dpmeteransage')).toHaveText(
      new RegExp(`^Sound level ${Math.round(TONE_DB)} dB, average \\d+ dB, peak ${Math.round(TONE_DB)} dB$`),
      { timeout: 3000 },
    );
    await page.keyboard.press('Tab');
    await expect(rows.first()).toBeFocused();
    await expect(rows.first()).toHaveAccessibleName('Ear defenders red, 19 dB');
    await page.keyboard.press('Tab');
    await expect(rows.nth(1)).toBeFocused();
    // the vendor's page, answered here, since the tests have no network beyond the app
    await context.route(/\/ear-protection\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: 'ok' }),
    );
    const opened = context.waitForEvent('page');
    await page.keyboard.press('Enter');
    const product = await opened;
    await product.waitForLoadState();
    expect(product.url()).toMatch(/\/en\/ear-protection\/ear-defenders-blue-25db\?/);
    // the row stays where it was while the readings go on
    await page.waitForTimeout(300);
    await expect(rows.nth(1)).toBeFocused();
  });

  test('reads the stand-in microphone’s tone above 0 dB and releases it on the way home', async ({
    page,
  }) => {
    // the tracks the page opened and stopped, counted across the page load of the return home
    await page.addInitScript(() => {
      const count = (key: string) =>
        sessionStorage.setItem(key, String(Number(sessionStorage.getItem(key)) + 1));
      const stop = MediaStreamTrack.prototype.stop;
      MediaStreamTrack.prototype.stop = function (this: MediaStreamTrack) {
        if (this.kind === 'audio' && this.readyState === 'live') count('mic-stopped');
        stop.call(this);
      };
      const media = navigator.mediaDevices;
      const getUserMedia = media.getUserMedia.bind(media);
      media.getUserMedia = async (constraints) => {
        const stream = await getUserMedia(constraints);
        for (const track of stream.getAudioTracks()) {
          count('mic-opened');
          const settings = track.getSettings();
          if (settings.echoCancellation || settings.noiseSuppression || settings.autoGainControl)
            count('mic-processed');
        }
        return stream;
      };
    });
    const readings: number[] = [];
    page.on('console', (message) => {
      const value = Number(message.text());
      if (message.text() !== '' && Number.isFinite(value)) readings.push(value);
    });
    await openWebApp(page);
    await page.locator('#icon_decibelmeter').click();
    await expect.poll(() => readings.filter((r) => r > 0).length, { timeout: 10_000 }).toBeGreaterThan(5);
    // the tone reads its A-weighted level: 20·log10(RMS) + 120 - 4.2 ≈ 107 dB, and the needle stands there
    expect(readings.filter((r) => r > 0).at(-1)).toBeCloseTo(TONE_DB, 0);
    await expect.poll(() => drawnRotation(page, 'pfeildecibel')).toBeCloseTo(-75 + 1.2 * TONE_DB, -1);
    expect(readings.every((r) => r >= 0 && r <= 125)).toBe(true);
    const storage = (key: string) => page.evaluate((k) => Number(sessionStorage.getItem(k)), key);
    expect(await storage('mic-opened')).toBe(1);
    expect(await storage('mic-processed')).toBe(0);

    // the return home through the preferences button: the panel opens, the second tap goes home
    await page.locator('#prefbtn').click();
    await page.locator('#prefbtn').click();
    await page.waitForURL(/index\.html/);
    await waitWebReady(page);
    expect(await storage('mic-stopped')).toBe(1);
    const after = readings.length;
    await page.waitForTimeout(600);
    expect(readings.length).toBe(after);
  });
});

test.describe('the browser’s microphone, lost and given back', () => {
  /** Keeps every audio track the page is given, as `window.micTracks`. */
  async function keepTracks(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const tracks: MediaStreamTrack[] = [];
      (window as unknown as { micTracks: MediaStreamTrack[] }).micTracks = tracks;
      const media = navigator.mediaDevices;
      const getUserMedia = media.getUserMedia.bind(media);
      media.getUserMedia = async (constraints) => {
        const stream = await getUserMedia(constraints);
        tracks.push(...stream.getAudioTracks());
        return stream;
      };
    });
  }
  const trackStates = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { micTracks: MediaStreamTrack[] }).micTracks.map((track) => track.readyState),
    );
  /** The page hidden (the phone locked, another app in front) or shown again. */
  const showPage = (page: Page, state: 'hidden' | 'visible') =>
    page.evaluate((state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

  async function measuring(page: Page): Promise<void> {
    await page.locator('#icon_decibelmeter').click();
    await expect(page.locator('#dpmeterwert .db-figure-value')).toHaveText(/^\d+\.\d$/, { timeout: 10_000 });
    await expect(page.locator('#dpmeterwert .db-figure-value')).not.toHaveText('0.0');
  }

  for (const event of ['ended', 'mute'] as const) {
    test(`a track that is ${event === 'ended' ? 'ended' : 'muted'} while the meter runs shows that nothing is measured, until the next resume`, async ({
      page,
    }) => {
      await keepTracks(page);
      await openWebApp(page);
      await measuring(page);
      // another app took the microphone, or the headset was pulled
      await page.evaluate(
        (event) =>
          (window as unknown as { micTracks: MediaStreamTrack[] }).micTracks[0].dispatchEvent(
            new Event(event),
          ),
        event,
      );
      await expect(page.locator('#dpmeterinfo')).toContainText('Not measuring');
      await expect(page.locator('#dpmeterwert .db-figure-value')).toHaveText('–');
      await page.waitForTimeout(500);
      await expect(page.locator('#dpmeterinfo')).toContainText('Not measuring');
      expect(await trackStates(page)).toEqual(['ended']);
      // the app comes back to the front: the meter starts again
      await showPage(page, 'hidden');
      await showPage(page, 'visible');
      await expect(page.locator('#dpmeterinfo')).not.toContainText('Not measuring', { timeout: 10_000 });
      await expect(page.locator('#dpmeterwert .db-figure-value')).not.toHaveText('–');
      expect((await trackStates(page)).at(-1)).toBe('live');
    });
  }

  test('is let go while the page is hidden and taken again when it is shown with the meter open', async ({
    page,
  }) => {
    await keepTracks(page);
    await openWebApp(page);
    await measuring(page);
    expect(await trackStates(page)).toEqual(['live']);
    await showPage(page, 'hidden');
    await expect.poll(() => trackStates(page)).toEqual(['ended']);
    // the polls go on while hidden, and open no microphone
    await page.waitForTimeout(500);
    expect(await trackStates(page)).toEqual(['ended']);
    await showPage(page, 'visible');
    await expect.poll(() => trackStates(page)).toEqual(['ended', 'live']);
    await expect(page.locator('#dpmeterinfo')).not.toContainText('Not measuring');
  });
});
