// The native build through Capacitor's own bridge, as the Android and the iOS shell run it, with a
// stand-in for the phone's native side (scripts/native-standin.ts) that answers every plugin and
// records every call.
import type { Page } from '@playwright/test';
import {
  fail,
  type Handler,
  type NativePhone,
  never,
  type NativePhoneOptions,
  nativePhone,
  pluginMethods,
  serveNativeBuild,
  slow,
} from '../scripts/native-standin.ts';
import { expect, test as base, waitWebReady } from './support';

/**
 * The first type argument is for fixtures made per test, of which there are none; the second is
 * for those a worker keeps. With worker scope the native build is served once and shared by the
 * tests that worker runs.
 */
const test = base.extend<object, { nativeBuild: { url: string } }>({
  nativeBuild: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await serveNativeBuild();
      await use(server);
      // Runs when the worker is done, as `use` returns only once the fixture is no longer needed.
      await server.close();
    },
    { scope: 'worker' },
  ],
});

/**
 * Both members stay live after the start: the phone goes on recording calls and the log goes on
 * growing, so tests can poll them.
 */
interface Started {
  phone: NativePhone;
  /** The app's debug log, as the WebView's console shows it. */
  log: string[];
}

/**
 * The usual way into a test: sets up the phone, loads the page and returns once its ready sequence
 * is through. Tests that need a fake clock or an event before the load do these steps themselves.
 */
async function startNative(
  page: Page,
  url: string,
  options: NativePhoneOptions,
  path = 'index.html',
): Promise<Started> {
  await page.setViewportSize({ width: 360, height: 640 });
  // Has to come before `goto`, since the page calls the plugins while it starts. The options are
  // spread last, so a `serverUrl` among them would win over `url`.
  const phone = await nativePhone(page, { serverUrl: url, ...options });
  const log: string[] = [];
  // Attached before the load so that start-up lines are caught as well.
  page.on('console', (message) => log.push(message.text()));
  await page.goto(`${url}/${path}`);
  await waitWebReady(page);
  return { phone, log };
}

/** Waits for the next page load after `after` loads, and its ready sequence. */
async function nextLoad(page: Page, phone: NativePhone, after: number): Promise<void> {
  // `after` is the count from before the action, 1 for the first return after a plain start. A
  // load that has already happened passes at once, so calling this late does no harm.
  await expect.poll(() => phone.loads, { timeout: 10_000 }).toBeGreaterThan(after);
  await waitWebReady(page);
}

/** Every method of every plugin answering the same way. */
const everyPlugin = (answer: unknown) =>
  Object.fromEntries(
    Object.entries(pluginMethods()).map(([plugin, methods]) => [
      plugin,
      Object.fromEntries(methods.map((method) => [method, answer])),
    ]),
  );

const STORE_ANDROID = 'market://details?id=de.quillon.merido';

/** A finger swiping in from 4 px off the left edge 116 px to the right, across the page. */
async function swipeFromEdge(page: Page): Promise<void> {
  await page.evaluate(() => {
    const fire = (type: string, x: number) => {
      // A lifted finger is no longer among the touches, so `touchend` carries an empty list.
      const touches =
        type === 'touchend'
          ? []
          : [
              new Touch({
                identifier: 1,
                target: document.body,
                clientX: x,
                clientY: 300,
                pageX: x,
                pageY: 300,
              }),
            ];
      // Looks up the element under the finger for each event, so the target can change along the
      // way. `elementFromPoint` gives null outside the viewport, hence the clamp to 1 and the fall
      // back to the body.
      const target = document.elementFromPoint(Math.max(x, 1), 300) ?? document.body;
      target.dispatchEvent(new TouchEvent(type, { touches, bubbles: true, cancelable: true }));
    };
    fire('touchstart', 4);
    fire('touchmove', 40);
    fire('touchmove', 120);
    fire('touchend', 120);
  });
}

