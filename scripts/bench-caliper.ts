// The caliper's rows of the benchmark: the script time of one measuring move (a touch move handed
// to the page as the browser hands it, through every listener the page has), and whether the line
// stands at the move's place in the very next frame after a real touch move from the input layer.
import type { Browser, CDPSession, Frame, Page } from '@playwright/test';
import {
  openSimulator,
  type BenchRows,
  type BenchSetup,
  type OpenSimulator,
  type SimWindow,
} from './bench-sim.ts';
const MOVES = 1000;
const FRAME_MOVES = 120;

async function openCaliper(browser: Browser, base: string, slowdown: number): Promise<OpenSimulator> {
  const { context, page, cdp, frame } = await openSimulator(browser, base, slowdown, {
    page: 'caliper.html',
    touch: true,
  });
  await page.waitForTimeout(500);
  return { context, page, cdp, frame };
}

/**
 * Median script time of one move, in microseconds. The browser's clock is coarse (100 µs steps), so
 * moves are timed in batches of 20, each a touch move at a new place dispatched on the page.
 */
async function moveCost(frame: Frame, moves: number): Promise<number> {
  return frame.evaluate((n) => {
    const target = document.getElementById('container')!;
    const batch = 20;
    const perMove: number[] = [];
    for (let i = 0; i < n; i += batch) {
      const events: TouchEvent[] = [];
      for (let j = i; j < i + batch; j++) {
        const y = 40 + ((j * 7.3) % 560);
        const touch = new Touch({ identifier: 1, target, pageX: 200, pageY: y, clientX: 200, clientY: y });
        events.push(
          new TouchEvent('touchmove', {
            touches: [touch],
            changedTouches: [touch],
            bubbles: true,
            cancelable: true,
          }),
        );
      }
      const start = performance.now();
      for (const event of events) target.dispatchEvent(event);
      perMove.push((performance.now() - start) / batch);
    }
    perMove.sort((a, b) => a - b);
    return perMove[Math.floor(perMove.length / 2)] * 1000;
  }, moves);
}

/** Real touch moves through the input layer; for each, where the line's top edge stands in the next frame. */
async function nextFrame(
  page: Page,
  cdp: CDPSession,
  frame: Frame,
  moves: number,
): Promise<{ moves: number; atPlace: number }> {
  await frame.evaluate(() => {
    (window as SimWindow).__frames = [];
    const line = document.getElementById('messschieberoben')!;
    window.addEventListener(
      'touchmove',
      (event: TouchEvent) => {
        const y = event.touches[0].pageY;
        requestAnimationFrame(() =>
          (window as SimWindow).__frames.push({ y, top: line.getBoundingClientRect().top }),
        );
      },
      { capture: true },
    );
  });
  const box = (await page.locator('#phone').boundingBox())!;
  const point = (y: number) => [{ x: box.x + 220, y: box.y + y, id: 1 }];
  // the finger comes down well away from the first move, so the browser's touch slop lets it through
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(630) });
  for (let i = 0; i < moves; i++) {
    const y = 590 - ((i * 13.5) % 540);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    // one move a frame, as a finger gives them; moves within one frame are merged by the browser
    await frame.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const frames: { y: number; top: number }[] = await frame.evaluate(() => (window as SimWindow).__frames);
  return { moves: frames.length, atPlace: frames.filter((f) => Math.abs(f.top - f.y) < 0.01).length };
}

export async function caliperRows({
  browser,
  base,
  slowdown,
}: Pick<BenchSetup, 'browser' | 'base' | 'slowdown'>): Promise<BenchRows> {
  const { context, page, cdp, frame } = await openCaliper(browser, base, slowdown);
  const costUs = await moveCost(frame, MOVES);
  const frames = await nextFrame(page, cdp, frame, FRAME_MOVES);
  await context.close();
  return {
    header: ['caliper', 'script per move (median)', 'line at the move in the next frame'],
    rows: [['measuring move', `${costUs.toFixed(1)} µs`, `${frames.atPlace} of ${frames.moves}`]],
    results: { moveMedianUs: costUs, moves: MOVES, nextFrame: frames },
  };
}
