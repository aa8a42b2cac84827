// The promotions feed, the rating prompt and push, end to end in Chromium. The bare web build talks to
// the vendor's site, which the test answers by intercepting the requests; the simulator runs its demo feed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, openWebApp, simCall, startApp, test, waitForLoad, waitWebReady } from './support';

const SITE = 'https://www.merido.example';
const FEED_FILES = `${SITE}/files/app/aktionen/`;
/**
 * Read from the simulator's build output, which must exist before these tests run. The path is
 * resolved from this file's folder, not from the working directory; n counts from 1.
 */
const COVER = (n: number) => readFileSync(join(import.meta.dirname, `../dist/sim/promotion-${n}.jpg`));

/**
 * Rows of number, picture and brochure, ended by CRLF. Row 2 has a picture address that already
 * carries a query and a brochure address that is script; row 5 has no brochure, and its picture is
 * missing from PICTURES.
 */
const FEED = [
  `1;${FEED_FILES}herbst.jpg;${FEED_FILES}Herbst-Aktion_2026.pdf\r\n`,
  `2;${FEED_FILES}neu.jpg?v=3;javascript:alert(document.domain)\r\n`,
  `3;${FEED_FILES}sets.jpg;${FEED_FILES}Profi-Sets.pdf\r\n`,
  `4;${FEED_FILES}sicher.jpg;${FEED_FILES}Sicherheit.pdf\r\n`,
  `5;${FEED_FILES}extra.jpg;\r\n`,
].join('');
/**
 * The order matters: the index plus one is the number of the cover file, so sets.jpg is answered
 * with promotion-3.jpg. extra.jpg is left out on purpose of the fifth cover's check.
 */
const PICTURES = ['herbst.jpg', 'neu.jpg', 'sets.jpg', 'sicher.jpg'];

/** Answers the vendor's site: the feed (allowing this page's origin, as the site must), covers and PDFs. */
async function answerSite(context: BrowserContext, requests: string[] = []): Promise<void> {
  // Set on the context rather than the page, so that it also answers the window a brochure opens
  // in. It has to be in place before the app loads.
  await context.route(`${FEED_FILES}**`, (route) => {
    const url = new URL(route.request().url());
    requests.push(url.href);
    // The path ends at the first question mark, so neu.jpg?v=3?r=0.5 still gives neu.jpg and finds
    // its cover.
    const file = url.pathname.split('/').pop() ?? '';
    // The language in the feed's name is not looked at: whichever .csv is asked for, the same five
    // rows come back.
    if (file.endsWith('.csv'))
      return route.fulfill({
        body: FEED,
        contentType: 'text/csv',
        headers: { 'Access-Control-Allow-Origin': '*' },
      });
    const picture = PICTURES.indexOf(file);
    if (picture >= 0) return route.fulfill({ body: COVER(picture + 1), contentType: 'image/jpeg' });
    // Brochures and extra.jpg end up here. As plain text a brochure simply shows in its window,
    // while the image element cannot decode it and reports an error.
    return route.fulfill({ body: `brochure ${file}`, contentType: 'text/plain' });
  });
}

/**
 * Without a listener Playwright dismisses dialogs silently, and an alert run from the feed's
 * script address would go unnoticed. Attach it before the page loads.
 */
function noScriptDialogs(page: Page): void {
  page.on('dialog', (dialog) => {
    throw new Error(`the page put up a ${dialog.type()} dialog: ${dialog.message()}`);
  });
}

