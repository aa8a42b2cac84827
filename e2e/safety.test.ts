// What the browser and the store may throw at the app: junk settings, a store that refuses writes,
// the screen's wake lock, and the pages' security policy that every test here runs under.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { config } from '../src/config';
import { scriptHash } from '../src/config-csp';
import { HOME_MENU, SCREEN_OPENING } from '../src/pages/home-entries';
import { SETTINGS_KEYS } from '../src/shell/settings';
import { JUNK_VALUES } from '../src/testing/junk-values';
import { expect, openWebApp, simCall, startApp, test, waitForLoad, waitWebReady } from './support';

/** The page's escaped errors and the app's own failure reports, from here on. */
function failuresOf(page: Page): string[] {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.text().startsWith('Fehlermeldung')) failures.push(message.text());
  });
  return failures;
}

async function returnHome(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => document.getElementById('homewrapper')?.hidden === false);
  await waitWebReady(page);
}

/** The home entries that open a screen of the main page. */
const SCREEN_ICONS = HOME_MENU.filter(
  (icon) => icon.action in SCREEN_OPENING && icon.action !== 'openCaliper',
);

// Every key holds the junk at once. The unit tests open every screen under every key and value; here
// the screens are shared out over the values, so each is opened in the browser under some junk.
test.describe('every settings key holding junk', () => {
  for (const [index, [what, junk]] of JUNK_VALUES.entries()) {
    const shared = SCREEN_ICONS.filter((_icon, i) => i % JUNK_VALUES.length === index);
    const icons = shared.length ? shared : [SCREEN_ICONS[index % SCREEN_ICONS.length]];
    test(`${what}: both pages start and the tools open`, async ({ page }) => {
      const failures = failuresOf(page);
      await openWebApp(page, Object.fromEntries(SETTINGS_KEYS.map((key) => [key, junk])));
      await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
      await expect(page.locator('#homewrapper .homeicon')).toHaveCount(HOME_MENU.length);
      // a stored language that is none of the 26 reads as English
      await expect(page.locator('#icon_protractor + .homeicontxt')).toHaveText('Protractor');
      for (const icon of icons) {
        const { screen } = SCREEN_OPENING[icon.action as keyof typeof SCREEN_OPENING];
        await page.locator(`#${icon.id}`).click();
        await expect(page.locator(`#${screen}`), icon.action).toBeVisible();
        await returnHome(page);
      }
      await page.locator('#icon_caliper').click();
      await page.waitForURL(/caliper\.html$/);
      await waitWebReady(page);
      await expect(page.locator('#container')).toBeVisible();
      await returnHome(page);
      expect(failures).toEqual([]);
    });
  }
});

test('a store that refuses every write keeps a language change for the tab', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    if (!sessionStorage.getItem('seeded')) {
      setItem.call(sessionStorage, 'seeded', '1');
      setItem.call(localStorage, 'applanguage', 'en');
    }
    // a browser's private mode with its quota used up
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (this === localStorage) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  const failures = failuresOf(page);
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await page.goto('/index.html');
  await waitWebReady(page);
  await page.locator('#prefbtn').click();
  await page.locator('#langicon_de').click();
  await expect(page.locator('#icon_protractor + .homeicontxt')).toHaveText('Winkelmesser', {
    timeout: 10_000,
  });
  await waitWebReady(page);
  expect(await page.evaluate(() => localStorage.getItem('applanguage'))).toBe('en');
  expect(logged.some((line) => line.startsWith('store: applanguage kept for this page only'))).toBe(true);
  // the tools go on working
  await page.locator('#icon_level').click();
  await expect(page.locator('#wasserwaage')).toBeVisible();
  await returnHome(page);
  await expect(page.locator('#icon_protractor + .homeicontxt')).toHaveText('Winkelmesser');
  expect(failures).toEqual([]);
});