// Each test inside is registered once per system, apart from those under an `if (os === …)`; `as
// const` keeps the two names as literal types for the options.
for (const os of ['android', 'ios'] as const) {
  test.describe(`as ${os === 'android' ? 'Android' : 'iOS'}`, () => {
    test('a cold start leaves the home menu free to use under the phone’s own splash', async ({
      page,
      nativeBuild,
    }) => {
      // The store holds a calibration but no language, so the German page below can only come from
      // the device's `de-DE`.
      const { phone, log } = await startNative(page, nativeBuild.url, {
        os,
        language: 'de-DE',
        store: { calibrate_value: '80' },
      });
      // the page's own drawing of a splash is gone: the phone's covers the start
      await expect(page.locator('#splash')).toBeHidden();
      expect(phone.callsOf('StatusBar', 'hide')).toHaveLength(1);
      // Polled, unlike the status bar above, because the call may still be on its way when the
      // ready wait ends.
      await expect.poll(() => phone.callsOf('SplashScreen', 'hide').length).toBe(1);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
      expect(log).toContain('Lang:de:de');
      // The language taken from the device has been written to the store, and the value already
      // there is untouched.
      expect(phone.state.store).toMatchObject({ applanguage: 'de', calibrate_value: '80' });
      // a tap reaches the menu
      await page.locator('#icon_calculator').click();
      await expect(page.locator('#taschenrechner')).toBeVisible();
      expect(phone.callsOf('Preferences', 'keys')).toHaveLength(1);
      // Values are fetched only for keys the list named. One key was stored, so there is one
      // `get`, and the missing `applanguage` is never asked for.
      expect(phone.callsOf('Preferences', 'get').map((c) => c.options.key)).toEqual(['calibrate_value']);
    });

    for (const [mode, answer] of [
      ['slow, past the wait for them', slow(4000, undefined)],
      ['failing', fail('the plugin crashed')],
    ] as const) {
      test(`a cold start with every plugin ${mode} still comes up, in English, and usable`, async ({
        page,
        nativeBuild,
      }) => {
        const slowly = mode.startsWith('slow');
        // Installed before the page loads so that the start-up's own time limits run on the fake
        // clock; 4 s answers then cost no real waiting.
        if (slowly) await page.clock.install();
        await page.setViewportSize({ width: 360, height: 640 });
        // Set up without `startNative`, whose wait for the ready sequence would not work under the
        // fake clock.
        const phone = await nativePhone(page, {
          os,
          serverUrl: nativeBuild.url,
          language: 'de-DE',
          store: { applanguage: 'de' },
          answers: everyPlugin(slowly ? slow(4000, {}) : answer),
        });
        const log: string[] = [];
        page.on('console', (message) => log.push(message.text()));
        await page.goto(`${nativeBuild.url}/index.html`);
        // the stored keys are asked for first, the device's identity and the network after them;
        // the fake clock keeps no performance marks, so the ready sequence is told by its first step
        const ready = () => phone.callsOf('StatusBar', 'hide').length === 1;
        // Steps a second at a time and stops at the first sign of readiness, so the late answers
        // are not run through needlessly; ten steps are the limit. In the failing case the
        // condition is false at once and the clock is not touched.
        for (let i = 0; slowly && i < 10 && !ready(); i++) await page.clock.fastForward(1000);
        if (slowly) expect(ready()).toBe(true);
        else await waitWebReady(page);
        // The two cases log differently: the slow one gives `start-up: Device.getId: no answer`,
        // the failing one `start-up: Device.getId: Error: the plugin crashed`.
        const expected = slowly ? 'no answer' : 'the plugin crashed';
        expect(log).toEqual(
          expect.arrayContaining([
            `start-up: Preferences.keys: ${slowly ? expected : `Error: ${expected}`}`,
            `start-up: Device.getId: ${slowly ? expected : `Error: ${expected}`}`,
          ]),
        );
        // Both the device and the store say German, but neither could be read, so the page falls
        // back to English.
        expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
        await expect(page.locator('#splash')).toBeHidden();
        await page.locator('#icon_pocketlamp').click();
        await expect(page.locator('#lampe')).toBeVisible();
        if (slowly) await page.clock.fastForward(4000); // the late answers come and change nothing
        await expect(page.locator('#lampe')).toBeVisible();
      });
    }

    test('twenty return homes leave as many live listeners per plugin event as the first', async ({
      page,
      nativeBuild,
    }) => {
      // Twenty full page loads need more time than a single test is usually given.
      test.setTimeout(90_000);
      // rated already: the rating prompt of the sixteenth load would take the back button as its dismissal
      const { phone } = await startNative(page, nativeBuild.url, { os, store: { bewertung: '1' } });
      const counts: Record<string, number>[] = [];
      const addedPerLoad: number[] = [];
      for (let i = 0; i < 20; i++) {
        // Read inside the loop, before leaving the screen, so that `nextLoad` waits for this
        // round's load and not an earlier one.
        const loads = phone.loads;
        // A screen has to be open first: on the home menu the back button would close the app, and
        // the logo does nothing there.
        await page.locator('#icon_protractor').click();
        await expect(page.locator('#winkelmesser')).toBeVisible();
        // Android: its back button; iOS: the header's logo
        if (os === 'android') expect(phone.emit('App', 'backButton', { canGoBack: false })).toBe(1);
        else await page.locator('#homeheader').click();
        await nextLoad(page, phone, loads);
        // A short pause for listeners added just after the ready sequence, which would otherwise
        // be missing from this round's count.
        await page.waitForTimeout(50);
        counts.push(phone.listenerCounts());
        // Counts registrations by the load they were made in, while `listenerCounts` above gives
        // the listeners still live.
        addedPerLoad.push(
          phone.calls.filter((c) => c.method === 'addListener' && c.load === phone.loads).length,
        );
      }
      // The first start plus twenty returns.
      expect(phone.loads).toBe(21);
      // `counts[0]` was taken after the first return, not after the cold start, so both sides
      // describe the same kind of load. A listener left behind by each load would make the last
      // count nineteen higher.
      expect(counts[19]).toEqual(counts[0]);
      expect(counts[0]).toMatchObject({
        'App.resume': 1,
        'App.backButton': 1,
        'Network.networkStatusChange': 1,
      });
      // A set of one value means that each of the twenty loads registered the same number of
      // listeners.
      expect(new Set(addedPerLoad).size).toBe(1);
      // a return home skips the push registration
      expect(phone.callsOf('PushNotifications', 'register').map((c) => c.load)).toEqual([1]);
      expect(phone.state.exited).toBe(false);
    });

    test('a language change stores the language and brings the main page back in it', async ({
      page,
      nativeBuild,
    }) => {
      const { phone } = await startNative(page, nativeBuild.url, { os });
      await page.locator('#prefbtn').click();
      await page.locator('#langicon_fr').click();
      // The phone's splash covers the reload and is told not to hide by itself. The 2000 here sets
      // a language change apart from a return home, which passes 100.
      expect(phone.callsOf('SplashScreen', 'show').map((c) => c.options)).toEqual([
        { autoHide: false, showDuration: 2000 },
      ]);
      await nextLoad(page, phone, 1);
      expect(phone.state.store.applanguage).toBe('fr');
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
      // a language change is no return home: the push registration runs again
      expect(phone.callsOf('PushNotifications', 'register').map((c) => c.load)).toEqual([1, 2]);
    });

    test('the push registration stores the token and reports it to the portal', async ({
      page,
      nativeBuild,
    }) => {
      const { phone, log } = await startNative(page, nativeBuild.url, {
        os,
        store: { pushtoken: 'old-token' },
        http: { 'https://push.merido.example/app/pushsave.php': 'saved' },
      });
      // Polled because the report goes out after the token has arrived, which may be later than
      // the ready sequence.
      await expect.poll(() => phone.callsOf('CapacitorHttp').length).toBe(1);
      const [report] = phone.callsOf('CapacitorHttp');
      // The whole address is compared, so a renamed, missing or reordered parameter fails. It
      // carries the new token together with the stored one it replaces.
      expect(report.options.url).toBe(
        'https://push.merido.example/app/pushsave.php?token=standin-push-token:AbC_123&oldtoken=old-token&uuid=standin-device-0001&device=2&lang=en',
      );
      // The new token now stands where `old-token` was, so the old one has to be read for the
      // report before it is overwritten.
      expect(phone.state.store.pushtoken).toBe('standin-push-token:AbC_123');
      await expect.poll(() => log).toContain('device token saved = saved');
      // The token goes to the portal but must not show up in any log line.
      expect(log.some((line) => line.includes('standin-push-token'))).toBe(false);
      // Listener registrations are left out, so adding a listener does not disturb the order
      // compared below.
      const setUp = phone
        .callsOf('PushNotifications')
        .map((c) => c.method)
        .filter((m) => m !== 'addListener');
      // The order differs by system: Android creates its channel first and checks before it asks,
      // while iOS asks first, then checks, and clears the delivered notifications at the end.
      expect(setUp).toEqual(
        os === 'android'
          ? ['createChannel', 'checkPermissions', 'requestPermissions', 'register']
          : ['requestPermissions', 'checkPermissions', 'register', 'removeAllDeliveredNotifications'],
      );
    });

    // Shared by the two tests of the loop and the cold start after them, so the same message
    // arrives by three routes.
    const notification = { id: '1', title: 'Merido', body: 'New promotion', data: { mid: '7' } };
    // Each row pairs a name with a function that sends the event, because the two routes use
    // different events and wrap the notification differently.
    for (const [name, deliver] of [
      [
        'received while the app is in front',
        (p: NativePhone) => p.emit('PushNotifications', 'pushNotificationReceived', notification),
      ],
      [
        'opened from the tray while the app was in the background',
        (p: NativePhone) =>
          p.emit('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification }),
      ],
    ] as const) {
      test(`a notification ${name} marks the promotions icon and is logged`, async ({
        page,
        nativeBuild,
      }) => {
        const { phone, log } = await startNative(page, nativeBuild.url, { os });
        // The event is sent only once the page listens; the other case, with an event from before
        // that, is the cold-start test below.
        await expect
          .poll(() => phone.listenerCounts()['PushNotifications.pushNotificationActionPerformed'])
          .toBe(1);
        expect(deliver(phone)).toBe(1);
        await expect(page.locator('#icon_promotions')).toHaveAttribute('src', 'home-Aktionen-Push.png');
        // Order and other lines do not matter here, only that these three were logged.
        expect(log).toEqual(expect.arrayContaining(['push notification event', 'New promotion', 'Merido']));
        await expect.poll(() => log).toContain('push finish successfully called');
      });
    }

    test('a notification that opened the app from the tray marks the promotions icon at the cold start', async ({
      page,
      nativeBuild,
    }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      // Not started through `startNative`, because the event has to be sent between setting up the
      // phone and loading the page.
      const phone = await nativePhone(page, { os, serverUrl: nativeBuild.url });
      // the shell keeps it until the page listens
      phone.emit(
        'PushNotifications',
        'pushNotificationActionPerformed',
        { actionId: 'tap', notification },
        true,
      );
      await page.goto(`${nativeBuild.url}/index.html`);
      await waitWebReady(page);
      await expect(page.locator('#icon_promotions')).toHaveAttribute('src', 'home-Aktionen-Push.png');
    });

    for (const flashlight of [true, false]) {
      test(`the flashlight ${flashlight ? 'switches the phone’s light' : 'lights the screen on a phone without one'}`, async ({
        page,
        nativeBuild,
      }) => {
        const { phone } = await startNative(page, nativeBuild.url, { os, flashlight });
        await page.locator('#icon_pocketlamp').click();
        await page.locator('#lampeschaltergfx').click();
        if (flashlight) {
          await expect.poll(() => phone.state.torch).toBe(true);
          // Looks at the latest call, so earlier ones do not matter.
          expect(phone.callsOf('CapacitorFlash', 'switchOn').at(-1)?.options).toEqual({ intensity: 1 });
          await page.locator('#lampeschaltergfx').click();
          await expect.poll(() => phone.state.torch).toBe(false);
          // back from the background, the light is out and both switches show it
          await page.locator('#lampeschaltergfx').click();
          // The light has to be on before the resume, or finding it out afterwards would prove
          // nothing.
          await expect.poll(() => phone.state.torch).toBe(true);
          expect(phone.emit('App', 'resume')).toBe(1);
          await expect.poll(() => phone.state.torch).toBe(false);
          await expect(page.locator('#lampeschaltergfx')).toHaveAttribute(
            'src',
            'qarn_lampe_schalter_off.png',
          );
        } else {
          await expect(page.getByRole('button', { name: 'Light off' })).toBeVisible();
          // Without a flashlight the plugin is not asked at all; the "Light off" button shows that
          // the screen has taken over.
          expect(phone.callsOf('CapacitorFlash', 'switchOn')).toEqual([]);
        }
        // Holds in both cases: the phone is kept awake while the lamp's screen is open, even after
        // the resume has put the light out.
        expect(phone.state.awake).toBe(true);
      });
    }

    test('the scanner with its module present opens a vendor article in the in-app browser', async ({
      page,
      nativeBuild,
    }) => {
      const { phone } = await startNative(page, nativeBuild.url, { os });
      await page.locator('#icon_scanner').click();
      await expect.poll(() => phone.callsOf('Browser', 'open').length, { timeout: 5000 }).toBe(1);
      const [open] = phone.callsOf('Browser', 'open');
      // The address only has to contain the article number; how the display is set up is compared
      // exactly.
      expect(open.options).toEqual({
        url: expect.stringContaining('4031600000003'),
        presentationStyle: 'fullscreen',
        toolbarColor: '#d2121b',
      });
      // One tap gives one scan, limited to these two formats.
      expect(phone.callsOf('BarcodeScanner', 'scan').map((c) => c.options)).toEqual([
        { formats: ['QR_CODE', 'EAN_13'] },
      ]);
      expect(phone.callsOf('BarcodeScanner', 'installGoogleBarcodeScannerModule')).toEqual([]);
    });

    test('the scanner without Google’s module waits for its install, says so, then scans', async ({
      page,
      nativeBuild,
    }) => {
      // The phone reports the module as absent, and the install request is accepted without an
      // end. The plugin's other methods keep their usual answers.
      const { phone } = await startNative(page, nativeBuild.url, {
        os,
        scannerModule: false,
        // the install is taken; its progress comes when the test says
        answers: { BarcodeScanner: { installGoogleBarcodeScannerModule: undefined } },
      });
      await page.locator('#icon_scanner').click();
      if (os === 'ios') {
        // the iOS plugin scans with its own view: no module to wait for
        await expect.poll(() => phone.callsOf('BarcodeScanner', 'scan').length).toBe(1);
        expect(phone.callsOf('BarcodeScanner', 'isGoogleBarcodeScannerModuleAvailable')).toEqual([]);
        // The rest concerns the module's install, so on iOS the test ends here.
        return;
      }
      const notice = page.getByRole('status');
      await expect(notice).toHaveText('The scanner is being prepared. This takes a moment the first time.');
      await page.screenshot({ path: '/tmp/native-bridge/scanner-preparing-360x640.png' });
      // The scan must wait for the install, and the page must already be listening for its
      // progress; otherwise the events sent next would go unheard.
      expect(phone.callsOf('BarcodeScanner', 'scan')).toEqual([]);
      expect(phone.listenerCounts()['BarcodeScanner.googleBarcodeScannerModuleInstallProgress']).toBe(1);
      phone.emit('BarcodeScanner', 'googleBarcodeScannerModuleInstallProgress', { state: 2, progress: 50 });
      // Set before the final event, so that a check for the module made in answer to it finds it
      // present. The event at 50 must not start the scan, which the single scan below confirms.
      phone.state.scannerModule = true;
      phone.emit('BarcodeScanner', 'googleBarcodeScannerModuleInstallProgress', { state: 4, progress: 100 });
      await expect.poll(() => phone.callsOf('BarcodeScanner', 'scan').length).toBe(1);
      await expect(notice).toHaveCount(0);
      // Once removed, the listener may have no entry at all, so a missing count is read as 0.
      await expect
        .poll(() => phone.listenerCounts()['BarcodeScanner.googleBarcodeScannerModuleInstallProgress'] ?? 0)
        .toBe(0);
      await expect.poll(() => phone.callsOf('Browser', 'open').length, { timeout: 5000 }).toBe(1);
    });

    test('the scanner ends a module install that never finishes after 30 s as a failed scan, and says so', async ({
      page,
      nativeBuild,
    }) => {
      test.skip(os === 'ios', 'the iOS plugin scans with its own view: no module to wait for');
      const { phone, log } = await startNative(page, nativeBuild.url, {
        os,
        scannerModule: false,
        // the install is taken, and Play services never report its end
        answers: { BarcodeScanner: { installGoogleBarcodeScannerModule: undefined } },
      });
      // Installed after the start, whose ready wait needs the real clock, and before the tap, so
      // that the 30 s limit is set on the fake one.
      await page.clock.install();
      await page.locator('#icon_scanner').click();
      const notice = page.getByRole('status');
      await expect(notice).toHaveText('The scanner is being prepared. This takes a moment the first time.');
      // At 29 s the notice must still stand; the next second reaches the limit of 30 s exactly,
      // which pins it from both sides.
      await page.clock.fastForward(29_000);
      await expect(notice).toHaveText('The scanner is being prepared. This takes a moment the first time.');
      await page.clock.fastForward(1000);
      // told as a scan without a camera is told, for three seconds, then the scan has failed
      await expect(notice).toHaveText('Camera not available');
      await page.screenshot({ path: '/tmp/native-bridge/scanner-module-late-360x640.png' });
      await page.clock.fastForward(3000);
      await expect(notice).toHaveCount(0);
      // Comparing the filtered list as a whole also shows that the failure was logged once only.
      await expect
        .poll(() => log.filter((line) => line.startsWith('the scan failed')))
        .toEqual(['the scan failed: the barcode scanner module was not installed within 30 s']);
      expect(phone.callsOf('BarcodeScanner', 'scan')).toEqual([]);
      // Giving up must remove the progress listener too, or each failed attempt would leave one
      // behind.
      await expect
        .poll(() => phone.listenerCounts()['BarcodeScanner.googleBarcodeScannerModuleInstallProgress'] ?? 0)
        .toBe(0);
      // the next tap is a scan of its own, not "a scan is already running"
      phone.state.scannerModule = true;
      await page.locator('#icon_scanner').click();
      // Shows that the failed attempt has let go of the scanner: a second tap reaches the plugin.
      await expect.poll(() => phone.callsOf('BarcodeScanner', 'scan').length).toBe(1);
      expect(log.filter((line) => line.includes('already running'))).toEqual([]);
    });

    for (const installed of [true, false]) {
      test(`the Wi-Fi launcher ${installed ? 'opens the installed companion' : 'offers the companion’s store page'}`, async ({
        page,
        nativeBuild,
      }) => {
        // Android is asked about the package name and iOS about the URL scheme, yet the installed
        // companion is opened through the scheme on both.
        const query = os === 'android' ? 'com.merido.wifi' : 'meridowifi://';
        const { phone } = await startNative(page, nativeBuild.url, {
          os,
          installed: installed ? [query] : [],
        });
        // The launcher asks the phone once whether the companion is there; the answer decides
        // between opening it and showing the download button.
        await page.locator('#icon_wifi').click();
        await expect
          .poll(() => phone.callsOf('AppLauncher', 'canOpenUrl').map((c) => c.options))
          .toEqual([{ url: query }]);
        if (installed) {
          await expect
            .poll(() => phone.callsOf('AppLauncher', 'openUrl').map((c) => c.options))
            .toEqual([{ url: 'meridowifi://' }]);
          // With the companion installed there is no store page to offer, so the remaining steps
          // apply to the other case only.
          return;
        }
        await page.locator('#downloadwifibtn').click();
        await expect
          .poll(() => phone.callsOf('AppLauncher', 'openUrl').map((c) => c.options))
          .toEqual([
            {
              url:
                os === 'android'
                  ? 'market://details?id=com.merido.wifi'
                  : 'https://apps.apple.com/app/id0000000001',
            },
          ]);
      });
    }

    test('a network that goes away keeps the promotions behind the connection alert', async ({
      page,
      nativeBuild,
    }) => {
      const { phone } = await startNative(page, nativeBuild.url, { os });
      expect(phone.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' })).toBe(
        1,
      );
      // The app goes by the event it was sent: the tap gives an alert with a single OK, and the
      // screen stays closed.
      await page.locator('#icon_promotions').click();
      await expect
        .poll(() => phone.callsOf('Dialog', 'alert').map((c) => c.options.buttonTitle))
        .toEqual(['OK']);
      await expect(page.locator('#aktionen')).toBeHidden();
      // The screen opens again without a reload, and a cellular connection is enough for it.
      phone.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'cellular' });
      await page.locator('#icon_promotions').click();
      await expect(page.locator('#aktionen')).toBeVisible();
    });

    test('the rate button opens the app’s store page', async ({ page, nativeBuild }) => {
      const { phone } = await startNative(page, nativeBuild.url, { os });
      await page.locator('#ratebtn').click();
      await expect
        .poll(() => phone.callsOf('AppLauncher', 'openUrl').map((c) => c.options))
        .toEqual([{ url: os === 'android' ? STORE_ANDROID : 'https://apps.apple.com/app/id0000000000' }]);
    });

    test('the header logo leads home from a screen and does nothing on the home menu', async ({
      page,
      nativeBuild,
    }) => {
      const { phone } = await startNative(page, nativeBuild.url, { os });
      const logo = page.locator('#homeheader');
      // `force` skips Playwright's checks that the element can be clicked, since here the logo is
      // not meant to be a control.
      await logo.click({ force: true });
      // Nothing is expected to happen, so there is nothing to poll for; a fixed pause gives a
      // wrong reload the time to show.
      await page.waitForTimeout(300);
      expect(phone.loads).toBe(1);
      expect(phone.state.exited).toBe(false);
      // The logo carries its button role and name only while a screen is open, so on the home menu
      // it is not announced as something to press.
      await expect(page.getByRole('button', { name: 'Back to the home menu' })).toHaveCount(0);
      if (os === 'android') {
        // Android's back button does close the app on the home menu
        phone.emit('App', 'backButton', { canGoBack: false });
        await expect.poll(() => phone.state.exited).toBe(true);
        // The exit is only recorded and the page lives on, so the flag is reset and the test
        // continues with the same page.
        phone.state.exited = false;
      }
      await page.locator('#icon_information').click();
      const back = page.getByRole('button', { name: 'Back to the home menu' });
      await expect(back).toBeVisible();
      // Reached by keyboard instead of a tap, so the logo has to work as a real button with focus
      // and Enter.
      await back.focus();
      await page.keyboard.press('Enter');
      await nextLoad(page, phone, 1);
      expect(phone.callsOf('SplashScreen', 'show').map((c) => c.options.showDuration)).toEqual([100]);
      expect(phone.state.store.pressback).toBe('0');
    });

    test(`a swipe in from the left edge ${os === 'ios' ? 'leads home' : 'is left to the back button'}`, async ({
      page,
      nativeBuild,
    }) => {
      const { phone } = await startNative(page, nativeBuild.url, { os });
      await page.locator('#icon_calculator').click();
      await expect(page.locator('#taschenrechner')).toBeVisible();
      await page.evaluate(() => {
        const touch = (x: number) => [
          new Touch({ identifier: 1, target: document.body, clientX: x, clientY: 300 }),
        ];
        // All events go to the body itself, whatever lies under the finger, unlike in
        // `swipeFromEdge`, which looks up the element for each position.
        const fire = (type: string, x: number) =>
          document.body.dispatchEvent(
            new TouchEvent(type, {
              touches: type === 'touchend' ? [] : touch(x),
              bubbles: true,
              cancelable: true,
            }),
          );
        fire('touchstart', 4);
        fire('touchmove', 40);
        fire('touchmove', 120);
        fire('touchend', 120);
      });
      if (os === 'ios') await nextLoad(page, phone, 1);
      else {
        // On Android the same gesture must do nothing, so the test waits a moment and finds the
        // load count still at 1.
        await page.waitForTimeout(400);
        expect(phone.loads).toBe(1);
      }
    });

    test('a feed request that never finishes ends as failed after 15 s, and the promotions screen says so', async ({
      page,
      nativeBuild,
    }) => {
      const { phone } = await startNative(page, nativeBuild.url, { os, language: 'de-DE' });
      // the answer never comes: the connection stands and the server trickles nothing more
      const feedNever: Handler = (options, p) =>
        String(options.url).includes('/aktionen/') ? never : p.http(options);
      // Replaced after the start, so the start-up runs with the usual answers. Both methods are
      // covered, as the feed may be fetched through either; other addresses still get their normal
      // reply.
      phone.answer('CapacitorHttp', 'get', feedNever);
      phone.answer('CapacitorHttp', 'request', feedNever);
      // The clock comes after the ready wait and before the tap, so the request's time limit runs
      // on it.
      await page.clock.install();
      await page.locator('#icon_promotions').click();
      const status = page.locator('#aktionen_status');
      await expect(status).toHaveText('Die aktuellen Aktionen werden geladen…');
      await page.clock.runFor(14_000);
      await expect(status).toHaveText('Die aktuellen Aktionen werden geladen…');
      // 14 000 and 1 100 ms make 15.1 s, just past the limit, while the check before it shows that
      // the request was not given up a second early.
      await page.clock.runFor(1_100);
      await expect(status).toHaveText(
        'Die Aktionen konnten nicht geladen werden. Prüfen Sie die Internetverbindung und versuchen Sie es später erneut.',
      );
      await expect(page.locator('#aktionen')).toBeVisible();
      // Confirms that a feed request was really sent, so the message stands for its failure and
      // not for a request that was never made.
      expect(phone.callsOf('CapacitorHttp').some((c) => String(c.options.url).includes('/aktionen/'))).toBe(
        true,
      );
    });

    if (os === 'android')
      test('the back button during the rating prompt, which the page draws, dismisses it and keeps the app', async ({
        page,
        nativeBuild,
      }) => {
        // With 15 stored, this start is the sixteenth load, the one that brings up the rating
        // prompt.
        const { phone } = await startNative(page, nativeBuild.url, {
          os,
          store: { bewertung_counter: '15' },
        });
        const prompt = page.getByRole('alertdialog');
        await expect(prompt.getByRole('button')).toHaveCount(3);
        phone.emit('App', 'backButton', { canGoBack: false });
        await expect(prompt).toHaveCount(0);
        await page.waitForTimeout(400);
        expect(phone.state.exited).toBe(false);
        expect(phone.loads).toBe(1);
        // Dismissing is not answering: the mark that stands for "rated already" is not written.
        expect(phone.state.store.bewertung).toBeUndefined();
        expect(phone.callsOf('App', 'exitApp')).toHaveLength(0);
        // with the prompt gone, the back button on the home menu closes the app as ever
        phone.emit('App', 'backButton', { canGoBack: false });
        // The first press was used up by the prompt; only this second one reaches the home menu's
        // own handling.
        await expect.poll(() => phone.state.exited).toBe(true);
      });

    if (os === 'ios') {
      test('a swipe in from the left edge does not lead home while a dialog is open', async ({
        page,
        nativeBuild,
      }) => {
        const { phone } = await startNative(page, nativeBuild.url, { os });
        await page.locator('#icon_decibelmeter').click();
        await page.locator('#dpmetercal').click();
        await expect(page.locator('#dpmetercalpanel')).toBeVisible();
        // The same swipe leads home from an open screen on iOS, so here it is the open panel that
        // holds it back.
        await swipeFromEdge(page);
        await page.waitForTimeout(800);
        expect(phone.loads).toBe(1);
        await expect(page.locator('#dpmetercalpanel')).toBeVisible();
      });

      test('a swipe in from the left edge on the caliper page measures and does not lead home', async ({
        page,
        nativeBuild,
      }) => {
        const { phone } = await startNative(page, nativeBuild.url, { os }, 'caliper.html');
        const readout = page.locator('#messschieberanzeigeoben');
        // Read before the swipe, as the test only needs the figure to change and does not rely on
        // a particular value.
        const before = await readout.textContent();
        await swipeFromEdge(page);
        await page.waitForTimeout(800);
        expect(phone.loads).toBe(1);
        // The gesture was taken as a measurement: the readout moved while the load count stayed at
        // 1. `textContent` can be null by its type, hence the empty string.
        await expect(readout).not.toHaveText(before ?? '');
      });
    }

    // Each row gives the phone's id found in the store and whether the stored length may be used.
    // `standin-device-0001` is this phone's own id, and a store without one counts as its own.
    for (const [whose, bound, own] of [
      ['another phone’s backup', 'an-older-phone', false],
      ['this phone’s own store', 'standin-device-0001', true],
      ['a store from before the phone’s id was kept', undefined, true],
    ] as const) {
      test(`the display length from ${whose} ${own ? 'draws' : 'does not draw'} the ruler`, async ({
        page,
        nativeBuild,
      }) => {
        const store: Record<string, string> = {
          calibrate_value: '80',
          decibel_offset: '3',
          applanguage: 'fr',
        };
        // For the old store the key is left out altogether, so the app meets a missing entry and
        // not an empty one.
        if (bound) store.bound_device_id = bound;
        const { phone } = await startNative(page, nativeBuild.url, { os, store }, 'caliper.html');
        await page.locator('#calibrate').click();
        const field = page.locator('#calibratevalue');
        // The stored 80 shows up in the field only when the store belongs to this phone; a length
        // measured on another display is kept but not applied.
        if (own) await expect(field).toHaveValue('80');
        else await expect(field).not.toHaveValue('80');
        // the user's language comes along either way, and nothing stored is lost
        expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
        expect(phone.state.store).toMatchObject({ calibrate_value: '80', decibel_offset: '3' });
        // A foreign id is left as it was, while a missing one is filled in with this phone's: the
        // rows end with `an-older-phone`, `standin-device-0001` and again `standin-device-0001`.
        expect(phone.state.store.bound_device_id).toBe(bound ?? 'standin-device-0001');
      });
    }

    test('the caliper page’s logo leads home', async ({ page, nativeBuild }) => {
      const { phone } = await startNative(page, nativeBuild.url, { os }, 'caliper.html');
      await page.getByRole('button', { name: 'Back to the home menu' }).click();
      await nextLoad(page, phone, 1);
      // A load alone would not be enough, as the caliper page might simply have reloaded; the
      // address shows that it is the main page.
      expect(page.url()).toMatch(/index\.html$/);
    });
  });
}
