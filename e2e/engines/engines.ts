// The two engines beside Chromium, behind one small interface: WebKit (WebKitGTK through
// WebKitWebDriver, in a window of the test's own) and Gecko (Firefox ESR through WebDriver BiDi).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ChildProcess } from 'node:child_process';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { startWebKitWebDriver, webDriverKey, WebDriverSession } from './webdriver.ts';

export type EngineName = 'webkit' | 'firefox';
export const ENGINE_NAMES: readonly EngineName[] = ['webkit', 'firefox'];

export interface ScreenSize {
  width: number;
  height: number;
}
export const SIZES: readonly { name: string; screen: ScreenSize }[] = [
  { name: '360x640', screen: { width: 360, height: 640 } },
  { name: '768x1024', screen: { width: 768, height: 1024 } },
];

/** What the page watch saw: a page-policy breach, an uncaught error, or a console line. */
export interface Watched {
  kind: 'policy' | 'error' | 'log';
  data: unknown;
  page: string;
}

export interface LaunchOptions {
  screen: ScreenSize;
  /** The engine's stand-in camera and microphone allowed (the default), refused, or not there at all. */
  media?: 'allow' | 'deny' | 'none';
  /** The address every relative `goto` starts from. */
  base: string;
  /** A script of the caller's own, run in every page before the page's own scripts. */
  script?: string;
}

export interface Point {
  x: number;
  y: number;
}

