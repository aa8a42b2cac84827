// The sound level meter's rows of the benchmark, in Chromium with its stand-in microphone playing a
// 1 kHz tone:
//  - the audio thread's cost per 128-sample block: the built level processor (the app's own file),
//    made with the options the app gave it on the real page, run over many blocks on a page's main
//    thread at the benchmark's CPU slow-down, against the 2.67 ms a block lasts at 48 kHz;
//  - the page's own work per reading: the processor's reading taken into a level, against the
//    analyser's 2048 samples copied and summed as the meter did before (and as its fallback's
//    spectrum, weighted bin by bin, does where no AudioWorklet is at hand). Each way is one task a
//    reading: a message from the audio thread, or a timer.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import type { BenchSetup, SimWindow } from './bench-sim.ts';
import { fakeMediaArgs, findChromium } from './chromium.ts';
import { sine, WAV_RATE, writeWav } from './wav.ts';

const RATE = WAV_RATE;
const BLOCK = 128;
const BLOCKS = 40_000;
const READINGS = 2000;

/** A 1 kHz tone at about half of full scale. */
const toneFile = () => writeWav('bench-tone-1k', 1, sine(1000, 16000 / 32767));

/** The options the app hands its level processor on the web page, caught as it makes it. */
interface CaughtOptions {
  name: string;
  options: { periodSamples: number; [option: string]: unknown };
  sampleRate: number;
}

async function processorOptions(browser: Browser, base: string): Promise<CaughtOptions> {
  const context = await browser.newContext();
  await context.addInitScript(() => {
    const Node = window.AudioWorkletNode;
    if (!Node) return;
    window.AudioWorkletNode = class extends Node {
      constructor(context: BaseAudioContext, name: string, options?: AudioWorkletNodeOptions) {
        super(context, name, options);
        (window as SimWindow).__levelOptions = {
          name,
          options: options?.processorOptions,
          sampleRate: context.sampleRate,
        };
      }
    };
  });
  const page = await context.newPage();
  await page.goto(`${base}/index.html`);
  await page.waitForFunction(() => performance.getEntriesByName('merido:ready').length > 0, null, {
    timeout: 30_000,
  });
  await page.waitForFunction(() => document.getElementById('splash')?.hidden, null, { timeout: 30_000 });
  await page.locator('#icon_decibelmeter').click();
  await page.waitForFunction(() => (window as SimWindow).__levelOptions, null, { timeout: 30_000 });
  const caught = await page.evaluate(() => (window as SimWindow).__levelOptions);
  await context.close();
  return caught;
}