test.describe('the promotions screen in the browser', () => {
  // tap() throws in a context without touch support.
  test.use({ hasTouch: true });

  test('shows the covers in feed order, two per row; a tap opens the brochure, a javascript: address nothing', async ({
    page,
    context,
  }) => {
    const requests: string[] = [];
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    noScriptDialogs(page);
    await answerSite(context, requests);
    await openWebApp(page, { applanguage: 'de' });
    await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
    await page.locator('#icon_promotions').tap();

    const covers = page.locator('#scroller .cover');
    await expect(covers).toHaveCount(5);
    const feedRequest = requests.find((r) => r.includes('.csv'));
    expect(feedRequest).toMatch(/\/files\/app\/aktionen\/aktionen_de\.csv\?r=0\.\d+$/);
    const sources = await covers.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    // Takes the number from the first picture and expects it on the other four, so one list shares
    // one value.
    const r = /\?r=(0\.\d+)$/.exec(sources[0] ?? '')?.[1];
    expect(sources).toEqual([
      `${FEED_FILES}herbst.jpg?r=${r}`,
      `${FEED_FILES}neu.jpg?v=3?r=${r}`,
      `${FEED_FILES}sets.jpg?r=${r}`,
      `${FEED_FILES}sicher.jpg?r=${r}`,
      `${FEED_FILES}extra.jpg?r=${r}`,
    ]);
    // The name comes from the brochure's file name, Herbst-Aktion_2026.pdf: the extension goes,
    // and hyphen and underscore turn into spaces.
    await expect(covers.nth(0)).toHaveAccessibleName('Herbst Aktion 2026');
    // a brochure whose address names no file is named in the page's language
    await expect(covers.nth(1)).toHaveAccessibleName('Aktion 2');
    // naturalWidth stays 0 until a picture has loaded, hence the polling. The slice leaves out the
    // fifth, which never gets a width.
    await expect
      .poll(() =>
        covers
          .locator('img')
          .evaluateAll((imgs) => imgs.slice(0, 4).every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    // the fifth picture is no picture at all: a plain card stands in its place
    await expect(covers.nth(4)).toHaveClass(/cover-missing/);

    // two per row, each 46 % of the width with 2 % on every side, rows running down
    const boxes = await covers.evaluateAll((els) =>
      els.map((e) => {
        const b = e.getBoundingClientRect();
        return { x: b.x, y: b.y, w: b.width };
      }),
    );
    const width = 360;
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel. At 360 wide a cover
    // measures 165.6; the first starts at 7.2 and the second at 187.2, after 2 + 46 + 2 + 2 = 52
    // %.
    expect(boxes[0].y).toBeCloseTo(boxes[1].y, 0);
    expect(boxes[2].y).toBeGreaterThan(boxes[0].y + 100);
    expect(boxes[0].w).toBeCloseTo(width * 0.46, 0);
    expect(boxes[0].x).toBeCloseTo(width * 0.02, 0);
    expect(boxes[1].x).toBeCloseTo(width * 0.52, 0);
    await expect(page.locator('#icon_promotions')).toHaveAttribute('data-picture', 'home-Aktionen.png');

    // the javascript: cover first: it opens nothing, so the one window that opens is the brochure's
    await covers.nth(1).tap();
    // The wait starts before the tap; started afterwards, it could miss a window that opens at
    // once.
    const popup = context.waitForEvent('page');
    await covers.nth(0).tap();
    const opened = await popup;
    expect(opened.url()).toBe(`${FEED_FILES}Herbst-Aktion_2026.pdf`);
    // The app and the brochure. A third page would mean that the script cover had opened something
    // after all.
    expect(context.pages()).toHaveLength(2);
    // Shows that the first tap did reach the cover and was turned down, rather than missing it.
    expect(logs).toContain('not an http or https address, not opened: javascript:alert(document.domain)');
  });

  for (const size of [
    { width: 360, height: 640 },
    { width: 320, height: 480 },
    { width: 768, height: 1024 },
  ]) {
    test(`looks right at ${size.width} × ${size.height}`, async ({ page, context }, info) => {
      await answerSite(context);
      await openWebApp(page);
      // The reload lets the app start at the new size instead of being resized while running.
      // Since it bypasses openWebApp, readiness has to be awaited again.
      await page.setViewportSize(size);
      await page.reload();
      await waitWebReady(page);
      await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
      await page.locator('#icon_promotions').tap();
      await expect(page.locator('#scroller .cover')).toHaveCount(5);
      await expect
        .poll(() =>
          page
            .locator('#scroller .cover img')
            .evaluateAll((imgs) => imgs.slice(0, 4).every((i) => (i as HTMLImageElement).naturalWidth > 0)),
        )
        .toBe(true);
      await page.waitForTimeout(700); // the screen's fade-in
      // the list reaches the bottom of the screen and scrolls; the header bar stays on top
      const wrapper = await page.locator('#wrapper').boundingBox();
      // A precision of −1 tolerates a difference of up to 5 pixels.
      expect(wrapper!.y + wrapper!.height).toBeCloseTo(size.height, -1);
      await page.screenshot({ path: info.outputPath(`promotions-${size.width}x${size.height}.png`) });
      await page.locator('#wrapper').evaluate((w) => w.scrollTo(0, w.scrollHeight));
      await page.screenshot({ path: info.outputPath(`promotions-end-${size.width}x${size.height}.png`) });
    });
  }
});

test.describe('the rating prompt in the browser', () => {
  test.use({ hasTouch: true });

  test('opens on the 16th load and not before; "Later" answered by a tap', async ({ page }, info) => {
    await openWebApp(page);
    // openWebApp was the first load, so the loop starts at 2 and the stored counter equals the
    // number of loads so far.
    for (let load = 2; load <= 15; load++) {
      await page.reload();
      await waitWebReady(page);
      expect(await page.evaluate(() => localStorage.getItem('bewertung_counter'))).toBe(String(load));
    }
    // A count of 0 passes immediately, so the pause gives a late prompt the time to appear.
    await page.waitForTimeout(800);
    await expect(page.locator('.pf-dialog')).toHaveCount(0);

    await page.reload();
    await waitWebReady(page);
    const dialog = page.locator('.pf-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByRole('alertdialog', { name: 'Rate Merido' })).toHaveAccessibleDescription(
      'To offer many new features and tools, we would appreciate a 5 star rating on the AppStore.',
    );
    await expect(dialog.locator('.pf-dialog-button')).toHaveText(['Rate now', 'Later', 'Never']);
    // The load that shows the prompt sets the counter back to 1, not 0.
    expect(await page.evaluate(() => localStorage.getItem('bewertung_counter'))).toBe('1');
    await page.screenshot({ path: info.outputPath('rating-360x640.png') });
    await dialog.getByRole('button', { name: 'Later' }).tap();
    await expect(dialog).toHaveCount(0);
    // "Later" stores 0, whereas "Rate now" and "Never" store 1 in the tests below.
    expect(await page.evaluate(() => localStorage.getItem('bewertung'))).toBe('0');
  });

  test('"Rate now" stores the answer and opens the store page; the prompt never returns', async ({
    page,
    context,
  }, info) => {
    // Answers the store's address locally, so the new window needs no network.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }));
    // Starting with 15 stored makes this first load count as the sixteenth.
    await openWebApp(page, { bewertung_counter: '15' });
    await page.setViewportSize({ width: 320, height: 480 });
    const dialog = page.locator('.pf-dialog');
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: info.outputPath('rating-320x480.png') });
    const popup = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Rate now' }).tap();
    expect((await popup).url()).toBe('https://play.google.com/store/apps/details?id=de.quillon.merido');
    expect(await page.evaluate(() => localStorage.getItem('bewertung'))).toBe('1');
    // Puts the counter back to where the prompt was due, so that the stored answer is what holds
    // it back. The counter still reading 15 at the end shows that counting stops as well.
    await page.evaluate(() => localStorage.setItem('bewertung_counter', '15'));
    await page.reload();
    await waitWebReady(page);
    await page.waitForTimeout(800);
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('bewertung_counter'))).toBe('15');
  });

  test('is answered with the keyboard: the dialog takes the focus, Tab to "Never", Enter', async ({
    page,
  }) => {
    await openWebApp(page, { bewertung_counter: '15' });
    const dialog = page.getByRole('alertdialog', { name: 'Rate Merido' });
    // The focus sits on the dialog itself and not on a button, so the first Tab lands on "Rate
    // now" and the third on "Never".
    await expect(dialog).toBeFocused();
    for (const name of ['Rate now', 'Later', 'Never']) {
      await page.keyboard.press('Tab');
      await expect(dialog.getByRole('button', { name })).toBeFocused();
    }
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('bewertung'))).toBe('1');
  });
});

