// The web app as an installed, offline app: after one visit it starts and works with the network
// off, Chromium finds it installable, and a new version is taken up at the next page load only.
import { createServer, type Server } from 'node:http';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { BRAND } from '../vite.config';
import { HOME_MENU, SCREEN_OPENING } from '../src/pages/home-entries';
import { appFrame, backFromScreen, expect, openWebApp, simCall, test, waitWebReady } from './support';

/** Waits until the service worker has its copy (it is active) and, after a reload, controls the page. */
async function waitOfflineCopy(page: Page): Promise<void> {
  await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).active), null, {
    timeout: 20_000,
  });
  await page.reload();
  await waitWebReady(page);
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
}

/** A tool opened and left by Back: the return home, a page load of the main page afresh. */
async function returnHomeFromLevel(page: Page): Promise<void> {
  await page.locator('#icon_level').click();
  await expect(page.locator('#wasserwaage')).toBeVisible();
  await backFromScreen(page, 'wasserwaage');
}

/** Every picture the page refers to: its img elements, the home icons' sprites, its style sheets' url()s. */
async function picturesOf(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const urls = new Set<string>();
    for (const img of document.querySelectorAll('img[src]')) urls.add((img as HTMLImageElement).src);
    // the home icons' sprite, in every density a screen may take
    for (const ratio of [1, 2, 3]) urls.add(new URL(`home-sprite-${ratio}x.png`, location.href).href);
    for (const sheet of document.styleSheets)
      for (const rule of sheet.cssRules)
        for (const m of rule.cssText.matchAll(/url\("?([^")]+)"?\)/g))
          if (!m[1].startsWith('data:')) urls.add(new URL(m[1], sheet.href ?? location.href).href);
    return [...urls];
  });
}

async function failedFetches(page: Page, urls: string[]): Promise<string[]> {
  return page.evaluate(async (list) => {
    const failed: string[] = [];
    for (const url of list) {
      const response = await fetch(url).catch(() => null);
      if (!response?.ok || (await response.blob()).size === 0) failed.push(url);
    }
    return failed;
  }, urls);
}

/** Pictures shown in the element that have not loaded. */
async function brokenPictures(page: Page, selector: string): Promise<string[]> {
  await page.waitForTimeout(300);
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    return [...(root?.querySelectorAll('img') ?? [])]
      .filter((img) => img.getClientRects().length > 0 && img.loading !== 'lazy')
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.src);
  }, selector);
}

test('after one visit the app starts and works with the network off', async ({ page, context }) => {
  test.setTimeout(90_000);
  await openWebApp(page, { applanguage: 'en' });
  await waitOfflineCopy(page);
  await context.setOffline(true);
  // This Chromium's offline emulation cuts the network of every later document but leaves their
  // navigator.onLine true, as no phone without a network does; the documents are told what a phone says.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });

  // the main page from its copy, with every picture it and its screens refer to
  await page.reload();
  await waitWebReady(page);
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
  expect(await brokenPictures(page, '#homewrapper')).toEqual([]);
  await page.waitForFunction(() => document.querySelector('#winkelmesser img'), null, { timeout: 10_000 });
  const pictures = await picturesOf(page);
  expect(pictures.length).toBeGreaterThan(40);
  expect(await failedFetches(page, pictures)).toEqual([]);

  // every tool screen opens and shows its pictures
  for (const icon of HOME_MENU) {
    if (!(icon.action in SCREEN_OPENING) || icon.action === 'openCaliper') continue;
    if (icon.action === 'openPromotions') continue; // an online entry: below
    const { screen } = SCREEN_OPENING[icon.action as keyof typeof SCREEN_OPENING];
    await page.locator(`#${icon.id}`).click();
    await expect(page.locator(`#${screen}`)).toBeVisible();
    expect(await brokenPictures(page, `#${screen}`), icon.action).toEqual([]);
    await backFromScreen(page, screen);
    await expect(page.locator('#homewrapper')).toBeVisible();
  }

  // the caliper page
  await page.locator('#icon_caliper').click();
  await page.waitForURL(/caliper\.html$/);
  await waitWebReady(page);
  await expect(page.locator('#container')).toBeVisible();
  expect(await failedFetches(page, await picturesOf(page))).toEqual([]);
  await page.goto('/index.html');
  await waitWebReady(page);

  // a language change, to a table this visit never loaded
  await page.locator('#prefbtn').click();
  await page.locator('#langicon_tr').click();
  await page.waitForFunction(
    () => document.querySelector('#icon_protractor + .homeicontxt')?.textContent !== 'Protractor',
    null,
    {
      timeout: 10_000,
    },
  );
  await waitWebReady(page);
  await expect(page.locator('#icon_protractor + .homeicontxt')).toHaveText('Açıölçer');

  // online entries tell the user there is no connection
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
  await page.locator('#icon_onlineshop').click();
  await expect(page.locator('.pf-dialog-message')).toBeVisible();
  await expect(page.locator('.pf-dialog-message')).not.toBeEmpty();

  // the copy holds the app's own files only: nothing of the vendor's online content
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
  expect(kept.length).toBeGreaterThan(100);
  expect(kept.filter((url) => !url.startsWith(new URL(page.url()).origin))).toEqual([]);
  expect(kept.filter((url) => /simulator/.test(url))).toEqual([]);
});

