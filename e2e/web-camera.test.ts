// The protractor's camera background on the browser's own camera (Chromium's stand-in device).
import { fakeMediaArgs, findChromium } from '../scripts/chromium.ts';
import { expect, openWebApp as openApp, test } from './support';

// Setting launchOptions here replaces the config's object as a whole, so the executable path has
// to be given again beside the fake media arguments.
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
  // videoWidth stays 0 until the stream has delivered its first frame data, so this waits for a
  // real picture and not just for the element.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await expect(page.locator('#messer')).toHaveAttribute('src', 'qarn_winkelmesser_cam.png');
  // Counts the tracks still live and gives 0 when the video is gone. A second track, such as
  // sound, would make it 2 and fail the check below.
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

test('the protractor lets the camera go while the page is hidden and takes it again when it is shown', async ({
  page,
}) => {
  await openApp(page);
  await page.locator('#icon_protractor').click();
  await page.locator('#winkelmesser_camera').click();
  const video = page.locator('#fullsize video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  // Reads whatever stream the video holds at the moment of the call. The empty list for a missing
  // video or stream lets the poll try again instead of throwing.
  const tracks = () =>
    page.evaluate(() => {
      const v = document.querySelector<HTMLVideoElement>('#fullsize video');
      const stream = v?.srcObject as MediaStream | null;
      return stream ? stream.getTracks().map((t) => t.readyState) : [];
    });
  // the tracks of the picture as it stood, to see them end
  await page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('#fullsize video')!;
    // Track objects cannot be passed out of the page, so they are kept on window. They stay
    // reachable there even after the video has lost or changed its stream.
    (window as unknown as { before: MediaStreamTrack[] }).before = (v.srcObject as MediaStream).getTracks();
  });
  // Own properties on document hide the browser's getters, and the event is sent by hand because
  // redefining them sends none. Without configurable the second call, for 'visible', would throw.
  const show = (state: 'hidden' | 'visible') =>
    page.evaluate((state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await show('hidden');
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { before: MediaStreamTrack[] }).before.map((t) => t.readyState),
      ),
    )
    .toEqual(['ended']);
  await show('visible');
  // An ended track never becomes live again, so a live one here means that the camera was asked
  // for anew.
  await expect.poll(tracks).toEqual(['live']);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await expect(page.locator('#winkelmesser_camera')).toHaveAttribute('aria-pressed', 'true');
});
