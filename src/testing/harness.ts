// Runs the app's pages on the simulated phone inside Vitest: each page load gets a fresh
// happy-dom window (as a real navigation would), the same SimDevice carries the store across
// loads, and fake timers drive the clock. Call vi.useFakeTimers() before booting.
import { Window } from 'happy-dom';
import { afterEach, beforeEach, vi } from 'vitest';
import { createSimPlatform, type SimPlatform } from '../platform/sim/adapter';
import { SimDevice, type SimDeviceSettings } from '../platform/sim/device';
import type { PageName } from '../platform/types';
import { startCaliperPage, type CaliperPage } from '../pages/caliper-page';
import { startMainPage, type MainPage } from '../pages/main-page';

export interface LoadedPage {
  name: PageName;
  window: Window;
  document: Document;
  platform: SimPlatform;
  main: MainPage | null;
  caliper: CaliperPage | null;
}

export interface TestApp {
  device: SimDevice;
  /** The page loaded now (after `settled()`). */
  page: LoadedPage;
  main: MainPage;
  caliper: CaliperPage;
  doc: Document;
  /** Waits until the page being loaded has been built. */
  settled(): Promise<void>;
  /** Moves the clock on, running timers and the page loads they cause. */
  advance(ms: number): Promise<void>;
  byId(id: string): HTMLElement;
  /** A press as a finger or mouse makes it: down, up, then the click of the tap. */
  tap(el: Element): void;
  close(): Promise<void>;
}

function freshWindow(device: SimDevice, page: PageName): Window {
  const win = new Window({
    url: `http://localhost/${page}`,
    width: device.screen.width,
    height: device.screen.height,
  });
  // Fades and animations end at once here; their timing is looked at in the browser.
  Object.defineProperty(win.Element.prototype, 'animate', { value: undefined, configurable: true });
  win.document.body.innerHTML =
    page === 'index.html'
      ? '<div id="splash" class="splash"></div>'
      : '<div id="splash" class="splash" hidden></div>';
  return win;
}

/** How often an advance of the clock lets the chunks asked for so far arrive. */
const CHUNK_WAIT_MS = 100;

const booted = new Set<TestApp>();

/** Fake timers for each test, and every app booted in it closed after it. */
export function useTestApps(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(async () => {
    for (const app of booted) await app.close();
    booted.clear();
    vi.useRealTimers();
  });
}

export async function bootApp(
  settings: SimDeviceSettings = {},
  first: PageName = 'index.html',
): Promise<TestApp> {
  const device = new SimDevice(settings);
  let current: LoadedPage | null = null;
  let building: Promise<void> = Promise.resolve();

  const load = (name: PageName) => {
    const previous = current;
    previous?.platform.dispose();
    const win = freshWindow(device, name);
    const doc = win.document as unknown as Document;
    const platform = createSimPlatform(device, win as unknown as globalThis.Window);
    const loaded: LoadedPage = { name, window: win, document: doc, platform, main: null, caliper: null };
    current = loaded;
    building = (async () => {
      if (name === 'index.html') loaded.main = await startMainPage(platform, doc);
      else loaded.caliper = await startCaliperPage(platform, doc);
    })();
    void previous?.window.happyDOM.close();
  };
  device.setNavigator(load);
  device.coldStart(first);

  const app: TestApp = {
    device,
    get page() {
      if (!current) throw new Error('no page loaded');
      return current;
    },
    get main() {
      const main = app.page.main;
      if (!main)
        throw new Error(`the ${app.page.name} is loaded, not the main page (or it is not built yet)`);
      return main;
    },
    get caliper() {
      const caliper = app.page.caliper;
      if (!caliper) throw new Error(`the ${app.page.name} is loaded, not the caliper page`);
      return caliper;
    },
    get doc() {
      return app.page.document;
    },
    async settled() {
      let seen: Promise<void> | null = null;
      while (seen !== building) {
        seen = building;
        await seen;
      }
    },
    async advance(ms: number) {
      const step = 10;
      // the screens' chunks asked for by then arrive at the start of the advance and every tenth of a
      // second after it, as from the phone's own store (a wait for them takes a real turn, so not at
      // every step)
      for (let t = 0; t < ms; t += step) {
        if (t % CHUNK_WAIT_MS === 0) await vi.dynamicImportSettled();
        await vi.advanceTimersByTimeAsync(Math.min(step, ms - t));
        await app.settled();
      }
      await vi.dynamicImportSettled();
      await app.settled();
    },
    byId(id: string) {
      const el = app.doc.getElementById(id);
      if (!el) throw new Error(`no element #${id}`);
      return el;
    },
    tap(el: Element) {
      const win = app.page.window;
      el.dispatchEvent(new win.PointerEvent('pointerdown', { bubbles: true }) as unknown as Event);
      el.dispatchEvent(new win.PointerEvent('pointerup', { bubbles: true }) as unknown as Event);
      (el as HTMLElement).click();
    },
    async close() {
      current?.platform.dispose();
      await current?.window.happyDOM.close();
    },
  };
  booted.add(app);
  await app.settled();
  return app;
}

/** Boots the app and lets its ready sequence run. */
export async function bootReady(
  settings: SimDeviceSettings = {},
  first: PageName = 'index.html',
): Promise<TestApp> {
  const app = await bootApp(settings, first);
  await app.advance(10);
  return app;
}
