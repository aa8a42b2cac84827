// The web scanner's rows of the benchmark: how many camera frames the scan view reads a second on
// Chromium's stand-in camera at 640 × 480 (a picture without a code, so that every frame is read in
// full), at 1× and at the bench's CPU slow-down; how long it takes to read an EAN-13 barcode; and
// the size of the scanner's chunks and of its WebAssembly file, which no page loads at start-up.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import type { BenchRows, BenchSetup } from './bench-sim.ts';
import { ean13, writeCameraPicture } from './camera-picture.ts';
import { fakeMediaArgs, findChromium } from './chromium.ts';

/**
 * The length of the counting window, which opens only after the first decode has been seen and the
 * warm-up below has passed.
 */
const MEASURE_MS = 5000;
const WARM_UP_MS = 1500;
/**
 * It is printed beside the 1× row and stored in the results, but nothing here fails when the rate
 * falls below it.
 */
export const DECODE_TARGET_PER_S = 10;

/**
 * Each measurement launches its own browser because the camera picture is a launch argument and
 * cannot be changed afterwards. That is also why `scannerRows` takes no browser from the setup.
 */
async function withCamera<T>(file: string, run: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: fakeMediaArgs({ video: file }),
  });
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and close the
    // browser under the measurement.
    return await run(browser);
  } finally {
    await browser.close();
  }
}

/**
 * Throttling is set before the page loads, so start-up runs slowed too, but waiting for the ready
 * entry and the hidden splash keeps it out of the tap's time. The caller must close the returned
 * context.
 */
async function openScanView(browser: Browser, base: string, slowdown: number) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(`${base}/index.html`);
  await page.waitForFunction(() => performance.getEntriesByName('merido:ready').length > 0, null, {
    timeout: 30_000,
  });
  await page.waitForFunction(() => document.getElementById('splash')?.hidden, null, { timeout: 30_000 });
  // Taken on the page's own clock just before the click, so the time Playwright needs to perform
  // the click counts towards the reading time.
  const tapped = await page.evaluate(() => performance.now());
  await page.locator('#icon_scanner').click();
  return { context, page, tapped };
}

/** Frames read a second, counted from the scan view's own record of each read. */
interface DecodeRate {
  perSecond: number;
  medianMs: number;
  size: string;
}

async function decodeRate(browser: Browser, base: string, slowdown: number): Promise<DecodeRate> {
  const { context, page } = await openScanView(browser, base, slowdown);
  // Waiting for a first finished read keeps the loading of the decoder out of the rate.
  await page.waitForFunction(() => performance.getEntriesByName('merido:scan-decode').length > 0, null, {
    timeout: 60_000,
  });
  await page.waitForTimeout(WARM_UP_MS);
  const result = await page.evaluate(async (ms: number) => {
    const from = performance.now();
    await new Promise((resolve) => setTimeout(resolve, ms));
    // The timer can fire late, above all under throttling, so the rate is divided by the time that
    // really passed and not by `ms`.
    const to = performance.now();
    // Only reads lying wholly inside the window count; one that straddles either edge is dropped.
    // With 52 such reads in 5000 ms the rate is 52 × 1000 / 5000 = 10.4 a second.
    const reads = performance
      .getEntriesByName('merido:scan-decode')
      .filter((e) => e.startTime >= from && e.startTime + e.duration <= to);
    // With an even count the median is the upper of the two middle values. Without any read the
    // rate is 0 and the median NaN.
    const durations = reads.map((e) => e.duration).sort((a, b) => a - b);
    return {
      perSecond: (reads.length * 1000) / (to - from),
      medianMs: durations[Math.floor(durations.length / 2)] ?? NaN,
      size: (() => {
        const video = document.querySelector<HTMLVideoElement>('.pf-scan-video');
        return video ? `${video.videoWidth}×${video.videoHeight}` : '';
      })(),
    };
  }, MEASURE_MS);
  await context.close();
  return result;
}

