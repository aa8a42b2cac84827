// The calculator's rows of the benchmark: the time from the end of a touch on "=" to the result on
// the display for a 36-character expression, measured through the simulator; and the size of the
// chunk that holds its arithmetic, which the main page does not load at start-up.
import { openSimulator, type BenchRows, type BenchSetup, type BuildManifest } from './bench-sim.ts';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const EXPRESSION = '(1.25+3.5)*(7-2.75)/(0.125+9)-8.5*.3';
const PRESSES = 400;
/** The browser's clock is coarse (100 µs steps), so presses are timed in batches. */
const BATCH = 20;

/** The evaluator's chunk in the build, and its gzip size. */
export function calculatorChunk(dist: string, manifest: BuildManifest): { file: string; gzipBytes: number } {
  const entry = manifest['src/platform/evaluator.ts'];
  if (!entry) throw new Error('the build has no chunk of its own for the evaluator');
  const bytes = gzipSync(readFileSync(join(dist, entry.file)), { level: 9 }).length;
  return { file: entry.file, gzipBytes: bytes };
}

export async function calculatorRows({
  browser,
  base,
  slowdown,
  startupFiles,
  dist,
  manifest,
}: BenchSetup): Promise<BenchRows> {
  const chunk = calculatorChunk(dist, manifest);
  if (startupFiles.includes(chunk.file)) throw new Error(`${chunk.file} is part of the main page's start-up`);

  const { context, frame } = await openSimulator(browser, base, slowdown);
  await frame.locator('#icon_calculator').click();
  // the expression typed once with the keys, and the chunk there, before the timing starts
  for (const c of EXPRESSION) await frame.locator(`#taschenrechner button:text-is("${c}")`).click();
  await frame.locator('#calcbtn28 button').click();
  const expected = await frame.locator('#calc').textContent();
  if (!/^-0\.33767123287671/.test(expected ?? '')) throw new Error(`"=" showed ${expected}`);

  const timePresses = (laidOut: boolean) =>
    frame.evaluate(
      ({ expression, presses, batch, result, laidOut }) => {
        const display = document.getElementById('calc')!;
        const equals = document.querySelector('#calcbtn28 button')!;
        const times: number[] = [];
        for (let i = 0; i < presses; i += batch) {
          const start = performance.now();
          for (let j = 0; j < batch; j++) {
            display.textContent = expression;
            // the end of the touch: the finger lifts, and the tap's click follows
            equals.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
            equals.dispatchEvent(new MouseEvent('click', { bubbles: true }));
            if (display.textContent !== result) throw new Error(`"=" showed ${display.textContent}`);
            // the result drawn: the style and layout its new text and font size cause
            if (laidOut) display.getBoundingClientRect();
          }
          times.push((performance.now() - start) / batch);
        }
        times.sort((a, b) => a - b);
        return { median: times[Math.floor(times.length / 2)], worst: times[times.length - 1] };
      },
      { expression: EXPRESSION, presses: PRESSES, batch: BATCH, result: expected, laidOut },
    );
  const perPress = await timePresses(false);
  const withLayout = await timePresses(true);
  await context.close();

  const results = {
    expression: EXPRESSION,
    equalsMedianMs: perPress.median,
    equalsWorstBatchMs: perPress.worst,
    equalsWithLayoutMedianMs: withLayout.median,
    chunkFile: chunk.file,
    chunkGzipBytes: chunk.gzipBytes,
  };
  return {
    header: ['calculator', 'value'],
    rows: [
      [
        `"=" on ${EXPRESSION.length} characters, end of touch to result (median)`,
        `${perPress.median.toFixed(3)} ms`,
      ],
      [`"=" slowest batch of ${BATCH}`, `${perPress.worst.toFixed(3)} ms`],
      ['"=" with the layout of the result (median)', `${withLayout.median.toFixed(3)} ms`],
      [
        'arithmetic chunk (evaluator + decimal.js), not in start-up',
        `${(chunk.gzipBytes / 1024).toFixed(1)} KB gzip`,
      ],
    ],
    results,
  };
}