test.describe('the screen wake lock in the browser', () => {
  /** Records what the page asks of the real Screen Wake Lock API, across page loads of the tab. */
  async function watchWakeLock(page: Page): Promise<() => Promise<string[]>> {
    await page.addInitScript(() => {
      const wakeLock = navigator.wakeLock;
      if (!wakeLock) return;
      const note = (what: string) =>
        sessionStorage.setItem('wakelock', `${sessionStorage.getItem('wakelock') ?? ''}${what} `);
      const request = wakeLock.request.bind(wakeLock);
      wakeLock.request = async (type) => {
        note(`asked:${location.pathname.slice(1)}`);
        const sentinel = await request(type).catch((error: Error) => {
          note(`refused:${error.name}`);
          throw error;
        });
        note('held');
        sentinel.addEventListener('release', () => note('released'));
        return sentinel;
      };
    });
    // a read that meets the page in the middle of a load is tried again by the poll that asked
    return async () => {
      const stored = await page
        .evaluate(() => sessionStorage.getItem('wakelock') ?? '')
        .catch((error: Error) => `(page loading: ${error.message.split('\n')[0]})`);
      return stored.split(' ').filter(Boolean);
    };
  }

  test('is held while a tool is on screen and let go at the return home', async ({ page }) => {
    const history = await watchWakeLock(page);
    await openWebApp(page, { applanguage: 'en' });
    expect(await page.evaluate(() => 'wakeLock' in navigator)).toBe(true);
    await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
    expect(await history()).toEqual([]);

    await page.locator('#icon_level').click();
    await expect(page.locator('#wasserwaage')).toBeVisible();
    await expect.poll(history).toEqual(['asked:index.html', 'held']);
    await returnHome(page);
    // the history is read from the new page, which may still be coming up
    await expect.poll(history).toEqual(['asked:index.html', 'held', 'released']);

    // the information screen is no tool in use
    await page.locator('#icon_information').click();
    await expect(page.locator('#infopage')).toBeVisible();
    await returnHome(page);
    await expect.poll(history).toEqual(['asked:index.html', 'held', 'released']);

    // the caliper page holds it from its start
    await page.locator('#icon_caliper').click();
    await page.waitForURL(/caliper\.html$/);
    await waitWebReady(page);
    await expect
      .poll(history)
      .toEqual(['asked:index.html', 'held', 'released', 'asked:caliper.html', 'held']);
    await returnHome(page);
    await expect.poll(async () => (await history()).at(-1)).toBe('released');
  });
});

test('the simulated phone shows and tells when the screen is kept awake; its frame has no offline copy', async ({
  page,
}) => {
  const frame = await startApp(page);
  const state = page.locator('#sim-state');
  await expect(state).toContainText('screen may sleep');
  await frame.locator('#icon_decibelmeter').click();
  await expect.poll(() => simCall(page, 'screenAwake')).toBe(true);
  await expect(state).toContainText('screen kept awake');
  const loads = await simCall<number>(page, 'loadCount');
  await simCall(page, 'back');
  await waitForLoad(page, loads);
  expect(await simCall(page, 'screenAwake')).toBe(false);
  await expect(state).toContainText('screen may sleep');
  expect(await simCall<{ awake: boolean }[]>(page, 'screenAwakeChanges')).toMatchObject([
    { awake: true },
    { awake: false },
  ]);
  // the simulator is a development tool: no service worker for it or for the app in its frame
  await page.waitForTimeout(500);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
});

test('the policy check sees a breach of the pages\u2019 policy', async ({ page, policyViolations }) => {
  await openWebApp(page);
  await page.evaluate(() => document.body.setAttribute('style', 'color: red'));
  // once for each copy of the policy the page has (its <meta> and the server's header)
  await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
  expect(new Set(policyViolations.map((v) => v.directive))).toEqual(new Set(['style-src-attr']));
  // seen, so this test does not fail on it
  policyViolations.length = 0;
});

test('in a tab whose first page is the app, the back gesture on the home menu leaves nothing stuck', async ({
  page,
}) => {
  await openWebApp(page, { applanguage: 'en' });
  // the test's tab began on a blank page: forget it, as a tab opened on the app's address has none
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.resetNavigationHistory');
  await page.reload();
  await waitWebReady(page);
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
  expect(await page.evaluate(() => history.length)).toBe(2);
  // the window may not close: the app stays on its home menu
  await page.goBack();
  await page.waitForTimeout(300);
  expect(page.isClosed()).toBe(false);
  expect(page.url()).toMatch(/\/index\.html$/);
  await expect(page.locator('#homewrapper')).toBeVisible();
  // and the next back gestures work as ever: a tool screen returns home, its sensor stopped
  await page.locator('#icon_protractor').click();
  await expect(page.locator('#winkelmesser')).toBeVisible();
  await page.evaluate(() => ((window as unknown as { before: boolean }).before = true));
  await page.goBack();
  await page.waitForFunction(() => !(window as unknown as { before?: boolean }).before);
  await waitWebReady(page);
  await expect(page.locator('#homewrapper')).toBeVisible();
  await expect(page.locator('#winkelmesser')).toBeHidden();
});