test('Chromium finds the app installable, and the manifest icons load', async ({ baseURL, browserName }) => {
  expect(browserName).toBe('chromium');
  // a test context is an incognito one, which can install nothing: this one has a profile of its own
  const profile = mkdtempSync(join(tmpdir(), 'merido-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    baseURL,
    viewport: { width: 360, height: 640 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/index.html');
    await waitWebReady(page);
    await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).active), null, {
      timeout: 20_000,
    });
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({
      name: 'Merido',
      short_name: 'Merido',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: BRAND.theme,
      background_color: BRAND.background,
    });
    expect(
      await page.evaluate(() => document.querySelector('link[rel="manifest"]')?.getAttribute('href')),
    ).toBeTruthy();
    const sizes = [];
    for (const icon of manifest.icons as { src: string; sizes: string; purpose: string }[]) {
      const response = await page.request.get(`/${icon.src}`);
      expect(response.ok(), icon.src).toBe(true);
      const png = await response.body();
      // the PNG header holds the width and height
      const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
      expect(size, icon.src).toBe(icon.sizes);
      sizes.push(`${size} ${icon.purpose}`);
    }
    expect(sizes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the caliper page links the manifest too', async ({ page }) => {
  await page.goto('/caliper.html');
  await waitWebReady(page);
  expect(
    await page.evaluate(() => document.querySelector('link[rel="manifest"]')?.getAttribute('href')),
  ).toBe('/manifest.webmanifest');
});

test('the offline copy keeps nothing of the simulator or the native shell, and never answers the simulator page', async ({
  page,
  context,
}) => {
  await openWebApp(page);
  await waitOfflineCopy(page);
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
  expect(kept.filter((url) => /simulator/.test(url))).toEqual([]);
  // the simulated phone's adapter and demo covers, the native platform and its plugins' stand-ins
  const record = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<
    string,
    { file: string; dynamicImports?: string[] }
  >;
  const native = record['src/platform/native/index.ts'];
  const others = [
    record['src/platform/sim/adapter.ts'],
    native,
    ...native.dynamicImports!.map((k) => record[k]),
  ];
  expect(others.length).toBeGreaterThan(5);
  const origin = new URL(page.url()).origin;
  expect(
    kept.filter((url) => others.some((o) => url === `${origin}/${o.file}`) || url.includes('/sim/')),
  ).toEqual([]);
  await context.setOffline(true);
  const response = await page.goto('/simulator.html').catch(() => null);
  expect(response?.ok() ?? false).toBe(false);
});

// ---- a new version served while the app is open ----

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

/**
 * Serves one build folder or another on one origin, as a web host does when a new version goes up. A
 * missing file is answered 404, or, where `missingAsPage`, as many hosts do: with the main page, as
 * HTML and status 200 (each such address is noted in `answeredAsPage`).
 */
function versionServer({ missingAsPage = false } = {}): {
  server: Server;
  serve(root: string): void;
  listening: Promise<number>;
  answeredAsPage: string[];
} {
  let root = 'dist';
  const answeredAsPage: string[] = [];
  const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(
    readFileSync('dist/index.html', 'utf8'),
  )![1];
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url!, 'http://x').pathname)).replace(
      /^\/+/,
      '',
    );
    let file = join(root, path || 'index.html');
    if (!file.startsWith(root) || !existsSync(file)) {
      if (!missingAsPage) {
        response.writeHead(404).end();
        return;
      }
      answeredAsPage.push(`/${path}`);
      file = join(root, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      'Content-Security-Policy': `${policy}; frame-ancestors 'self'`,
    });
    response.end(readFileSync(file));
  });
  const listening = new Promise<number>((resolve) =>
    server.listen(0, 'localhost', () => resolve((server.address() as { port: number }).port)),
  );
  return { server, serve: (r) => (root = r), listening, answeredAsPage };
}

