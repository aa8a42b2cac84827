// The flashlight's and the decibel meter's rows of the benchmark, through the simulator:
//  - the SOS rhythm on the real timers: how late each light change comes after the previous change
//    plus its step's delay, over two cycles;
//  - the script time of one decibel reading;
//  - the frames dropped while the needles follow a changing sound level, against the same screen
//    while the readings stay the same (the needles rest); both log a reading every 100 ms. The level
//    is set on the device directly, so that the simulator's panel does not redraw for it.
import type { Browser, Frame, Page } from '@playwright/test';
import { framesDropped, openSimulator, type BenchSetup, type SimWindow } from './bench-sim.ts';
import { readFileSync } from 'node:fs';

// the rhythm is the app's own SOS table, read from its source so that the two cannot drift apart
const SOS_DELAYS = [
  ...readFileSync(new URL('../src/tools/flashlight/sos.ts', import.meta.url), 'utf8').matchAll(
    /delayMs: (\d+) \}/g,
  ),
].map((m) => Number(m[1]));
if (SOS_DELAYS.length !== 18) throw new Error(`the SOS table has ${SOS_DELAYS.length} rows, not 18`);
const SOS_CYCLE_MS = SOS_DELAYS.reduce((a, b) => a + b, 0);
const READINGS = 1000;
const WATCH_MS = 10_000;
const ROUNDS = 5;

async function openTool(browser: Browser, base: string, slowdown: number, icon: string) {
  const { context, page, frame } = await openSimulator(browser, base, slowdown);
  await frame.locator(`#${icon}`).click();
  await page.waitForTimeout(800);
  return { context, page, frame };
}

/** The worst and the median lateness of the SOS light changes over two cycles, in ms. */
async function sosLateness(page: Page, frame: Frame) {
  const before: number = await page.evaluate(() => (window as SimWindow).sim.torch().switches.length);
  await frame.locator('#lampeschaltersos').click();
  await page.waitForTimeout(2 * SOS_CYCLE_MS + 400);
  const switches: { at: number }[] = await page.evaluate(
    (n: number) => (window as SimWindow).sim.torch().switches.slice(n),
    before,
  );
  const late: number[] = [];
  for (let i = 1; i <= 2 * SOS_DELAYS.length && i < switches.length; i++) {
    const delay = SOS_DELAYS[(i - 1) % SOS_DELAYS.length];
    late.push(switches[i].at - switches[i - 1].at - delay);
  }
  late.sort((a, b) => a - b);
  return { worst: late.at(-1), median: late[Math.floor(late.length / 2)], changes: late.length };
}

/** Median script time of one reading, in microseconds, timed in batches of 20 (the clock is coarse). */
async function readingCost(page: Page, readings: number): Promise<number> {
  return page.evaluate((n: number) => {
    const meter = (window as SimWindow).sim.device.soundMeter;
    const batch = 20;
    const perReading: number[] = [];
    for (let i = 0; i < n; i += batch) {
      const start = performance.now();
      for (let j = i; j < i + batch; j++) meter.deliver(60 + 40 * Math.sin(j / 7));
      perReading.push((performance.now() - start) / batch);
    }
    perReading.sort((a, b) => a - b);
    return perReading[Math.floor(perReading.length / 2)] * 1000;
  }, readings);
}

async function droppedFrames(page: Page, frame: Frame, ms: number, moving: boolean): Promise<number> {
  await page.evaluate((move: boolean) => {
    const device = (window as SimWindow).sim.device;
    device.soundLevel = 65;
    if (!move) return;
    const started = performance.now();
    (window as SimWindow).__benchSound = setInterval(() => {
      const t = (performance.now() - started) / 600;
      device.soundLevel = 65 + 35 * Math.sin(t) + 10 * Math.sin(t * 3.7);
    }, 50);
  }, moving);
  // at rest the needles have come to a stop first (the slowest turn lasts 500 ms)
  if (!moving) await page.waitForTimeout(700);
  const dropped = await framesDropped(frame, ms);
  await page.evaluate(() => clearInterval((window as SimWindow).__benchSound));
  return dropped;
}

export async function lightmeterRows({
  browser,
  base,
  slowdown,
}: Pick<BenchSetup, 'browser' | 'base' | 'slowdown'>): Promise<{
  results: Record<string, unknown>;
  lines: string[];
}> {
  const lamp = await openTool(browser, base, slowdown, 'icon_pocketlamp');
  const sos = await sosLateness(lamp.page, lamp.frame);
  await lamp.context.close();

  const meter = await openTool(browser, base, slowdown, 'icon_decibelmeter');
  const costUs = await readingCost(meter.page, READINGS);
  // the same with the noise dose's panel open, whose strip is drawn once a second of sound
  await meter.frame.locator('#dpmetersummary').click();
  const doseCostUs = await readingCost(meter.page, READINGS);
  // idle and moving take turns, so that a load elsewhere on the machine falls on both alike
  let idle = 0;
  let moving = 0;
  for (let round = 0; round < ROUNDS; round++) {
    idle += await droppedFrames(meter.page, meter.frame, WATCH_MS / ROUNDS, false);
    moving += await droppedFrames(meter.page, meter.frame, WATCH_MS / ROUNDS, true);
  }
  await meter.context.close();

  return {
    results: {
      sos: { worstLatenessMs: sos.worst, medianLatenessMs: sos.median, changes: sos.changes },
      decibel: {
        readingMedianUs: costUs,
        readingWithDosePanelMedianUs: doseCostUs,
        droppedFramesMoving: moving,
        droppedFramesIdle: idle,
      },
    },
    lines: [
      `SOS rhythm, real timers, two cycles (${sos.changes} light changes; target: each within 25 ms): ` +
        `worst lateness ${sos.worst} ms, median ${sos.median} ms`,
      `Decibel meter (targets: under 0.2 ms a reading, no more dropped frames than idle): ` +
        `script per reading (median) ${costUs.toFixed(1)} µs, with the noise dose's panel and strip open ${doseCostUs.toFixed(1)} µs (target: under 0.1 ms); dropped frames over ${WATCH_MS / 1000} s in ${ROUNDS} turns each: moving ${moving}, idle ${idle}`,
    ],
  };
}