export interface Engine {
  readonly name: EngineName;
  readonly watched: Watched[];
  /** Loads an address (relative to the server) as the user typing it would. */
  goto(address: string): Promise<void>;
  /** Runs `fn` in the page with `args` (plain values) and resolves with its (awaited) result. */
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** A real click of the mouse in the middle of the element's box, as the engine reports it. */
  click(selector: string): Promise<void>;
  /** The mouse pressed at the first point, moved through the others and let go at the last. */
  drag(points: Point[]): Promise<void>;
  /** One key pressed and let go: a character, or Enter, Backspace, Escape, Tab. */
  press(key: string): Promise<void>;
  /** The browser's own Back. */
  back(): Promise<void>;
  url(): Promise<string>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

const WATCH_SCRIPT = fileURLToPath(new URL('./page-watch.js', import.meta.url));
const WEBKIT_WINDOW = fileURLToPath(new URL('./webkit-window.py', import.meta.url));

function record(watched: Watched[], line: string): void {
  const at = line.indexOf('merido-watch ');
  if (at < 0) return;
  try {
    watched.push(JSON.parse(line.slice(at + 'merido-watch '.length)) as Watched);
  } catch {
    // a line cut short by the window closing
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function scriptFile(folder: string, source: string): string {
  const file = join(folder, 'script.js');
  writeFileSync(file, source);
  return file;
}

/** Each WebKit window gets a WebKitWebDriver of its own, on the next of its walk's three ports. */
let nextDriverPort = 0;

export async function launch(name: EngineName, options: LaunchOptions, firstPort: number): Promise<Engine> {
  return name === 'webkit' ? launchWebKit(options, firstPort) : launchFirefox(options);
}

async function launchWebKit(options: LaunchOptions, firstPort: number): Promise<Engine> {
  const watched: Watched[] = [];
  const port = firstPort + (nextDriverPort++ % 3);
  const data = mkdtempSync(join(tmpdir(), 'merido-webkit-'));
  let driver: ChildProcess | null = null;
  let session: WebDriverSession | null = null;
  try {
    driver = await startWebKitWebDriver(port, process.env, (line) => record(watched, line));
    session = await WebDriverSession.create(`http://127.0.0.1:${port}`, {
      'webkitgtk:browserOptions': {
        binary: WEBKIT_WINDOW,
        args: [
          `--size=${options.screen.width}x${options.screen.height}`,
          `--media=${options.media ?? 'allow'}`,
          `--watch=${WATCH_SCRIPT}`,
          `--data=${data}`,
          ...(options.script ? [`--script=${scriptFile(data, options.script)}`] : []),
        ],
      },
    });
  } catch (error) {
    driver?.kill();
    rmSync(data, { recursive: true, force: true });
    throw error;
  }
  const wd = session;
  const running = driver;
  const pointer = (actions: unknown[]) => [
    { type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions },
  ];
  return {
    name: 'webkit',
    watched,
    goto: (address) => wd.navigate(new URL(address, options.base).href),
    async run(fn, ...args) {
      const script = `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => (${fn.toString()}).apply(null, arguments[0]))
          .then((value) => done({ value: value === undefined ? null : value }), (error) => done({ error: String(error && error.stack || error) }));`;
      const answer = await wd.executeAsync<{ value?: unknown; error?: string }>(script, [args]);
      if (answer.error) throw new Error(`in the page: ${answer.error}`);
      return answer.value as never;
    },
    async click(selector) {
      await wd.clickElement(await wd.findElement(selector));
    },
    async drag(points) {
      const [first, ...rest] = points;
      await wd.performActions(
        pointer([
          { type: 'pointerMove', x: Math.round(first.x), y: Math.round(first.y), origin: 'viewport' },
          { type: 'pointerDown', button: 0 },
          ...rest.map((p) => ({
            type: 'pointerMove',
            x: Math.round(p.x),
            y: Math.round(p.y),
            origin: 'viewport',
            duration: 50,
          })),
          { type: 'pointerUp', button: 0 },
        ]),
      );
      await wd.releaseActions();
    },
    async press(key) {
      const value = webDriverKey(key);
      await wd.performActions([
        {
          type: 'key',
          id: 'keyboard',
          actions: [
            { type: 'keyDown', value },
            { type: 'keyUp', value },
          ],
        },
      ]);
    },
    back: () => wd.back(),
    url: () => wd.currentUrl(),
    async screenshot(file) {
      writeFileSync(file, Buffer.from(await wd.screenshot(), 'base64'));
    },
    async close() {
      await wd.delete();
      running.kill();
      await sleep(100);
      try {
        rmSync(data, { recursive: true, force: true, maxRetries: 5 });
      } catch {
        // the window's last writes still arriving: the system's temporary folder takes it
      }
    },
  };
}

const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

async function launchFirefox(options: LaunchOptions): Promise<Engine> {
  const watched: Watched[] = [];
  const media = options.media ?? 'allow';
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    extraPrefsFirefox: {
      // the stand-in camera and microphone: a moving picture and a tone, given without asking
      'media.navigator.streams.fake': media === 'allow',
      'media.navigator.permission.disabled': media === 'allow',
      'permissions.default.camera': media === 'allow' ? 1 : 2,
      'permissions.default.microphone': media === 'allow' ? 1 : 2,
      // the scrollbar of a desktop Firefox, which takes its width of the window
      'widget.gtk.overlay-scrollbars.enabled': false,
      'widget.non-native-theme.scrollbar.style': 4,
      'dom.w3c_touch_events.enabled': 1,
    },
  });
  const page: Page = await browser.newPage();
  await page.setViewport({ width: options.screen.width, height: options.screen.height, hasTouch: true });
  page.on('console', (message) => record(watched, message.text()));
  const { readFileSync } = await import('node:fs');
  await page.evaluateOnNewDocument(readFileSync(WATCH_SCRIPT, 'utf8'));
  if (options.script) await page.evaluateOnNewDocument(options.script);
  return {
    name: 'firefox',
    watched,
    async goto(address) {
      await page.goto(new URL(address, options.base).href, { waitUntil: 'load' });
    },
    run: (fn, ...args) => page.evaluate(fn as never, ...(args as unknown as never[])) as never,
    async click(selector) {
      await page.click(selector);
    },
    async drag(points) {
      const [first, ...rest] = points;
      await page.mouse.move(first.x, first.y);
      await page.mouse.down();
      for (const p of rest) await page.mouse.move(p.x, p.y, { steps: 3 });
      await page.mouse.up();
    },
    async press(key) {
      await page.keyboard.press((key === 'Space' ? ' ' : key) as never);
    },
    async back() {
      // the step back answered by a page load ends with it; one that stays in the document (the scan
      // view's, the app's leaving) ends with no navigation to wait for
      await page.goBack({ waitUntil: 'load', timeout: 4000 }).catch(() => null);
    },
    // the page's own address: the driver's record of it misses a step back of more than one entry
    url: () => page.evaluate(() => location.href).catch(() => page.url()),
    async screenshot(file) {
      await page.screenshot({ path: file as `${string}.png` });
    },
    async close() {
      await browser.close().catch(() => undefined);
    },
  };
}
