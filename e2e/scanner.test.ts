// The code scanner end to end. In the bare browser the app's own scan view reads Chromium's stand-in
// camera, which shows a barcode or a QR code drawn for the test; in the simulator the panel hands
// the app its result.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { fakeMediaArgs, findChromium } from '../scripts/chromium.ts';
import { ean13, writeCameraPicture } from '../scripts/camera-picture.ts';
import { expect, openWebApp, simCall, SIZES, startApp, test } from './support';

/**
 * The tests answer requests to this origin with stub pages and also build the expected addresses
 * from it, so it has to match the origin the app opens.
 */
const SITE = 'https://www.merido.example';
/**
 * Twelve digits, which is an EAN-13 without its check digit. By the standard's alternating weights
 * 1 and 3 they sum to 70, so the check digit is 0 and the full code is 4031656123450.
 */
const OWN_ARTICLE = ean13('403165612345');
const QR_LINK = 'https://www.merido.example/Aktion?ref=qr';

/** Each test's browser shows its camera picture (an empty file: Chromium's own moving test picture). */
const scanTest = test.extend<{ cameraFile: string }>({
  cameraFile: ['', { option: true }],
  // The camera picture is a launch argument, so a shared browser cannot serve tests with different
  // pictures. Replacing the context fixture is enough, because Playwright creates the page fixture
  // from it and the page therefore lives in this test's own browser.
  context: async ({ playwright, baseURL, cameraFile }, use) => {
    const browser = await playwright.chromium.launch({
      executablePath: findChromium(),
      args: fakeMediaArgs({ video: cameraFile }),
    });
    const context = await browser.newContext({ baseURL });
    // The test body runs inside this call. The close below is its teardown and also takes down any
    // popup the test opened.
    await use(context);
    await browser.close();
  },
});

/**
 * Watches the page for what must never happen while it scans: a request that leaves this machine,
 * a Content Security Policy violation. Also keeps every camera track, to see that it was stopped.
 */
async function watchPage(page: Page): Promise<{ outside: string[]; wasm: string[]; console: string[] }> {
  // The listeners go on filling these arrays after the function has returned, so read them only
  // once the steps under test are done.
  const outside: string[] = [];
  const wasm: string[] = [];
  const console: string[] = [];
  // Hears the requests of this page alone. A popup is a page of its own, so the stubbed catalogue
  // or offer it loads does not count as outside.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('.wasm')) wasm.push(request.url());
    // A data: address has an empty hostname and would fail the host test, hence its own exception.
    if (!['localhost', '127.0.0.1'].includes(url.hostname) && !url.protocol.startsWith('data'))
      outside.push(request.url());
  });
  page.on('console', (message) => console.push(message.text()));
  // An init script takes effect only in documents loaded after it is added, so watchPage has to be
  // called before the app is opened. It runs again in each new document, which then starts with
  // empty arrays.
  await page.addInitScript(() => {
    const w = window as unknown as { cspViolations: string[]; cameraTracks: MediaStreamTrack[] };
    w.cspViolations = [];
    w.cameraTracks = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
    const media = navigator.mediaDevices;
    if (!media) return;
    const original = media.getUserMedia.bind(media);
    // Tracks are noted only once the camera has been granted. A refusal passes through to the app
    // unchanged and leaves the list as it was.
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      w.cameraTracks.push(...stream.getTracks());
      return stream;
    };
  });
  return { outside, wasm, console };
}

/**
 * Counts the camera tracks not yet ended; a stopped track reports 'ended'. Needs watchPage first,
 * as the list does not exist otherwise. Zero is also the answer before the camera has opened, so
 * tests that cancel a scan wait for 1 before they expect 0.
 */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.filter(
        (t) => t.readyState === 'live',
      ).length,
  );
const cspViolations = (page: Page) =>
  page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

/**
 * Returns as soon as the view is visible, which can be before the camera delivers. The dialog is
 * found by its English name, so tests in other languages open the scanner themselves.
 */
