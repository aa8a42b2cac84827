// The app as a phone's browser runs it: the web platform on the browser's own APIs, no simulator.
import { expect, openWebApp as openApp, waitWebReady as waitReady, test } from './support';

test('starts in the browser language, and the back gesture returns home through a fresh load', async ({
  page,
}) => {
  await page.goto('about:blank');
  await openApp(page);
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
  expect(await page.evaluate(() => localStorage.getItem('applanguage'))).toBe('en');
  await page.locator('#icon_information').click();
  await expect(page.locator('#infopage')).toBeVisible();
  await page.goBack();
  await page.waitForFunction(
    () => !document.getElementById('infopage') || document.getElementById('infopage')!.hidden,
  );
  await waitReady(page);
  await expect(page.locator('#homewrapper')).toBeVisible();
  await expect(page.locator('#infopage')).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('pressback'))).toBe('0');
  expect(page.url()).toMatch(/\/index\.html$/);

  // on the home menu the back gesture leaves the app
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('the protractor reads the browser motion sensor', async ({ page }) => {
  await openApp(page);
  await page.locator('#icon_protractor').click();
  await expect(page.locator('#winkelmesser')).toBeVisible();
  await page.evaluate(() => {
    const send = () =>
      window.dispatchEvent(
        new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: -9.81, y: 0, z: 0 } }),
      );
    send();
    setInterval(send, 50);
  });
  await expect(page.locator('#accelerometer')).toHaveText('270°');
});

test('offline the catalogue shows the alert; online it opens in a new browsing context', async ({
  page,
  context,
}) => {
  await openApp(page, { applanguage: 'nl' });
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
  await context.setOffline(true);
  await page.locator('#icon_onlineshop').click();
  await expect(page.locator('.pf-dialog-message')).toHaveText(/internetverbinding/i);
  await page.locator('.pf-dialog-button').click();
  await context.setOffline(false);
  // the vendor's site is outside this machine: the opened context is caught before it loads
  await context.route('https://www.merido.example/**', (route) => route.fulfill({ body: 'catalogue' }));
  const popup = context.waitForEvent('page');
  await page.locator('#icon_onlineshop').click();
  expect((await popup).url()).toBe('https://www.merido.example/nl?app=1&platform=android');
});

test('the rate button hands the store page over as its https address', async ({ page, context }) => {
  await openApp(page);
  await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }));
  const popup = context.waitForEvent('page');
  await page.locator('#ratebtn').click();
  expect((await popup).url()).toBe('https://play.google.com/store/apps/details?id=de.quillon.merido');
});
