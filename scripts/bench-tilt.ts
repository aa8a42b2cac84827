// The instruments' rows of the benchmark, measured through the simulator: the script time of one
// accelerometer sample, and the frames dropped while samples arrive at the instrument's period with
// a tilt that keeps changing, against the same screen without samples.
import type { Browser, Frame, Page } from '@playwright/test';
import {
  framesDropped,
  openSimulator,
  type BenchRows,
  type BenchSetup,
  type SimWindow,
} from './bench-sim.ts';
const INSTRUMENTS = [
  { name: 'protractor', icon: 'icon_protractor', periodMs: 100 },
  { name: 'spirit level', icon: 'icon_level', periodMs: 100 },
  // with its sound switched on: the vial's arithmetic and the ticks' and tone's timers
  { name: 'spirit level, sound on', icon: 'icon_level', periodMs: 100, press: 'wasserwaage_sound' },
  { name: 'plumb line', icon: 'icon_plumpline', periodMs: 50 },
];
const SAMPLES = 1000;
const WATCH_MS = 10_000;

async function openInstrument(
  browser: Browser,
  base: string,
  slowdown: number,
  icon: string,
  press?: string,
) {
  const { context, page, frame } = await openSimulator(browser, base, slowdown);
  await frame.locator(`#${icon}`).click();
  if (press) await frame.locator(`#${press}`).click();
  await page.waitForFunction(
    () => (window as SimWindow).sim.watches().some((w: { active: boolean }) => w.active),
    null,
    { timeout: 10_000 },
  );
  await page.waitForTimeout(800);
  return { context, page, frame };
}

/**
 * Median script time of one sample handler call, in microseconds, over a tilt that keeps changing.
 * The browser's clock is coarse (100 µs steps), so samples are timed in batches of 20.
 */
async function sampleCost(page: Page, samples: number): Promise<number> {
  return page.evaluate((n) => {
    const device = (window as SimWindow).sim.device;
    const watch = device.accelerometerWatches.find((w: { active: boolean }) => w.active);
    const batch = 20;
    const perSample: number[] = [];
    for (let i = 0; i < n; i += batch) {
      const start = performance.now();
      for (let j = i; j < i + batch; j++) {
        const t = (j / n) * Math.PI * 8;
        device.acceleration = { x: 6 * Math.sin(t), y: 6 * Math.cos(t), z: 3 * Math.sin(t / 3) };
        watch.deliver();
      }
      perSample.push((performance.now() - start) / batch);
    }
    perSample.sort((a, b) => a - b);
    return perSample[Math.floor(perSample.length / 2)] * 1000;
  }, samples);
}

/** Frames dropped in the app's frame over `ms`, while the simulated phone turns (or lies still, failing samples). */
async function droppedFrames(page: Page, frame: Frame, ms: number, moving: boolean): Promise<number> {
  await page.evaluate((move) => {
    (window as SimWindow).sim.failSamples(!move);
    if (!move) return;
    const started = performance.now();
    (window as SimWindow).__benchTilt = setInterval(() => {
      const t = (performance.now() - started) / 700;
      (window as SimWindow).sim.tilt({ x: 5 * Math.sin(t), y: 7 * Math.cos(t), z: 3 * Math.sin(t / 2) });
    }, 25);
  }, moving);
  const dropped = await framesDropped(frame, ms);
  await page.evaluate(() => clearInterval((window as SimWindow).__benchTilt));
  return dropped;
}

export async function tiltRows({
  browser,
  base,
  slowdown,
}: Pick<BenchSetup, 'browser' | 'base' | 'slowdown'>): Promise<BenchRows> {
  const rows: string[][] = [];
  const results: Record<string, unknown> = {};
  for (const instrument of INSTRUMENTS) {
    const { context, page, frame } = await openInstrument(
      browser,
      base,
      slowdown,
      instrument.icon,
      instrument.press,
    );
    const costUs = await sampleCost(page, SAMPLES);
    const idle = await droppedFrames(page, frame, WATCH_MS, false);
    const moving = await droppedFrames(page, frame, WATCH_MS, true);
    await context.close();
    results[instrument.name] = {
      periodMs: instrument.periodMs,
      sampleMedianUs: costUs,
      droppedFramesMoving: moving,
      droppedFramesIdle: idle,
    };
    rows.push([
      instrument.name,
      `${instrument.periodMs} ms`,
      `${costUs.toFixed(1)} µs`,
      String(moving),
      String(idle),
    ]);
  }
  return {
    header: [
      'instrument',
      'period',
      'script per sample (median)',
      `dropped frames, ${WATCH_MS / 1000} s moving`,
      'dropped frames, idle',
    ],
    rows,
    results,
  };
}
