// The app as a phone's browser runs it: the web platform on the browser's own APIs, no simulator.
import { CELL_PX, spriteBackground, spriteSize } from '../src/shell/home-sprite';
import { backFromScreen, expect, openWebApp as openApp, waitWebReady as waitReady, test } from './support';

test('starts in the browser language, and the back gesture returns home through a fresh load', async ({
  page,
}) => {
  await page.goto('about:blank');
  await openApp(page);
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
  expect(await page.evaluate(() => localStorage.getItem('applanguage'))).toBe('en');
  await page.locator('#icon_information').click();
  await expect(page.locator('#infopage')).toBeVisible();
  await backFromScreen(page, 'infopage');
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

test('both pages name the app icon and say in a sentence what they are', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  for (const path of ['index.html', 'caliper.html']) {
    await page.goto(`/${path}`);
    await waitReady(page);
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(icon, path).toBe('icons/merido-192.png');
    const response = await page.request.get(`/${icon}`);
    expect([response.status(), response.headers()['content-type']], path).toEqual([200, 'image/png']);
    const description = await page.locator('meta[name="description"]').getAttribute('content');
    expect(description, path).toMatch(/^The Merido Toolbox|^Merido Toolbox/);
  }
  expect(asked).not.toContain('/favicon.ico');
});

// Every picture of the first view is written in the size it is shown at: it carries between 0.9 and
// 1.5 of the screen pixels it covers (not 4 times as many on a screen of one pixel to the CSS pixel),
// on phones of every pixel density the app serves and on a tablet.
const SCREENS = [
  { width: 360, height: 640, deviceScaleFactor: 1 },
  { width: 360, height: 640, deviceScaleFactor: 3 },
  { width: 412, height: 823, deviceScaleFactor: 1.75 },
  { width: 320, height: 480, deviceScaleFactor: 2 },
  { width: 768, height: 1024, deviceScaleFactor: 2 },
];
for (const screen of SCREENS) {
  const name = `${screen.width}x${screen.height} at ${screen.deviceScaleFactor}x`;
  test(`the first view's pictures are as large as they are shown, ${name}`, async ({ browser }) => {
    const { width, height, deviceScaleFactor } = screen;
    const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor });
    try {
      const page = await context.newPage();
      await page.goto('/index.html');
      await waitReady(page);
      const pictures = page.locator('#homeheader img, .headerbtn');
      await expect(pictures).toHaveCount(3);
      // the header's pictures, each a file of its own
      const sizes = await pictures.evaluateAll((images) =>
        Promise.all(
          (images as HTMLImageElement[]).map(async (img) => {
            await img.decode();
            // the file's own pixels: srcset reports its natural size in CSS pixels
            const file = new Image();
            file.src = img.currentSrc;
            await file.decode();
            const covered = img.getBoundingClientRect().width * devicePixelRatio;
            return {
              picture: img.getAttribute('src'),
              ratio: Math.round((file.naturalWidth / covered) * 100) / 100,
            };
          }),
        ),
      );
      // the home icons, each a cell of the sprite: the cell's pixels against the screen pixels it covers
      const icons = page.locator('#homewrapper .homeiconimg');
      await expect(icons).toHaveCount(19);
      await expect
        .poll(() => icons.first().evaluate((el) => getComputedStyle(el).backgroundImage))
        .toMatch(/^url/);
      const cellShare = CELL_PX / spriteSize(1).width;
      const iconSizes = await icons.evaluateAll(
        (elements, share) =>
          Promise.all(
            elements.map(async (el) => {
              const sprite = new Image();
              sprite.src = /^url\("(.+)"\)$/.exec(getComputedStyle(el).backgroundImage)![1];
              await sprite.decode();
              const covered = el.getBoundingClientRect().width * devicePixelRatio;
              return {
                picture: el.getAttribute('data-picture'),
                ratio: Math.round(((sprite.naturalWidth * share) / covered) * 100) / 100,
              };
            }),
          ),
        cellShare,
      );
      expect([...sizes, ...iconSizes].filter(({ ratio }) => ratio < 0.9 || ratio > 1.5)).toEqual([]);

      // a pressed icon shows its pressed picture, and then the normal one again
      const icon = page.locator('#icon_level');
      const shown = () =>
        icon.evaluate((el) => [el.getAttribute('data-picture'), getComputedStyle(el).backgroundPosition]);
      const place = (picture: string) =>
        spriteBackground(picture)!
          .position.split(' ')
          .map((p) => `${Number(parseFloat(p).toFixed(4))}%`)
          .join(' ');
      expect(await shown()).toEqual(['home-Wasserwaage.png', place('home-Wasserwaage.png')]);
      await icon.hover();
      await page.mouse.down();
      await expect.poll(shown).toEqual(['home-Wasserwaage_h.png', place('home-Wasserwaage_h.png')]);
      await page.mouse.move(0, height - 1);
      await page.mouse.up();
      await expect.poll(shown).toEqual(['home-Wasserwaage.png', place('home-Wasserwaage.png')]);
    } finally {
      await context.close();
    }
  });
}