/** From the tap on the scanner icon to the code's text on view, with the decoder fetched afresh. */
async function timeToRead(browser: Browser, base: string, slowdown: number, code: string): Promise<number> {
  const { context, page, tapped } = await openScanView(browser, base, slowdown);
  // The text must match exactly. Polling every 10 ms bounds how late the result is noticed.
  await page.waitForFunction(
    (text: string) => document.querySelector('.pf-scan-result')?.textContent === text,
    code,
    {
      timeout: 60_000,
      polling: 10,
    },
  );
  // Same page and no navigation since `tapped`, so the two times share one origin and can be
  // subtracted.
  const read = await page.evaluate(() => performance.now());
  await context.close();
  return read - tapped;
}

export async function scannerRows({
  base,
  slowdown,
  dist,
  manifest,
  startupFiles,
}: Omit<BenchSetup, 'browser'>): Promise<BenchRows> {
  const blank = writeCameraPicture('bench-no-code', { bcid: null });
  const code = ean13('403165612345');
  // The same string is drawn as the barcode and awaited as the result text.
  const barcode = writeCameraPicture('bench-ean', { bcid: 'ean13', text: code });
  const rates: Record<number, DecodeRate> = {};
  // One browser at a time, so the runs do not compete for the CPU. Results are keyed by rate, so a
  // slow-down of 1 would leave a single entry.
  for (const rate of [1, slowdown])
    rates[rate] = await withCamera(blank, (browser) => decodeRate(browser, base, rate));
  const readMs: Record<number, number> = {};
  for (const rate of [1, slowdown])
    readMs[rate] = await withCamera(barcode, (browser) => timeToRead(browser, base, rate, code));

  const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  const raw = (file: string) => readFileSync(join(dist, file)).length;
  // Manifest entries are looked up by source path, so moving either source file means changing its
  // key here, or the check below throws.
  const view = manifest['src/platform/web/scan-view.ts'];
  const decoder = manifest['src/platform/web/zxing-detector.ts'];
  const wasm = Object.entries(manifest).find(([key]) => key.endsWith('.wasm'))?.[1];
  if (!view || !decoder || !wasm) throw new Error('the build lacks the scan view, the decoder or its .wasm');
  const files = [view.file, ...(view.css ?? []), decoder.file, wasm.file];
  // Names are compared as whole strings, so `startupFiles` has to hold paths in the manifest's
  // form.
  const inStartup = files.filter((file) => startupFiles.includes(file));
  const sizes = {
    viewGzip: gz(view.file) + (view.css ?? []).reduce((sum, f) => sum + gz(f), 0),
    decoderGzip: gz(decoder.file),
    wasmBytes: raw(wasm.file),
    wasmGzip: gz(wasm.file),
    inStartup,
  };
  const results = { rates, readMs, sizes, targetPerSecond: DECODE_TARGET_PER_S };
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const rows = [
    ...[1, slowdown].map((rate) => [
      `frames read a second, ${rate}× CPU (${rates[rate].size})`,
      rates[rate].perSecond.toFixed(1),
      `median read ${rates[rate].medianMs.toFixed(1)} ms${rate === 1 ? `, target ≥ ${DECODE_TARGET_PER_S}/s` : ''}`,
    ]),
    ...[1, slowdown].map((rate) => [
      `tap to EAN-13 read, ${rate}× CPU`,
      `${readMs[rate].toFixed(0)} ms`,
      'decoder and .wasm fetched and compiled in it',
    ]),
    ['scan view chunk + CSS (gzip)', kb(sizes.viewGzip), view.file],
    ['decoder chunk (gzip)', kb(sizes.decoderGzip), decoder.file],
    ['.wasm (raw / gzip)', `${kb(sizes.wasmBytes)} / ${kb(sizes.wasmGzip)}`, wasm.file],
    ['in a page’s start-up bytes', inStartup.length ? inStartup.join(', ') : 'none', ''],
  ];
  return { header: ['web scanner', 'value', 'note'], rows, results };
}