async function openScanner(page: Page): Promise<void> {
  await openWebApp(page);
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
  await page.locator('#icon_scanner').click();
  await expect(page.getByRole('dialog', { name: 'Code scanner' })).toBeVisible();
}

scanTest.describe('the web scan view on an EAN-13 barcode of the vendor', () => {
  // The picture is written while the describe block is being set up, before its tests run, and the
  // option then holds for this block only.
  scanTest.use({ cameraFile: writeCameraPicture('own-article', { bcid: 'ean13', text: OWN_ARTICLE }) });

  scanTest(
    'reads the code, shows it for a moment, stops the camera and opens the catalogue',
    async ({ page, context }) => {
      const watch = await watchPage(page);
      // Routed on the context because the catalogue opens in a new page, whose first request a
      // route on this page would not catch.
      await context.route(`${SITE}/**`, (route) => route.fulfill({ body: 'catalogue' }));
      // Left without await on purpose: the wait has to be in place before the scan opens the
      // popup, and awaiting it here would block the test before the scanner is even opened.
      const popup = context.waitForEvent('page');
      await openScanner(page);
      await expect(page.locator('.pf-scan-result')).toHaveText(OWN_ARTICLE, { timeout: 15_000 });
      await page.screenshot({ path: 'test-results/screens/scan-view-read.png' });
      await expect(page.locator('.pf-scan')).toHaveCount(0);
      expect(await liveTracks(page)).toBe(0);
      expect((await popup).url()).toBe(`${SITE}/en/quicklink?ean=${OWN_ARTICLE}&app=1&platform=android`);
      // The lines may come in any order and among others. 'Barcode Start' carries the first five
      // digits of the code: 40316 from 4031656123450.
      expect(watch.console).toEqual(
        expect.arrayContaining([`Barcode EAN 13: ${OWN_ARTICLE}`, 'Barcode Start: 40316', 'Play Beep']),
      );
      // the decoder came from the app's own files, under the page's policy
      expect(watch.wasm).toEqual([
        expect.stringMatching(/^http:\/\/localhost:\d+\/assets\/zxing_reader-.*\.wasm$/),
      ]);
      expect(watch.outside).toEqual([]);
      expect(await cspViolations(page)).toEqual([]);
    },
  );

  scanTest('the close button cancels the scan and stops the camera', async ({ page }) => {
    const watch = await watchPage(page);
    await page.addInitScript(() => {
      // the stand-in camera would be read at once; here the decoder sees no frame
      Object.defineProperty(HTMLVideoElement.prototype, 'readyState', { get: () => 0 });
    });
    await openScanner(page);
    const close = page.getByRole('button', { name: 'Close scanner' });
    await expect(close).toBeFocused();
    // the page behind can be neither tabbed to nor read out while the view covers it
    const behindInert = () => page.locator('#homewrapper').evaluate((el) => el.closest('[inert]') !== null);
    // True when the home menu or an ancestor of it is inert. The same check after closing shows
    // that the attribute is taken away again, without which the menu would stay dead.
    expect(await behindInert()).toBe(true);
    // With the torch hidden, the close button is the one stop in the view, so Tab and Shift+Tab
    // both have to end on it again.
    await page.keyboard.press('Tab');
    await expect(close).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(close).toBeFocused();
    // Without this wait the count of 0 after closing would prove nothing, as the camera might
    // never have started.
    await expect.poll(() => liveTracks(page)).toBe(1);
    // the stand-in camera has no torch, so the view offers none
    await expect(page.getByRole('button', { name: 'Torch' })).toBeHidden();
    await close.click();
    await expect(page.locator('.pf-scan')).toHaveCount(0);
    expect(await behindInert()).toBe(false);
    expect(await liveTracks(page)).toBe(0);
    expect(watch.console).toContain('the user cancelled the scan');
    await expect(page.locator('.pf-dialog')).toHaveCount(0);
  });

  scanTest('a second tap while the view is still loading opens no second view', async ({ page }) => {
    const watch = await watchPage(page);
    await page.addInitScript(() => {
      // The browser defines readyState on HTMLMediaElement's prototype. A getter on the video
      // prototype sits nearer in the chain and wins, so each video reports 0 (no data) while its
      // stream keeps running. That holds the view open until the test ends the scan.
      Object.defineProperty(HTMLVideoElement.prototype, 'readyState', { get: () => 0 });
    });
    // a slow network: the view's chunk takes a moment to arrive
    await page.route(/\/assets\/scan-view-.*\.js$/, async (route) => {
      // The delay is the window in which the second tap below must land: the first tap has asked
      // for the chunk, but no view covers the icon yet.
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await openWebApp(page);
    await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
    await page.locator('#icon_scanner').click();
    await page.locator('#icon_scanner').click();
    await expect(page.locator('.pf-scan')).toHaveCount(1);
    await expect.poll(() => liveTracks(page)).toBe(1);
    await page.getByRole('button', { name: 'Close scanner' }).click();
    await expect(page.locator('.pf-scan')).toHaveCount(0);
    expect(await liveTracks(page)).toBe(0);
    // A second scan hidden behind the first would log an ending of its own, so exactly one line
    // shows that the second tap started nothing.
    expect(watch.console.filter((line) => line === 'the user cancelled the scan')).toHaveLength(1);
  });

  scanTest('offers the torch where the camera has one, and switches it on and off', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(HTMLVideoElement.prototype, 'readyState', { get: () => 0 });
      const w = window as unknown as { torchAsked: unknown[] };
      w.torchAsked = [];
      const capabilities = MediaStreamTrack.prototype.getCapabilities;
      MediaStreamTrack.prototype.getCapabilities = function () {
        return { ...capabilities.call(this), torch: true } as MediaTrackCapabilities;
      };
      // Stands in for the real call: it resolves without touching the camera and notes the torch
      // value of each advanced set. Switching on and then off has to leave exactly true, false; a
      // further advanced set, even one without a torch value, would lengthen the list and fail the
      // test.
      MediaStreamTrack.prototype.applyConstraints = async function (constraints) {
        w.torchAsked.push(...(constraints?.advanced ?? []).map((set) => (set as { torch?: boolean }).torch));
      };
    });
    await openScanner(page);
    const torch = page.getByRole('button', { name: 'Torch' });
    const close = page.getByRole('button', { name: 'Close scanner' });
    await expect(torch).toBeVisible();
    // the torch starts off
    await expect(torch).toHaveAttribute('aria-pressed', 'false');
    await expect(close).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(torch).toBeFocused();
    // Enter switches the torch on and Space switches it off, so both keys that work a button are
    // tried.
    await page.keyboard.press('Enter');
    await expect(torch).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Space');
    await expect(torch).toHaveAttribute('aria-pressed', 'false');
    expect(await page.evaluate(() => (window as unknown as { torchAsked: unknown[] }).torchAsked)).toEqual([
      true,
      false,
    ]);
    await page.keyboard.press('Shift+Tab');
    await expect(close).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('.pf-scan')).toHaveCount(0);
  });

  scanTest('the back gesture cancels the scan and leaves the app on the home menu', async ({ page }) => {
    const watch = await watchPage(page);
    await page.addInitScript(() => {
      Object.defineProperty(HTMLVideoElement.prototype, 'readyState', { get: () => 0 });
    });
    await openScanner(page);
    await expect.poll(() => liveTracks(page)).toBe(1);
    // The step back has to be used up by the scan view. The address checked below is still
    // index.html, so the gesture ended the scan and did not leave the app.
    await page.goBack();
    await expect(page.locator('.pf-scan')).toHaveCount(0);
    expect(await liveTracks(page)).toBe(0);
    expect(watch.console).toContain('the user cancelled the scan');
    expect(page.url()).toMatch(/\/index\.html$/);
    await expect(page.locator('#homewrapper')).toBeVisible();
  });

  // Each function is sent to the browser as source text by page.evaluate, so it cannot use
  // variables of this file. The const assertion keeps each entry a pair of title and function;
  // without it both would have the union type.
  for (const [how, hide] of [
    [
      'the page going out of sight',
      () => {
        // An own property on the document hides the browser's getter. Changing the value fires
        // nothing, so the event is sent by hand. document.hidden is left as it was, so only code
        // that reads visibilityState sees the change.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    [
      'the page being left',
      () => {
        // persisted set to true is what a page sees when it may be kept and shown again later. The
        // event is only simulated, so the page stays loaded and its tracks can still be counted.
        window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
      },
    ],
  ] as const) {
    scanTest(`${how} ends the scan as cancelled and stops the camera`, async ({ page }) => {
      const watch = await watchPage(page);
      await page.addInitScript(() => {
        Object.defineProperty(HTMLVideoElement.prototype, 'readyState', { get: () => 0 });
      });
      await openScanner(page);
      await expect.poll(() => liveTracks(page)).toBe(1);
      await page.evaluate(hide);
      await expect(page.locator('.pf-scan')).toHaveCount(0);
      expect(await liveTracks(page)).toBe(0);
      expect(watch.console).toContain('the user cancelled the scan');
    });
  }

  for (const { name, screen } of SIZES) {
    scanTest(`looks right at ${name}`, async ({ page }) => {
      await page.addInitScript(() => {
        Object.defineProperty(HTMLVideoElement.prototype, 'readyState', { get: () => 0 });
      });
      await openWebApp(page);
      await page.setViewportSize(screen);
      await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
      await page.locator('#icon_scanner').click();
      // videoWidth stays 0 until the stream's size is known and is not affected by the readyState
      // getter. Waiting for it puts a real camera picture into the screenshot.
      await expect
        .poll(() => page.locator('.pf-scan-video').evaluate((v: HTMLVideoElement) => v.videoWidth))
        .toBeGreaterThan(0);
      const aim = await page.locator('.pf-scan-aim').boundingBox();
      // A missing box is null and fails here as well. On a screen 360 wide, an aim at x 40 with
      // width 280 ends at 320 and fits.
      expect(aim && aim.x >= 0 && aim.x + aim.width <= screen.width).toBe(true);
      await page.screenshot({ path: `test-results/screens/scan-view-${name}.png` });
      const axe = await new AxeBuilder({ page }).include('.pf-scan').analyze();
      expect(axe.violations.map((v) => v.id)).toEqual([]);
    });
  }
});

