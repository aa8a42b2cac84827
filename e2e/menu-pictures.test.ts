// The home menu's pictures come after the start-up and are decoded before the splash goes: at the
// moment the splash starts to go, every picture the menu and its header bar show has been decoded.
import type { Page } from '@playwright/test';
import { expect, SIZES, test } from './support';

interface AtSplash {
  decoded: string[];
  header: { src: string; complete: boolean; width: number }[];
  icons: { id: string; background: string }[];
}

/**
 * Runs in the page before its own scripts: records every picture whose decode() has finished, and
 * what the menu shows in the first frame in which the splash is fading or gone.
 */
function watchSplash() {
  const decoded = new Set<string>();
  const decode = HTMLImageElement.prototype.decode;
  HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
    return decode.call(this).then(() => {
      decoded.add(this.currentSrc || this.src);
    });
  };
  const step = () => {
    const splash = document.getElementById('splash');
    const going = splash && (splash.hidden || splash.getAnimations().length > 0);
    if (!going) return requestAnimationFrame(step);
    const shown: AtSplash = {
      decoded: [...decoded],
      header: [...document.querySelectorAll<HTMLImageElement>('#homeheader img, .headerbtn')].map((img) => ({
        src: img.currentSrc,
        complete: img.complete,
        width: img.naturalWidth,
      })),
      icons: [...document.querySelectorAll<HTMLElement>('#homewrapper .homeiconimg')].map((icon) => ({
        id: icon.id,
        background: getComputedStyle(icon).backgroundImage,
      })),
    };
    (window as unknown as { atSplash: AtSplash }).atSplash = shown;
  };
  requestAnimationFrame(step);
}

async function atSplash(page: Page): Promise<AtSplash> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { atSplash?: AtSplash }).atSplash,
    null,
    {
      timeout: 10_000,
    },
  );
  return (await handle.jsonValue()) as AtSplash;
}

for (const { name, screen } of SIZES) {
  for (const language of ['en', 'el']) {
    test(`when the splash goes every menu picture is decoded, ${name} in ${language}`, async ({ page }) => {
      await page.setViewportSize(screen);
      await page.addInitScript((code) => localStorage.setItem('applanguage', code), language);
      await page.addInitScript(watchSplash);
      await page.goto('/index.html');
      const shown = await atSplash(page);

      expect(shown.header).toHaveLength(3);
      for (const picture of shown.header) {
        expect(picture.complete && picture.width > 0, picture.src).toBe(true);
        expect(shown.decoded, picture.src).toContain(picture.src);
      }
      expect(shown.icons).toHaveLength(19);
      const sprites = new Set(shown.icons.map(({ background }) => /^url\("(.+)"\)$/.exec(background)?.[1]));
      // every icon is drawn from the one sprite, and that sprite was decoded
      expect(sprites.size).toBe(1);
      const [sprite] = sprites;
      expect(sprite).toMatch(/\/home-sprite-[123]x\.png$/);
      expect(shown.decoded).toContain(sprite);
    });
  }
}

test('the home menu asks for no picture before its ready mark but the splash’s', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const asked: { picture: string; beforeReady: boolean }[] = [];
  await page.exposeBinding('__pictureAsked', (_source, picture: string, beforeReady: boolean) => {
    asked.push({ picture, beforeReady });
  });
  await page.addInitScript(() => {
    new PerformanceObserver((list) => {
      const ready = performance.getEntriesByName('merido:ready').length > 0;
      for (const entry of list.getEntries() as PerformanceResourceTiming[])
        if (/\.png$/.test(new URL(entry.name).pathname))
          void (window as unknown as { __pictureAsked: (p: string, b: boolean) => void }).__pictureAsked(
            new URL(entry.name).pathname.slice(1),
            !ready,
          );
    }).observe({ type: 'resource', buffered: true });
  });
  await page.goto('/index.html');
  await page.waitForFunction(() => performance.getEntriesByName('merido:menu-shown').length > 0);
  const menu = [
    'home-Merido-Kopf-180w.png',
    'home-prefs-42w.png',
    'home-review-42w.png',
    'home-sprite-1x.png',
  ];
  await expect.poll(() => menu.filter((picture) => asked.some((a) => a.picture === picture))).toEqual(menu);
  // before the ready mark: the splash's picture, and the tab's icon that the browser asks for itself
  const early = asked.filter(({ beforeReady }) => beforeReady).map(({ picture }) => picture);
  expect(early.filter((picture) => !picture.startsWith('icons/'))).toEqual(['splash-mark.png']);
  // each of the menu's pictures once, the icons' sprite in one density only
  expect(
    asked
      .filter(({ picture }) => picture.startsWith('home-'))
      .map(({ picture }) => picture)
      .sort(),
  ).toEqual(menu);
});