/** The files of the offline copy as the worker of a build lists them. */
function precacheList(dir: string): string[] {
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  return [...sw.matchAll(/"?url"?:"([^"]+)"/g)].map((m) => m[1]);
}

/**
 * The next version: the main page carries a mark and a home icon is another picture. With a new
 * worker, its list has the page's new revision, and the hashed files named in `renamed` carry new
 * names (the old ones are gone from the host, as after a deployment); without, the host has a
 * rebuild that the worker knows nothing of. `late` is a chunk whose new version is not on the host
 * yet: it and every hashed file that refers to it, however far up, carry new names in every file of
 * the version (as a new build's would), and the chunk itself is left out.
 */
function nextVersion({ worker = true, renamed = [] as string[], late = '' } = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'merido-next-'));
  cpSync('dist', dir, { recursive: true });
  const index = join(dir, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('<head>', '<head><meta name="merido-version" content="next">'),
  );
  cpSync(join(dir, 'home-Xing.png'), join(dir, 'home-Winkelmesser.png'));
  if (!worker) return dir;
  const sw = join(dir, 'sw.js');
  const text = readFileSync(sw, 'utf8');
  let changed = text
    .replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, '$1feedc0ffee$2')
    .replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1feedc0ffee');
  expect(changed).not.toBe(text);
  for (const file of renamed) {
    const next = file.replace(/-[\w-]+\.js$/, '-next0000.js');
    cpSync(join(dir, file), join(dir, next));
    rmSync(join(dir, file));
    changed = changed.replace(`"${file}"`, `"${next}"`);
  }
  writeFileSync(sw, changed);
  if (late) renameUpward(dir, late);
  return dir;
}

/** Gives `chunk` and every hashed file that refers to it, however far up, a new name, and leaves `chunk` out. */
function renameUpward(dir: string, chunk: string): void {
  const texts = (folder: string): string[] =>
    readdirSync(join(dir, folder))
      .filter((name) => /\.(js|html)$/.test(name))
      .map((name) => (folder ? `${folder}/${name}` : name));
  const files = [...texts(''), 'sw.js', ...texts('assets')];
  const read = (file: string) => readFileSync(join(dir, file), 'utf8');
  const base = (file: string) => file.split('/').pop()!;
  const renamed = new Set([chunk]);
  for (let grown = true; grown;) {
    grown = false;
    for (const file of texts('assets'))
      if (!renamed.has(file) && [...renamed].some((r) => read(file).includes(base(r)))) {
        renamed.add(file);
        grown = true;
      }
  }
  const newName = (file: string) => file.replace(/\.js$/, '-late.js');
  for (const file of files) {
    let text = read(file);
    for (const r of renamed) text = text.replaceAll(base(r), base(newName(r)));
    writeFileSync(join(dir, file), text);
  }
  for (const file of renamed) {
    if (file !== chunk) cpSync(join(dir, file), join(dir, newName(file)));
    rmSync(join(dir, file));
  }
}