scanTest.describe('the web scan view on a QR code with a link', () => {
  scanTest.use({ cameraFile: writeCameraPicture('qr-link', { bcid: 'qrcode', text: QR_LINK }) });

  scanTest(
    'asks "Open URL?" with the host that opens above the text as scanned, and opens it after OK',
    async ({ page, context }) => {
      const watch = await watchPage(page);
      await context.route(`${SITE}/**`, (route) => route.fulfill({ body: 'offer' }));
      await openScanner(page);
      await expect(page.locator('.pf-scan-result')).toHaveText(QR_LINK, { timeout: 15_000 });
      const dialog = page.getByRole('alertdialog');
      await expect(dialog.locator('.pf-dialog-title')).toHaveText('Open URL?');
      // The host stands first so that the user sees where the link leads, then the scanned text in
      // full. toHaveText folds whitespace, so the two newlines match any gap between them.
      await expect(dialog.locator('.pf-dialog-message')).toHaveText(`www.merido.example\n\n${QR_LINK}`);
      await expect(page.locator('.pf-scan')).toHaveCount(0);
      expect(await liveTracks(page)).toBe(0);
      // The wait starts only now because nothing may open before the user agrees; the click on OK
      // is what brings the popup.
      const popup = context.waitForEvent('page');
      await dialog.getByRole('button', { name: 'OK' }).click();
      expect((await popup).url()).toBe(QR_LINK);
      expect(watch.console).toContain(`QR Code: ${QR_LINK}`);
      expect(watch.outside).toEqual([]);
      expect(await cspViolations(page)).toEqual([]);
    },
  );
});

