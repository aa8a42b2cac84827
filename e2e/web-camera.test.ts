// The protractor's camera background on the browser's own camera (Chromium's stand-in device).
import { fakeMediaArgs, findChromium } from '../scripts/chromium.ts';
import { expect, openWebApp as openApp, test } from './support';

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: fakeMediaArgs(),
  },
});

test('the protractor shows the live camera picture behind its dial and stops it again', async ({ page }) => {
  await openApp(page);
  await page.locator('#icon_protractor').click();
  await page.locator('#winkelmesser_camera').click();
  const video = page.locator('#fullsize video');
  await expect(video).toHaveCount(1);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await expect(page.locator('#messer')).toHaveAttribute('src', 'qarn_winkelmesser_cam.png');
  const tracksLive = () =>
    page.evaluate(() => {
      const v = document.querySelector<HTMLVideoElement>('#fullsize video');
      return v ? (v.srcObject as MediaStream).getTracks().filter((t) => t.readyState === 'live').length : 0;
    });
  expect(await tracksLive()).toBe(1);
  await page.locator('#winkelmesser_camera').click();
  await expect(video).toHaveCount(0);
  await expect(page.locator('#fullsize')).toBeHidden();
});
