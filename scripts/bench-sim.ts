// What the benchmark's tool rows share: the simulator opened at 360 × 640 on a slowed-down CPU, and
// the frames a page drops while something moves on it.
import type { Browser, BrowserContext, CDPSession, Frame, Page } from '@playwright/test';

/**
 * The page's globals that the benchmark reaches into: the simulator's `window.sim` and the
 * benchmark's own `__` hooks, as loose as the page hands them (each row calls what it needs).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SimWindow = typeof window & { sim: any; [hook: `__${string}`]: any };

/** What bench.ts hands each row of tools. */
export interface BenchSetup {
  browser: Browser;
  base: string;
  slowdown: number;
  /** the files the main page loads at start-up */
  startupFiles: string[];
  dist: string;
  manifest: BuildManifest;
}

/** Vite's build manifest: each source's chunk, with what it imports. */
export type BuildManifest = Record<
  string,
  { file: string; imports?: string[]; dynamicImports?: string[]; css?: string[]; isEntry?: boolean }
>;

/** A table of the benchmark's report, and the figures for results.json. */
export interface BenchRows {
  header: string[];
  rows: string[][];
  results: Record<string, unknown>;
}

export interface OpenSimulator {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  frame: Frame;
}

/**
 * A fresh simulator at 360 × 640 with the CPU slowed down `slowdown` times, started on `page` (the
 * main page unless told); waits for the simulated phone's ready and, on the main page, for the
 * splash to go.
 */
export async function openSimulator(
  browser: Browser,
  base: string,
  slowdown: number,
  { page: start = 'index.html', touch = false }: { page?: string; touch?: boolean } = {},
): Promise<OpenSimulator> {
  const context = await browser.newContext({ viewport: { width: 900, height: 760 }, hasTouch: touch });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(`${base}/simulator.html?autostart=0&size=360x640`);
  await page.evaluate((start) => {
    const { sim } = window as SimWindow;
    sim.reset({ screen: { width: 360, height: 640 } });
    if (start === 'index.html') sim.start();
    else sim.start(start);
  }, start);
  await page.waitForFunction(() => (window as SimWindow).sim.ready(), null, { timeout: 30_000 });
  const frame = page.mainFrame().childFrames()[0];
  if (start === 'index.html')
    await frame.waitForFunction(() => document.getElementById('splash')?.hidden, null, { timeout: 30_000 });
  return { context, page, cdp, frame };
}

/** The frames the page in `frame` drops over the next `ms` milliseconds, counted at 60 a second. */
export function framesDropped(frame: Frame, ms: number): Promise<number> {
  return frame.evaluate(
    (duration) =>
      new Promise<number>((resolve) => {
        const frameMs = 1000 / 60;
        let last = performance.now();
        let missed = 0;
        const end = last + duration;
        const step = (now: number) => {
          missed += Math.max(0, Math.round((now - last) / frameMs) - 1);
          last = now;
          if (now < end) requestAnimationFrame(step);
          else resolve(missed);
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
}