scanTest.describe('the web scan view without a camera', () => {
  for (const { why, error, language, message, noCamera, close } of [
    {
      why: 'the camera refused',
      error: 'NotAllowedError',
      language: 'de',
      message: 'Der Zugriff auf die Kamera wurde verweigert. Erlauben Sie ihn, um Codes zu scannen.',
      noCamera: 'Kamera nicht verfügbar',
      close: 'Scanner schließen',
    },
    {
      why: 'no camera',
      error: 'NotFoundError',
      language: 'fi',
      message: 'Kamera ei ole käytettävissä',
      noCamera: 'Kamera ei ole käytettävissä',
      close: 'Sulje skanneri',
    },
  ]) {
    scanTest(
      `${why}: says so in the user's language for a moment and logs the failed scan`,
      async ({ page }) => {
        const watch = await watchPage(page);
        // The error name is handed over as an argument because the script runs in the browser and
        // cannot see the loop's variables. DOMException takes it as its second parameter, and the
        // app tells the cases apart by it.
        await page.addInitScript((name) => {
          navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('camera', name));
        }, error);
        await openWebApp(page, { applanguage: language });
        await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
        await page.locator('#icon_scanner').click();
        // the view speaks the page's language throughout: its names and its message
        await expect(page.getByRole('img', { name: noCamera })).toBeVisible();
        await expect(page.getByRole('button', { name: close })).toBeVisible();
        // Passes when lang is absent or empty: the view sets no language of its own, so a screen
        // reader reads it in the page's language.
        await expect(page.locator('.pf-scan')).not.toHaveAttribute('lang', /./);
        const shown = page.locator('.pf-scan-result');
        await expect(shown).toHaveText(message);
        await expect(page.locator('.pf-scan')).toHaveCount(0, { timeout: 5000 });
        // The log line joins the kind and the browser's error name, for example 'the scan failed:
        // camera denied: NotAllowedError'. A failure must not also be logged as a cancellation,
        // which the next check but one rules out.
        const kind = error === 'NotAllowedError' ? 'camera denied' : 'no camera';
        expect(watch.console).toContain(`the scan failed: ${kind}: ${error}`);
        expect(watch.console).not.toContain('the user cancelled the scan');
        await expect(page.locator('.pf-dialog')).toHaveCount(0);
      },
    );
  }

  for (const { name, screen } of SIZES) {
    scanTest(`the refused camera's message fits at ${name}`, async ({ page }) => {
      await page.addInitScript(() => {
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('denied', 'NotAllowedError'));
      });
      await openWebApp(page, { applanguage: 'de' });
      await page.setViewportSize(screen);
      await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
      await page.locator('#icon_scanner').click();
      const shown = page.locator('.pf-scan-result');
      // Waits for the message itself, since the box has to be measured in the short time before
      // the view closes on its own.
      await expect(shown).toHaveText(/Kamera/);
      const box = await shown.boundingBox();
      expect(
        box && box.x >= 0 && box.x + box.width <= screen.width && box.y + box.height <= screen.height,
      ).toBe(true);
      await page.screenshot({ path: `/tmp/scan-calc/camera-denied-${name}.png` });
    });
  }
});

