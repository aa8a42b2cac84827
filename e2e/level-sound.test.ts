// The spirit level you can hear: on the simulated phone, the switch, ticks that come faster towards
// level, the steady tone, and silence at the return home; in the browser, the same through its own
// audio elements and motion events, and silence when the page is hidden or the switch goes off.
import type { Page } from '@playwright/test';
import { expect, openWebApp, simCall, SIZES, startApp, test, waitForLoad } from './support';

/**
 * Length of each vector `lying` builds, so a tilt turns gravity without changing its strength: at
 * 10° y is about 1.70 and z about 9.66, at 0° y is 0 and z is 9.81.
 */
const G = 9.81;
/** Lying face up, tilted by `deg` towards the top edge. */
const lying = (deg: number) => ({
  x: 0,
  y: G * Math.sin((deg * Math.PI) / 180),
  z: G * Math.cos((deg * Math.PI) / 180),
});

/**
 * The tests here go by `file` and by the number of entries; the two times are not compared.
 */
interface SimSound {
  file: string;
  at: number;
  endedAt: number | null;
}
/**
 * Asks the simulator afresh at each call. The list serves as a log: a test takes its length or a
 * count as a baseline and compares it later.
 */
const sounds = (page: Page) => simCall<SimSound[]>(page, 'sounds');
const count = async (page: Page, file: string) => (await sounds(page)).filter((s) => s.file === file).length;

test.describe('on the simulated phone', () => {
  test('the switch starts the ticks and the tone, and the return home ends them; the switch is kept', async ({
    page,
  }) => {
    const app = await startApp(page, { screen: { width: 360, height: 640 } });
    await expect(app.locator('#splash')).toBeHidden({ timeout: 5000 });
    await app.locator('#icon_level').click();
    const toggle = app.getByRole('button', { name: 'Sound' });
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    // Tilted while the switch is still off, so the empty list after a second shows that the
    // switch, not a lack of motion, keeps the phone quiet.
    await simCall(page, 'tilt', lying(10));
    await page.waitForTimeout(1000);
    expect(await sounds(page)).toEqual([]);

    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    expect(await simCall(page, 'getStore', 'level_sound')).toBe('1');
    await page.waitForTimeout(2000);
    // Counts from the start of the test, as nothing had sounded before the switch. Two or three
    // ticks in 2 s is the slow pace; the upper bound keeps it apart from the quick one below.
    const slow = await count(page, 'LevelTick.mp3');
    expect(slow).toBeGreaterThanOrEqual(2);
    expect(slow).toBeLessThanOrEqual(3);
    await simCall(page, 'tilt', lying(0.3));
    // Half a second for the new pace to take hold before the baseline is read. Six more ticks in
    // the next 2 s are then at least twice what the slow pace may give.
    await page.waitForTimeout(500);
    const before = await count(page, 'LevelTick.mp3');
    await page.waitForTimeout(2000);
    expect((await count(page, 'LevelTick.mp3')) - before).toBeGreaterThanOrEqual(6);

    await simCall(page, 'tilt', lying(0));
    // The exact list matters: the tone must be alone, with no tick still playing beside it.
    await expect.poll(() => simCall<string[]>(page, 'soundsPlaying')).toEqual(['LevelTone.mp3']);

    // Read before the return home, since `waitForLoad` needs the count from before the load it
    // waits for.
    const loads = await simCall<number>(page, 'loadCount');
    await simCall(page, 'back');
    await expect.poll(() => simCall<string[]>(page, 'soundsPlaying')).toEqual([]);
    const again = await waitForLoad(page, loads);
    // The phone still lies level here, so an unchanged length after a second shows that the new
    // page starts no sound until the level is opened again.
    const heard = (await sounds(page)).length;
    await page.waitForTimeout(1000);
    expect(await sounds(page)).toHaveLength(heard);
    await again.locator('#icon_level').click();
    await expect(again.getByRole('button', { name: 'Sound' })).toHaveAttribute('aria-pressed', 'true');
    // No tap on the switch this time: the stored '1' and the level position are enough to bring
    // the tone back.
    await expect.poll(() => simCall<string[]>(page, 'soundsPlaying')).toEqual(['LevelTone.mp3']);
  });

  // Each language is paired with each size, and the stored '1' has the switch already on when the
  // level opens.
  for (const lang of ['en', 'de', 'el']) {
    for (const { name, screen } of SIZES) {
      test(`the switch in ${lang} at ${name} (screenshots)`, async ({ page }, testInfo) => {
        const app = await startApp(page, { screen, store: { applanguage: lang, level_sound: '1' } });
        await expect(app.locator('#splash')).toBeHidden({ timeout: 5000 });
        await app.locator('#icon_level').click();
        await page.waitForTimeout(800);
        const toggle = app.locator('#wasserwaage_sound');
        await expect(toggle).toHaveAttribute('aria-pressed', 'true');
        // it lies inside the screen, below the header bar, clear of the figures and the calibrate button
        const boxes = await app.evaluate(() =>
          ['wasserwaage_sound', 'wasserwaageoutputY', 'wasserwaage_calibrate'].map((id) => {
            // The edges are copied into a plain object so that they can be handed from the page to
            // the test. They count from the frame's own corner, which is why they compare directly
            // with `screen.width`.
            const r = document.getElementById(id)!.getBoundingClientRect();
            return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
          }),
        );
        const header = await app
          .locator('#homeheaderback')
          .evaluate((el) => el.getBoundingClientRect().bottom);
        // Same order as the ids listed above; changing one without the other would compare the
        // wrong boxes.
        const [sound, figure, calibrate] = boxes;
        expect(sound.right).toBeLessThanOrEqual(screen.width);
        expect(sound.top).toBeGreaterThanOrEqual(header);
        for (const other of [figure, calibrate]) {
          // Clear means wholly above, left or right of the other box. With the switch ending at
          // 100 and the other starting at 120, the first comparison already settles it.
          const apart = sound.bottom <= other.top || sound.right <= other.left || sound.left >= other.right;
          expect(apart).toBe(true);
        }
        await page
          .locator('#phone')
          .screenshot({ path: testInfo.outputPath(`level-sound-${lang}-${name}.png`) });
        await page.locator('#phone').screenshot({ path: `test-results/level-sound-${lang}-${name}.png` });
      });
    }
  }
});

