// The main page's start-up in WebKit and Firefox beside Chromium's: each engine loads a blank page
// and the main page in turns, at 360 × 640 and at the machine's own speed (only Chromium can slow its
// CPU down), and what counts is how much further from its own blank page the main page is. Every
// page comes as the web app's users meet it after their first visit: from the offline copy.
import { chromium } from '@playwright/test';
import { launch, type Engine, type EngineName } from '../e2e/engines/engines.ts';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';
import { FIRST_FRAME_SCRIPT } from './first-frame.ts';

/** The first-frame watch, keeping its time in the page, where a WebDriver script can read it. */
const RECORDING_SCRIPT = FIRST_FRAME_SCRIPT.replace(
  'console.debug(',
  '(window.__meridoFirstFrame = performance.now()), console.debug(',
);

export interface EngineStartup {
  engine: 'chromium' | EngineName;
  blank: number[];
  main: number[];
}

const PAGES = [
  { key: 'blank', path: 'bench-blank.html' },
  { key: 'main', path: 'index.html' },
] as const;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFrame(read: () => Promise<number | null>): Promise<number> {
  const until = Date.now() + 30_000;
  for (;;) {
    const frame = await read().catch(() => null);
    if (typeof frame === 'number') return frame;
    if (Date.now() > until) throw new Error('no first frame within 30 s');
    await sleep(25);
  }
}

async function measureEngine(
  name: EngineName,
  base: string,
  loads: number,
  port: number,
): Promise<EngineStartup> {
  const engine: Engine = await launch(
    name,
    { screen: { width: 360, height: 640 }, base, media: 'none', script: RECORDING_SCRIPT },
    port,
  );
  try {
    const result: EngineStartup = { engine: name, blank: [], main: [] };
    await engine.goto('index.html');
    await engine.run(() => localStorage.setItem('applanguage', 'en'));
    // the first visit puts the offline copy in place; the next load is its first answer
    await engine.run(async () => {
      await navigator.serviceWorker.ready;
    });
    for (let i = -1; i < loads; i++) {
      for (const { key, path } of PAGES) {
        await engine.goto(path);
        const frame = await waitFrame(() =>
          engine.run(() => (window as unknown as { __meridoFirstFrame?: number }).__meridoFirstFrame ?? null),
        );
        if (i >= 0) result[key].push(frame);
      }
    }
    return result;
  } finally {
    await engine.close();
  }
}

async function measureChromium(base: string, loads: number): Promise<EngineStartup> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      serviceWorkers: 'allow',
    });
    await context.addInitScript(RECORDING_SCRIPT);
    const page = await context.newPage();
    await page.goto(`${base}index.html`);
    await page.evaluate(async () => {
      localStorage.setItem('applanguage', 'en');
      await navigator.serviceWorker.ready;
    });
    const result: EngineStartup = { engine: 'chromium', blank: [], main: [] };
    for (let i = -1; i < loads; i++) {
      for (const { key, path } of PAGES) {
        await page.goto(`${base}${path}`);
        const frame = await waitFrame(() =>
          page.evaluate(
            () => (window as unknown as { __meridoFirstFrame?: number }).__meridoFirstFrame ?? null,
          ),
        );
        if (i >= 0) result[key].push(frame);
      }
    }
    return result;
  } finally {
    await browser.close();
  }
}

/**
 * The three engines' start-ups, one after the other (so that none slows another down). `base` is the
 * served build, with the benchmark's blank page; `port` the first of three free ports for WebKit's driver.
 */
export async function measureEngineStartups(
  base: string,
  loads: number,
  port: number,
): Promise<EngineStartup[]> {
  return [
    await measureChromium(base, loads),
    await measureEngine('webkit', base, loads, port),
    await measureEngine('firefox', base, loads, port),
  ];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export interface EngineStartupRow {
  engine: string;
  blankMs: number;
  mainMs: number;
  /** How much later than its blank page the main page shows. */
  beyondBlankMs: number;
  /** That distance against Chromium's. */
  againstChromium: number;
}

/** One row per engine: the medians and how far each engine's main page is beyond its blank page. */
export function engineStartupRows(startups: EngineStartup[]): EngineStartupRow[] {
  const beyond = (s: EngineStartup) => median(s.main) - median(s.blank);
  const chromium = startups.find((s) => s.engine === 'chromium');
  if (!chromium) throw new Error('no Chromium start-up to compare with');
  return startups.map((s) => ({
    engine: s.engine,
    blankMs: median(s.blank),
    mainMs: median(s.main),
    beyondBlankMs: beyond(s),
    againstChromium: beyond(s) / beyond(chromium),
  }));
}