test.describe('the scanner in the simulator', () => {
  test('the panel hands the waiting scan a result, and the options of the scan are recorded', async ({
    page,
  }) => {
    const app = await startApp(page);
    await app.locator('#icon_scanner').click();
    await expect.poll(() => simCall(page, 'scanWaiting')).toBe(true);
    // the phone's scanner view covers the app until the scan has its result
    await expect(page.locator('#sim-scan-cover')).toBeVisible();
    // Only these two options are compared; the scan may pass others.
    expect(await simCall(page, 'scanOptions')).toMatchObject({
      formats: 'QR_CODE,EAN_13',
      resultDisplayDuration: 500,
    });
    await page.locator('#sim-scan-format').selectOption('QR_CODE');
    // The text carries markup on purpose. The dialog must show the tags as characters: were they
    // read as HTML, they would be missing from the text compared below.
    await page.locator('#sim-scan-text').fill('Merido <b>4290-310</b>');
    await page.locator('#sim-scan').click();
    await expect(page.locator('#sim-scan-cover')).toBeHidden();
    await expect(app.locator('.pf-dialog-message')).toHaveText('Merido <b>4290-310</b>');
    await expect(app.locator('.pf-dialog-title')).toHaveText('Scanned content');
    expect(await simCall<string[]>(page, 'log')).toContain('QR Code: Merido <b>4290-310</b>');
    await expect(page.locator('#sim-scan')).toBeDisabled();

    await app.locator('.pf-dialog-button').click();
    await app.locator('#icon_scanner').click();
    await simCall(page, 'scanCode', 'EAN_13', OWN_ARTICLE);
    // The list holds everything opened since the start, so a single entry also shows that the
    // plain text of the first scan opened nothing.
    await expect
      .poll(() => simCall<{ url: string }[]>(page, 'opened'))
      .toEqual([
        expect.objectContaining({ url: `${SITE}/en/quicklink?ean=${OWN_ARTICLE}&app=1&platform=android` }),
      ]);
  });
});

