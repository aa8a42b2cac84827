// The main page's start-up in WebKit and Firefox beside Chromium's: each engine loads a blank page
// and the main page in turns, at 360 × 640 and at the machine's own speed (only Chromium can slow its
// CPU down), and what counts is how much further from its own blank page the main page is. Every
// page comes as the web app's users meet it after their first visit: from the offline copy.
import { chromium } from '@playwright/test';
import { launch, type Engine, type EngineName } from '../e2e/engines/engines.ts';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';
import { FIRST_FRAME_REPORT, FIRST_FRAME_SCRIPT, MENU_FRAME_REPORT } from './first-frame.ts';

/**
 * The first-frame watch, keeping in the page, where a WebDriver script can read them, the time of the
 * first frame and of the first frame with the menu's pictures decoded (each has its own report line).
 */
function recordingScript(): string {
  let script = FIRST_FRAME_SCRIPT;
  for (const [report, kept] of [
    [FIRST_FRAME_REPORT, '__meridoFirstFrame'],
    [MENU_FRAME_REPORT, '__meridoMenuFrame'],
  ]) {
    const line = `console.debug('${report}'`;
    if (!script.includes(line)) throw new Error(`the first-frame watch has no ${report} line`);
    script = script.replace(line, `(window.${kept} = performance.now()), ${line}`);
  }
  return script;
}
const RECORDING_SCRIPT = recordingScript();

interface Recorded {
  __meridoFirstFrame?: number;
  __meridoMenuFrame?: number;
}

type Frames = { frame: number; menu: number | null };

/** In the page: the first frame's time and, once it is there, the menu's; null until the first frame. */
const readFrames = (): Frames | null => {
  const w = window as unknown as Recorded;
  return w.__meridoFirstFrame === undefined
    ? null
    : { frame: w.__meridoFirstFrame, menu: w.__meridoMenuFrame ?? null };
};

export interface EngineStartup {
  engine: 'chromium' | EngineName;
  blank: number[];
  main: number[];
  /** The main page's first frame with every picture of its menu decoded. */
  menu: number[];
}

const PAGES = [
  { key: 'blank', path: 'bench-blank.html' },
  { key: 'main', path: 'index.html' },
] as const;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for the first frame, and on a page with a menu (`menu`) for the menu's frame too. */
async function waitFrame(read: () => Promise<Frames | null>, menu: boolean): Promise<Frames> {
  const until = Date.now() + 30_000;
  for (;;) {
    const frames = await read().catch(() => null);
    if (frames && (!menu || frames.menu !== null)) return frames;
    if (Date.now() > until) throw new Error(`no ${frames ? "menu's" : 'first'} frame within 30 s`);
    await sleep(25);
  }
}

function keep(result: EngineStartup, key: 'blank' | 'main', frames: Frames): void {
  result[key].push(frames.frame);
  if (key === 'main' && frames.menu !== null) result.menu.push(frames.menu);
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
    const result: EngineStartup = { engine: name, blank: [], main: [], menu: [] };
    await engine.goto('index.html');
    await engine.run(() => localStorage.setItem('applanguage', 'en'));
    // the first visit puts the offline copy in place; the next load is its first answer
    await engine.run(async () => {
      await navigator.serviceWorker.ready;
    });
    for (let i = -1; i < loads; i++) {
      for (const { key, path } of PAGES) {
        await engine.goto(path);
        const frames = await waitFrame(() => engine.run(readFrames), key === 'main');
        if (i >= 0) keep(result, key, frames);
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
    const result: EngineStartup = { engine: 'chromium', blank: [], main: [], menu: [] };
    for (let i = -1; i < loads; i++) {
      for (const { key, path } of PAGES) {
        await page.goto(`${base}${path}`);
        const frames = await waitFrame(() => page.evaluate(readFrames), key === 'main');
        if (i >= 0) keep(result, key, frames);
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
  /** How much later than its blank page the main page shows its menu with every picture decoded. */
  menuBeyondBlankMs: number;
  menuAgainstChromium: number;
}

/** One row per engine: the medians and how far each engine's main page is beyond its blank page. */
export function engineStartupRows(startups: EngineStartup[]): EngineStartupRow[] {
  const beyond = (s: EngineStartup) => median(s.main) - median(s.blank);
  const menuBeyond = (s: EngineStartup) => median(s.menu) - median(s.blank);
  const chromium = startups.find((s) => s.engine === 'chromium');
  if (!chromium) throw new Error('no Chromium start-up to compare with');
  return startups.map((s) => ({
    engine: s.engine,
    blankMs: median(s.blank),
    mainMs: median(s.main),
    beyondBlankMs: beyond(s),
    againstChromium: beyond(s) / beyond(chromium),
    menuBeyondBlankMs: menuBeyond(s),
    menuAgainstChromium: menuBeyond(s) / menuBeyond(chromium),
  }));
}