test('both pages carry the strict policy, and the server sends it with who may frame them', async ({
  page,
}) => {
  const parse = (policy: string) =>
    new Map(
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
  for (const path of ['index.html', 'caliper.html']) {
    const response = await page.goto(`/${path}`);
    await waitWebReady(page);
    const header = parse(response!.headers()['content-security-policy']);
    const meta = parse(
      await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content').then(String),
    );
    expect(header.get('frame-ancestors'), path).toEqual(["'self'"]);
    // the page's one inline script (the language hint), allowed by its hash and by nothing wider
    const inline = await page.evaluate(() =>
      [...document.scripts].filter((s) => !s.src && s.type !== 'application/json').map((s) => s.text),
    );
    expect(inline, path).toHaveLength(1);
    const hash = scriptHash(inline[0]);
    for (const policy of [header, meta]) {
      expect(policy.get('default-src'), path).toEqual(["'self'"]);
      // WebAssembly only where the scanner runs
      const scripts = path === 'index.html' ? ["'self'", hash, "'wasm-unsafe-eval'"] : ["'self'", hash];
      expect(policy.get('script-src'), path).toEqual(scripts);
      expect(policy.get('style-src'), path).toEqual(["'self'"]);
      expect(policy.get('object-src'), path).toEqual(["'none'"]);
      expect(policy.get('base-uri'), path).toEqual(["'none'"]);
      expect(policy.get('form-action'), path).toEqual(["'none'"]);
      // requests: the app's own origin, the vendor's site and its push portal; pictures from any
      // https: host (the promotions' covers) and the camera's pictures
      const vendor = [new URL(config.site).origin, new URL(config.pushPortal).origin];
      const plainVendor = vendor.filter((o) => o.startsWith('http:'));
      expect(policy.get('img-src'), path).toEqual(["'self'", 'data:', 'blob:', 'https:', ...plainVendor]);
      expect(policy.get('connect-src'), path).toEqual(["'self'", ...vendor]);
    }
  }
});

test('covers load from any https host, no form is sent, and only the main page compiles WebAssembly', async ({
  page,
  policyViolations,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const tryPage = (path: string) =>
    test.step(path, async () => {
      await page.goto(`/${path}`);
      await waitWebReady(page);
      const wasm = await page.evaluate(async () => {
        // a cover of a promotion on a host of its own (a CDN, the bare domain)
        for (const host of ['https://covers.example.net', 'https://merido.example'])
          document.body.append(Object.assign(new Image(), { src: `${host}/cover.jpg` }));
        // a form sent away: into a frame of the page, so that the page itself stays
        const sink = Object.assign(document.createElement('iframe'), { name: 'sink' });
        const form = Object.assign(document.createElement('form'), {
          action: '/index.html',
          method: 'get',
          target: 'sink',
        });
        document.body.append(sink, form);
        form.submit();
        const emptyModule = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
        return WebAssembly.compile(emptyModule).then(
          () => 'compiled',
          (error: Error) => error.name,
        );
      });
      await page.waitForTimeout(300);
      // the header and the <meta> each report what they block
      const seen = [...new Set(policyViolations.splice(0).map((v) => `${v.directive} ${v.blocked}`))];
      return { wasm, seen };
    });
  const formSent = () => `form-action ${new URL('/index.html?', page.url()).href}`;
  const main = await tryPage('index.html');
  expect(main).toEqual({ wasm: 'compiled', seen: [formSent()] });
  const caliper = await tryPage('caliper.html');
  expect(caliper.wasm).toBe('CompileError');
  expect(caliper.seen.sort()).toEqual([formSent(), 'script-src wasm-eval']);
});

test('a page whose language tables cannot be loaded says so, and comes up on the retry', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.route('**/assets/lang_*', (route) => route.abort());
  await page.goto('/index.html');
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeFocused({ timeout: 10_000 });
  await expect(page.getByRole('alert')).toContainText('Merido could not start');
  await expect(page.locator('#splash')).toBeHidden();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  const axe = await new AxeBuilder({ page }).include('#startfailure').analyze();
  expect(axe.violations.map((v) => v.id)).toEqual([]);

  await page.unroute('**/assets/lang_*');
  await page.keyboard.press('Enter');
  await waitWebReady(page);
  await expect(page.locator('#homewrapper')).toBeVisible();
  await expect(page.locator('#startfailure')).toHaveCount(0);
});
