// The screens' rows of the benchmark, one for every icon of the home menu and for the preferences
// button that opens a screen of the main page (found by touching each, so a screen that lands later
// gets its row by itself): the time its build takes (the page's on-demand build, read from the
// performance timeline), and the time from the end of the touch on its icon to the first frame of
// its fade, once with the screen built before (the page's idle builds have run) and once not (they
// are held back), through the simulator.
import type { BrowserContext, Frame } from '@playwright/test';
import type { BenchRows, BenchSetup, SimWindow } from './bench-sim.ts';

const RUNS = Number(process.env.BENCH_SCREEN_RUNS) || 5;
const BUILD_MEASURE = 'merido:build';
/** An icon whose touch shows no screen within this time opens none (a link, a dialog, a page). */
const NO_SCREEN_MS = 1500;

/**
 * Runs in the app's frame: notes the end of each touch, and the start of the first frame after a
 * screen of the page (a child of the body) has come out of hiding; can hold back the idle builds.
 */
const WATCH_SCRIPT = ({ holdIdle }: { holdIdle: boolean }) => {
  if (window.top === window) return;
  if (holdIdle) window.requestIdleCallback = () => 0;
  (window as SimWindow).__bench = { touchEnd: null, fade: null };
  addEventListener('pointerup', (e) => ((window as SimWindow).__bench.touchEnd = e.timeStamp), true);
  new MutationObserver((records) => {
    const bench = (window as SimWindow).__bench;
    if (bench.touchEnd === null || bench.fade) return;
    const shown = records
      .map((r) => r.target as HTMLElement)
      .find((target) => target.parentElement === document.body && !target.hidden && target.id !== 'splash');
    if (!shown) return;
    bench.fade = { id: shown.id };
    requestAnimationFrame(() => (bench.fade.frame = performance.now()));
  }).observe(document, { attributes: true, attributeFilter: ['hidden'], subtree: true });
};

async function openApp(context: BrowserContext, base: string) {
  const page = await context.newPage();
  await page.goto(`${base}/simulator.html?autostart=0&size=360x640`);
  await page.evaluate(() => {
    (window as SimWindow).sim.reset({ screen: { width: 360, height: 640 } });
    (window as SimWindow).sim.start();
  });
  await page.waitForFunction(() => (window as SimWindow).sim.ready(), null, { timeout: 30_000 });
  const frame = page.mainFrame().childFrames()[0];
  await frame.waitForFunction(() => document.getElementById('splash')?.hidden, null, { timeout: 30_000 });
  return { page, frame };
}

/** Waits until the page's idle builds have stopped coming (none for half a second). */
async function idleBuildsDone(frame: Frame): Promise<void> {
  let count = -1;
  for (;;) {
    const now = await frame.evaluate(
      (name: string) => performance.getEntriesByName(name).length,
      BUILD_MEASURE,
    );
    if (now === count) return;
    count = now;
    await frame.waitForTimeout(500);
  }
}

/** One opening: touch the icon, wait for the fade's first frame; null when the icon opens no screen. */
interface Opening {
  screen: string;
  fadeMs: number;
  buildMs: number;
}

async function openOnce(
  context: BrowserContext,
  base: string,
  slowdown: number,
  icon: string,
  built: boolean,
): Promise<Opening | null> {
  const { page, frame } = await openApp(context, base);
  if (built) await idleBuildsDone(frame);
  const before = await frame.evaluate(
    (name: string) => performance.getEntriesByName(name).length,
    BUILD_MEASURE,
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await frame.locator(`#${icon}`).click();
  const fade: { touchEnd: number; fade: { id: string; frame: number } } | null = await frame
    .waitForFunction(
      () => (window as SimWindow).__bench.fade?.frame !== undefined && (window as SimWindow).__bench,
      null,
      {
        timeout: NO_SCREEN_MS * slowdown,
      },
    )
    .then((h) => h.jsonValue())
    .catch(() => null);
  const builds = await frame.evaluate(
    ([name, from]: [string, number]) =>
      performance
        .getEntriesByName(name)
        .slice(from)
        .map((e) => e.duration),
    [BUILD_MEASURE, before] as [string, number],
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  if (!fade) return null;
  return {
    screen: fade.fade.id,
    fadeMs: fade.fade.frame - fade.touchEnd,
    buildMs: builds.reduce((a, b) => a + b, 0),
  };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const range = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

export async function screenRows({
  browser,
  base,
  slowdown,
}: Pick<BenchSetup, 'browser' | 'base' | 'slowdown'>): Promise<
  BenchRows & { notes: string[]; runs: number }
> {
  const contexts: Record<string, BrowserContext> = {};
  for (const built of [false, true]) {
    contexts[String(built)] = await browser.newContext({ viewport: { width: 900, height: 760 } });
    await contexts[String(built)].addInitScript(WATCH_SCRIPT, { holdIdle: !built });
  }
  const { page, frame } = await openApp(contexts.true, base);
  // every icon of the home menu, and the header's preferences button
  const icons = [
    ...(await frame.locator('#homewrapper .homeiconimg').evaluateAll((els) => els.map((el) => el.id))),
    'prefbtn',
  ];
  await page.close();

  const rows: string[][] = [];
  const results: Record<string, unknown> = {};
  const notes: string[] = [];
  for (const icon of icons) {
    const runs: Record<string, Opening[]> = { false: [], true: [] };
    let screen: string | null | undefined = null;
    for (let i = 0; i < RUNS && screen !== undefined; i++) {
      for (const built of [false, true]) {
        const run = await openOnce(contexts[String(built)], base, slowdown, icon, built);
        if (!run) {
          screen = undefined;
          break;
        }
        screen = run.screen;
        runs[String(built)].push(run);
      }
    }
    if (!screen) {
      notes.push(`${icon}: opens no screen of the main page (a link, a dialog or another page); no row`);
      continue;
    }
    const cold = runs.false;
    const warm = runs.true;
    const buildMs = median(cold.map((r) => r.buildMs));
    const coldFade = median(cold.map((r) => r.fadeMs));
    const warmFade = median(warm.map((r) => r.fadeMs));
    results[screen] = { icon, buildMs, fadeNotBuiltMs: coldFade, fadeBuiltMs: warmFade, runs: cold.length };
    const onDemand = cold.some((r) => r.buildMs > 0);
    rows.push([
      `${screen} (${icon})`,
      onDemand ? `${buildMs.toFixed(1)} ms` : 'with the page',
      `${warmFade.toFixed(1)} ms (${range(warm.map((r) => r.fadeMs))})`,
      `${coldFade.toFixed(1)} ms (${range(cold.map((r) => r.fadeMs))})`,
      [warmFade < 50 ? '' : 'built: over 50 ms', coldFade < 150 ? '' : 'not built: over 150 ms']
        .filter(Boolean)
        .join('; ') || 'ok',
    ]);
  }
  for (const context of Object.values(contexts)) await context.close();
  return {
    header: [
      'screen (icon)',
      'build',
      'touch end to fade, built before (range)',
      'not built before (range)',
      'targets',
    ],
    rows,
    results,
    notes,
    runs: RUNS,
  };
}