/**
 * Opens the app in `page` from a host of its own that serves this build, and waits for the offline
 * copy; `run` then puts the next version (its folder: `next`) up on the same origin with `goUp`.
 * The host and the folder go once `run` is done.
 */
async function withNextVersion(
  page: Page,
  options: Parameters<typeof nextVersion>[0],
  run: (version: { base: string; next: string; goUp: () => void; answeredAsPage: string[] }) => Promise<void>,
): Promise<void> {
  const next = nextVersion(options);
  // a chunk uploaded late is asked for from a host that answers a missing file with its page
  const host = versionServer({ missingAsPage: Boolean(options?.late) });
  const port = await host.listening;
  try {
    const base = `http://localhost:${port}`;
    await page.goto(`${base}/index.html`);
    await waitWebReady(page);
    await waitOfflineCopy(page);
    await run({ base, next, goUp: () => host.serve(next), answeredAsPage: host.answeredAsPage });
  } finally {
    host.server.close();
    rmSync(next, { recursive: true, force: true });
  }
}

test('the simulator and the app in its frame come from the network, also once the app has its copy', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await withNextVersion(page, { worker: false }, async ({ base, next, goUp }) => {
    // a rebuild goes up; the worker is the same, so the app's own tab keeps its copy
    goUp();
    const mark = () =>
      document.querySelector('meta[name="merido-version"]')?.getAttribute('content') ?? 'first';
    await page.reload();
    await waitWebReady(page);
    expect(await page.evaluate(mark)).toBe('first');

    const simulator = await context.newPage();
    await simulator.setViewportSize({ width: 1100, height: 800 });
    await simulator.goto(`${base}/simulator.html?size=360x640`);
    await expect.poll(() => simCall(simulator, 'ready'), { timeout: 10_000 }).toBe(true);
    const frame = appFrame(simulator);
    expect(await frame.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
    expect(await frame.evaluate(mark)).toBe('next');
    // the pictures in the frame too: the home icon is the rebuild's
    const icon = await frame.evaluate(() =>
      fetch('home-Winkelmesser.png').then(async (r) => (await r.arrayBuffer()).byteLength),
    );
    expect(icon).toBe(readFileSync(join(next, 'home-Winkelmesser.png')).length);
    expect(icon).not.toBe(readFileSync('dist/home-Winkelmesser.png').length);
    // and after the app's own page load in the frame (the return home)
    const loads = await simCall<number>(simulator, 'loadCount');
    await frame.locator('#prefbtn').click();
    await frame.locator('#prefbtn').click();
    await expect.poll(() => simCall<number>(simulator, 'loadCount')).toBeGreaterThan(loads);
    await expect.poll(() => simCall(simulator, 'ready'), { timeout: 10_000 }).toBe(true);
    expect(await appFrame(simulator).evaluate(mark)).toBe('next');
  });
});