export async function soundRows({
  base,
  slowdown,
  dist,
}: Pick<BenchSetup, 'base' | 'slowdown' | 'dist'>): Promise<{
  results: Record<string, unknown>;
  lines: string[];
}> {
  const workletFile = readdirSync(join(dist, 'assets')).find((f) => /^level-worklet-.*\.js$/.test(f));
  if (!workletFile) throw new Error('the build has no level processor file');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: fakeMediaArgs({ audio: toneFile() }),
  });
  const caught = await processorOptions(browser, base);

  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${base}/bench-blank.html`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  // the worklet's globals, then its own file as it is built
  await page.evaluate(() => {
    const page = window as unknown as Record<string, unknown>;
    page.AudioWorkletProcessor = class {
      port: { postMessage(m: number): void };
      constructor() {
        this.port = {
          postMessage: (m: number) =>
            ((window as SimWindow).__posted = ((window as SimWindow).__posted ?? 0) + 1 + m * 0),
        };
      }
    };
    page.registerProcessor = (name: string, processor: unknown) =>
      ((window as SimWindow).__processor = { name, processor });
  });
  await page.addScriptTag({ url: `${base}/assets/${workletFile}` });
  const worklet = await page.evaluate(
    ({ options, blocks, block }) => {
      const { processor: Processor } = (window as SimWindow).__processor;
      const processor = new Processor({ processorOptions: options });
      // a 1 kHz tone and some noise, in blocks as the audio thread hands them over
      const input = Array.from({ length: 64 }, (_, b) =>
        Float32Array.from(
          { length: block },
          (_, i) =>
            0.3 * Math.sin((2 * Math.PI * 1000 * (b * block + i)) / 48000) + 0.05 * (Math.random() - 0.5),
        ),
      );
      for (let i = 0; i < 2000; i++) processor.process([[input[i % 64]]]);
      const runs: number[] = [];
      for (let round = 0; round < 5; round++) {
        const start = performance.now();
        for (let i = 0; i < blocks / 5; i++) processor.process([[input[i % 64]]]);
        runs.push(((performance.now() - start) / (blocks / 5)) * 1000);
      }
      runs.sort((a, b) => a - b);
      return { perBlockUs: runs[2], posted: (window as SimWindow).__posted };
    },
    { options: caught.options, blocks: BLOCKS, block: BLOCK },
  );

  // the page's work per reading, each way, on an analyser fed by a 1 kHz oscillator
  const perReading = await page.evaluate(async (n: number) => {
    const context = new AudioContext();
    const oscillator = context.createOscillator();
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    analyser.smoothingTimeConstant = 0;
    oscillator.connect(analyser);
    oscillator.start();
    await new Promise((resolve) => setTimeout(resolve, 200));
    const samples = new Float32Array(analyser.fftSize);
    const spectrum = new Float32Array(analyser.frequencyBinCount);
    const weights = Float64Array.from({ length: spectrum.length }, (_, k) => (k ? 2.5 : 0));
    let sink = 0;
    const time = (work: (i: number) => void) => {
      const start = performance.now();
      for (let i = 0; i < n; i++) work(i);
      return ((performance.now() - start) / n) * 1000;
    };
    const before = time(() => {
      analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
      sink += Math.max(0, 20 * Math.log10(Math.sqrt(sum / samples.length)) + 120);
    });
    const fallback = time(() => {
      analyser.getFloatFrequencyData(spectrum);
      let meanSquare = 0;
      for (let k = 1; k < spectrum.length; k++) meanSquare += weights[k] * Math.pow(10, spectrum[k] / 10);
      sink += Math.max(0, 10 * Math.log10(meanSquare) + 120);
    });
    const audioThread = time((i) => {
      const meanSquare = 0.01 + i * 1e-9;
      sink += meanSquare > 0 ? Math.max(0, 10 * Math.log10(meanSquare) + 120) : 0;
    });
    await context.close();
    return { before, fallback, audioThread, sink };
  }, READINGS);
  await context.close();
  await browser.close();

  const blockUs = (BLOCK / RATE) * 1e6;
  const share = (worklet.perBlockUs / blockUs) * 100;
  return {
    results: {
      worklet: {
        perBlockUs: worklet.perBlockUs,
        shareOfBlockAt48kHzPercent: share,
        sampleRateOnPage: caught.sampleRate,
        periodSamples: caught.options.periodSamples,
      },
      mainThreadPerReadingUs: {
        analyserBefore: perReading.before,
        audioThread: perReading.audioThread,
        analyserFallback: perReading.fallback,
      },
    },
    lines: [
      `Level processor on the audio thread (target: under 2 % of a block's time at 48 kHz): ` +
        `${worklet.perBlockUs.toFixed(2)} µs per 128-sample block at ${slowdown}× slow-down, ` +
        `${share.toFixed(2)} % of ${blockUs.toFixed(0)} µs; the page ran at ${caught.sampleRate} Hz, ` +
        `a reading every ${caught.options.periodSamples} samples`,
      `Page's work per reading (target: no more than before): ${perReading.audioThread.toFixed(2)} µs from the audio thread, ` +
        `against ${perReading.before.toFixed(1)} µs for the analyser's 2048 samples before; the fallback's weighted spectrum ` +
        `${perReading.fallback.toFixed(1)} µs`,
    ],
  };
}