test.describe('a long scanned text in the dialog', () => {
  // 2000 characters: 200 numbered words of ten
  const LONG = Array.from({ length: 200 }, (_, i) => `word${String(i).padStart(5, '0')} `).join('');

  for (const { name, screen } of SIZES) {
    test(`keeps the dialog on the screen and its buttons in reach at ${name}`, async ({ page }) => {
      const app = await startApp(page, { screen });
      await app.locator('#icon_scanner').click();
      await expect.poll(() => simCall(page, 'scanWaiting')).toBe(true);
      await simCall(page, 'scanCode', 'QR_CODE', LONG);
      const dialog = app.locator('.pf-dialog');
      await expect(dialog).toBeVisible();
      // Playwright measures elements inside a frame from the main page's viewport too, so the
      // dialog's box and the frame's box can be compared directly.
      const box = await dialog.boundingBox();
      const frame = await page.locator('iframe').first().boundingBox();
      expect(box && frame).toBeTruthy();
      expect(box!.y).toBeGreaterThanOrEqual(frame!.y);
      expect(box!.y + box!.height).toBeLessThanOrEqual(frame!.y + frame!.height);
      // the message scrolls within the dialog; its end can be reached
      const message = app.locator('.pf-dialog-message');
      const scroll = await message.evaluate((el) => ({ client: el.clientHeight, total: el.scrollHeight }));
      // Makes sure the text really overflows; otherwise the scrolling checks below would have
      // nothing to test.
      expect(scroll.total).toBeGreaterThan(scroll.client);
      // scrollTop can be a fraction while the two heights are rounded, hence the pixel of
      // tolerance. With 300 visible of 1200, a scrollTop of 899.5 gives 1199.5, which is at least
      // 1199 and counts as the end.
      const atEnd = () => message.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
      expect(await atEnd()).toBe(false);
      // by the keyboard: the long message is a Tab stop of its own, and End scrolls to its end
      await page.keyboard.press('Tab');
      await expect(message).toBeFocused();
      await page.keyboard.press('End');
      await expect.poll(atEnd).toBe(true);
      await expect(app.locator('.pf-dialog-button')).toBeInViewport();
      await page.screenshot({ path: `/tmp/scan-calc/long-dialog-${name}.png` });
      // a real tap on the button closes it
      await app.locator('.pf-dialog-button').click({ timeout: 2000 });
      await expect(dialog).toHaveCount(0);
    });
  }
});