test('a tab of the old version still gets its chunks once another tab has taken up the new version', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  // the chunks a page asks for only when the user gets to them
  const later = precacheList('dist').filter((url) =>
    /^assets\/(scan-view|zxing-detector|calculator)-.*\.js$/.test(url),
  );
  expect(later).toHaveLength(3);
  await withNextVersion(page, { renamed: later }, async ({ base, goUp }) => {
    const other = await context.newPage();
    await other.setViewportSize({ width: 360, height: 640 });
    await other.goto(`${base}/index.html`);
    await waitWebReady(other);
    expect(await other.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);

    // the new version goes up, and the first tab takes it up at its return home
    goUp();
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await page.waitForFunction(
      async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
      null,
      { timeout: 20_000 },
    );
    await page.locator('#icon_level').click();
    await expect(page.locator('#wasserwaage')).toBeVisible();
    await page.goBack();
    await page.waitForFunction(
      () => document.querySelector('meta[name="merido-version"]')?.getAttribute('content') === 'next',
      null,
      { timeout: 10_000 },
    );
    await waitWebReady(page);

    // the other tab is still the old version, and its chunks still come, under their old names
    const statuses = await other.evaluate(
      (urls) => Promise.all(urls.map((url) => fetch(url).then((r) => `${url} ${r.status}`))),
      later,
    );
    expect(statuses).toEqual(later.map((url) => `${url} 200`));
    const kept = () =>
      page.evaluate(async () => (await caches.keys()).filter((name) => !name.includes('precache')));
    expect(await kept()).toHaveLength(1);

    // once no page of the old version is left, the kept files go at the next page load
    await other.close();
    await returnHomeFromLevel(page);
    await expect.poll(kept).toEqual([]);
  });
});

test('a new version served to an open page is taken up at its next page load only', async ({ page }) => {
  test.setTimeout(60_000);
  await withNextVersion(page, {}, async ({ goUp }) => {
    const version = () =>
      page.evaluate(
        () => document.querySelector('meta[name="merido-version"]')?.getAttribute('content') ?? 'first',
      );

    // a tool is in use when the new version goes up
    await page.locator('#icon_level').click();
    await expect(page.locator('#wasserwaage')).toBeVisible();
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
    goUp();
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await page.waitForFunction(
      async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
      null,
      {
        timeout: 20_000,
      },
    );
    await page.waitForTimeout(500);
    // the screen goes on as it was: same page, old version, level still shown
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
    await expect(page.locator('#wasserwaage')).toBeVisible();
    expect(await version()).toBe('first');

    // the return home is a page load: it comes from the new version
    await page.goBack();
    await page.waitForFunction(() => !(window as unknown as { stillHere?: boolean }).stillHere);
    await waitWebReady(page);
    expect(await version()).toBe('next');
    await expect(page.locator('#homewrapper')).toBeVisible();
    expect(
      await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
    ).toBe(false);
  });
});

test('a chunk of a new version answered as the host’s page is not kept, and the old version stays in use', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const calculator = precacheList('dist').find((url) => /^assets\/calculator-.*\.js$/.test(url))!;
  expect(calculator).toBeTruthy();
  await withNextVersion(page, { late: calculator }, async ({ goUp, answeredAsPage }) => {
    goUp();
    // the new version's worker fetches its files, the late chunk among them, and gives up
    const installed = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (!worker) return 'no new version';
      if (worker.state === 'installing')
        await new Promise<void>((resolve) =>
          worker.addEventListener('statechange', () => {
            if (worker.state !== 'installing') resolve();
          }),
        );
      return worker.state;
    });
    expect(answeredAsPage).toContain(`/${calculator.replace(/\.js$/, '-late.js')}`);
    expect(installed).toBe('redundant');

    // the return home, the page load that would take up a waiting version, comes from the old one,
    // whose calculator has its keys and computes
    await returnHomeFromLevel(page);
    expect(
      await page.evaluate(
        () => document.querySelector('meta[name="merido-version"]')?.getAttribute('content') ?? 'first',
      ),
    ).toBe('first');
    await page.locator('#icon_calculator').click();
    await expect(page.locator('#taschenrechner .calc-key')).toHaveCount(28);
    for (const label of ['7', '*', '6', '='])
      await page
        .locator('#taschenrechner .calc-cell')
        .filter({ hasText: new RegExp(`^${label.replace(/[*=]/, '\\$&')}$`) })
        .locator('button')
        .click();
    await expect(page.locator('#calc')).toHaveText('42');
  });
});