test.describe('in the simulator', () => {
  test('the demo feed shows its covers; a push notification marks the icon until the list is shown', async ({
    page,
  }, info) => {
    const frame = await startApp(page);
    await expect(frame.locator('#splash')).toBeHidden({ timeout: 5000 });
    expect(await simCall(page, 'pushToken', 'sim-token-0001')).toBe(true);
    // The request follows the token asynchronously, hence the polling. Comparing the whole list
    // also proves that just one request went out; with no earlier token, oldtoken is sent as null.
    await expect
      .poll(() => simCall<{ url: string }[]>(page, 'httpRequests').then((r) => r.map((x) => x.url)))
      .toEqual([expect.stringMatching(/\/app\/pushsave\.php\?token=sim-token-0001&oldtoken=null&uuid=/)]);
    expect(await simCall(page, 'pushNotification', { message: 'New', additionalData: { mid: '1' } })).toBe(
      true,
    );
    await expect(frame.locator('#icon_promotions')).toHaveAttribute('data-picture', 'home-Aktionen-Push.png');
    await page.screenshot({ path: info.outputPath('simulator-push-mark.png') });

    // Read before going back, so that waitForLoad below has a count to compare the return to the
    // home screen with.
    const loads = await simCall<number>(page, 'loadCount');
    await frame.locator('#icon_promotions').click();
    await expect(frame.locator('#scroller .cover')).toHaveCount(4);
    await expect(frame.locator('#icon_promotions')).toHaveAttribute('data-picture', 'home-Aktionen.png');
    // nth counts from 0, so this is the third cover and its brochure is promotion-3.pdf. The
    // simulator records the opened address, and the list is checked instead of a new window.
    await frame.locator('#scroller .cover').nth(2).click();
    await expect
      .poll(() => simCall<{ url: string }[]>(page, 'opened').then((o) => o.map((x) => x.url)))
      .toEqual([`${SITE}/files/app/aktionen/promotion-3.pdf`]);
    await page.screenshot({ path: info.outputPath('simulator-promotions.png') });

    // back home: no new registration
    await simCall(page, 'back');
    await waitForLoad(page, loads);
    const push = await simCall<{ registrations: unknown[]; listening: boolean }>(page, 'push');
    // The list still holds the registration from the first start, so a length of 1 means the
    // return added none.
    expect(push.registrations).toHaveLength(1);
    expect(push.listening).toBe(false);
  });
});