test.describe('in the browser', () => {
  test('plays through the page’s audio, goes silent while hidden and when switched off', async ({ page }) => {
    // every play and pause of the page's audio elements, with the file
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, so no early play is missed. The array
      // hangs on `window` because later `evaluate` calls have no other way to reach it.
      const heard: string[] = [];
      (window as unknown as { heard: string[] }).heard = heard;
      const play = HTMLMediaElement.prototype.play;
      const pause = HTMLMediaElement.prototype.pause;
      HTMLMediaElement.prototype.play = function () {
        heard.push(`play ${this.src.split('/').pop()}`);
        // A refused playback would reject; it is turned into a plain resolve, so the log holds
        // what the page asked for, whether or not the browser let it sound.
        return play.call(this).catch(() => undefined);
      };
      HTMLMediaElement.prototype.pause = function () {
        heard.push(`pause ${this.src.split('/').pop()}`);
        return pause.call(this);
      };
    });
    await openWebApp(page, { applanguage: 'en', level_sound: '1' });
    await page.locator('#icon_level').click();
    await expect(page.locator('#wasserwaage')).toBeVisible();
    await page.evaluate(() => {
      const w = window as unknown as { motion: { x: number; y: number; z: number } };
      w.motion = { x: 0, y: 0, z: 9.81 };
      // Each event reads `w.motion` anew, so `setMotion` changes the tilt from the next event on
      // without restarting the timer.
      setInterval(
        () =>
          window.dispatchEvent(
            new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: w.motion }),
          ),
        100,
      );
    });
    const heard = () => page.evaluate(() => (window as unknown as { heard: string[] }).heard.slice());
    await expect.poll(heard).toContain('play LevelTone.mp3');
    const setMotion = (m: { x: number; y: number; z: number }) =>
      page.evaluate((m) => ((window as unknown as { motion: typeof m }).motion = m), m);
    await setMotion(lying(3));
    await expect.poll(heard).toContain('pause LevelTone.mp3');
    await expect
      .poll(async () => (await heard()).filter((h) => h === 'play LevelTick.mp3').length)
      .toBeGreaterThan(2);

    // the page hidden: silence, and nothing more while it stays hidden
    await page.evaluate(() => {
      // An own property hides the one inherited from the prototype. It must be configurable, or
      // the delete further down could not bring the real value back.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      // Faking the value fires nothing by itself, so the event is sent by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const atHide = (await heard()).length;
    await page.waitForTimeout(1500);
    // Only plays are forbidden from here on; a late pause is no breach of silence.
    expect((await heard()).slice(atHide).filter((h) => h.startsWith('play'))).toEqual([]);
    await page.evaluate(() => {
      Reflect.deleteProperty(document, 'visibilityState');
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Still counted from `atHide`: none came while hidden, so a play found now belongs to the
    // return.
    await expect
      .poll(async () => (await heard()).slice(atHide).filter((h) => h.startsWith('play')).length)
      .toBeGreaterThan(0);

    // switched off: silence, and the switch is stored
    await page.getByRole('button', { name: 'Sound' }).click();
    expect(await page.evaluate(() => localStorage.getItem('level_sound'))).toBe('0');
    // The baseline is read after the tap, so plays from before it do not count.
    const atOff = (await heard()).length;
    await page.waitForTimeout(1500);
    expect((await heard()).slice(atOff).filter((h) => h.startsWith('play'))).toEqual([]);
  });
});
