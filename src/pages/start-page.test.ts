// A page whose language tables cannot be loaded: it comes up in English, or says that it could not
// start and offers to try again; it never stays behind the splash.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Window } from 'happy-dom';
import { createSimPlatform } from '../platform/sim/adapter';
import { SimDevice } from '../platform/sim/device';
import type { PageName } from '../platform/types';
import { START_FAILURE_ID } from '../shell/start-failure';
import { startCaliperPage } from './caliper-page';
import { startMainPage } from './main-page';
import { startApp, startPage } from './start-page';

const failing = vi.hoisted(() => ({ codes: new Set<string>() }));

vi.mock('../languages', async (importOriginal) => {
  const real = await importOriginal<typeof import('../languages')>();
  return {
    ...real,
    loadLanguage: (code: string) =>
      failing.codes.has(code)
        ? Promise.reject(new Error(`Failed to fetch dynamically imported module lang_${code}`))
        : real.loadLanguage(code as never),
  };
});

const pages = { 'index.html': startMainPage, 'caliper.html': startCaliperPage } as const;
let win: Window;

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  failing.codes.clear();
  vi.useRealTimers();
  await win?.happyDOM.close();
});

async function start(name: PageName, language: string) {
  const device = new SimDevice({ language, store: { applanguage: language } });
  device.coldStart(name);
  win = new Window({ url: `http://localhost/${name}` });
  win.document.body.innerHTML = '<div id="splash" class="splash"></div>';
  const doc = win.document as unknown as Document;
  const platform = createSimPlatform(device, win as unknown as globalThis.Window);
  const page = await startPage(platform, doc, name, pages[name] as never);
  await vi.advanceTimersByTimeAsync(1100);
  return { device, doc, page };
}

describe.each(['index.html', 'caliper.html'] as const)('%s', (name) => {
  it('comes up in English when its own language table cannot be loaded', async () => {
    failing.codes.add('de');
    const { device, doc, page } = await start(name, 'de');
    expect(page).not.toBeNull();
    expect(device.readyDone).toBe(true);
    // the main page hides the splash 1000 ms after its ready sequence; the caliper page never shows one
    if (name === 'index.html') expect(device.splash.visible).toBe(false);
    expect(doc.getElementById(START_FAILURE_ID)).toBeNull();
    expect(doc.getElementById('prefbtn')).not.toBeNull();
    expect(doc.body.textContent).toContain('Language');
  });

  it('says plainly that it could not start, and the button tries again', async () => {
    failing.codes.add('de').add('en');
    const { device, doc, page } = await start(name, 'de');
    expect(page).toBeNull();
    expect(device.splash.visible).toBe(false);
    const view = doc.getElementById(START_FAILURE_ID)!;
    expect(view.getAttribute('role')).toBe('alert');
    expect(view.textContent).toContain('Merido could not start');
    expect(device.log.some((line) => line.startsWith('Start failed: Failed to fetch'))).toBe(true);
    const retry = doc.getElementById('startretry') as HTMLButtonElement;
    expect(retry.type).toBe('button');
    expect(retry.getAttribute('aria-label')).toBe('Try again');
    retry.click();
    await vi.advanceTimersByTimeAsync(10);
    expect(device.pageLoads.at(-1)).toMatchObject({ page: name, delayMs: 0 });
  });
});

describe('a platform that does not come up', () => {
  it('hides the splashes, says it could not start, and the button reloads the page', async () => {
    win = new Window({ url: 'http://localhost/index.html' });
    win.document.body.innerHTML = '<div id="splash" class="splash"></div>';
    const hide = vi.fn(() => Promise.resolve());
    Object.assign(win, { Capacitor: { Plugins: { SplashScreen: { hide } } } });
    const reload = vi.spyOn(win.location, 'reload').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const w = win as unknown as globalThis.Window;
    const doc = w.document;
    const page = await startApp(w, 'index.html', startMainPage, () =>
      Promise.reject(new Error('Failed to fetch dynamically imported module native.js')),
    );
    expect(page).toBeNull();
    expect(hide).toHaveBeenCalled();
    expect(doc.getElementById('splash')!.hidden).toBe(true);
    expect(doc.getElementById(START_FAILURE_ID)!.textContent).toContain('Merido could not start');
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Start failed: Failed to fetch'));
    (doc.getElementById('startretry') as HTMLButtonElement).click();
    expect(reload).toHaveBeenCalled();
  });
});
