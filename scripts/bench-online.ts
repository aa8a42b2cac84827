// The promotions row of the benchmark, measured through the simulator: the time from the feed's
// answer reaching the app to its covers laid out in the list, for a feed of 40 entries.
import type { Page } from '@playwright/test';
import type { BenchRows, BenchSetup, SimWindow } from './bench-sim.ts';

const ENTRIES = 40;
const RUNS = Number(process.env.BENCH_FEED_RUNS) || 15;
const ANSWER_DELAY_MS = 400;

function feed(origin: string): string {
  return Array.from(
    { length: ENTRIES },
    (_, i) =>
      `${i + 1};${origin}/sim/promotion-${(i % 4) + 1}.jpg;https://www.merido.example/files/app/aktionen/p${i + 1}.pdf\r\n`,
  ).join('');
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** One opening of the promotions screen: ms from the answer to the covers laid out. */
async function oneFeed(page: Page): Promise<number> {
  const frame = page.mainFrame().childFrames()[0];
  await frame.waitForFunction(() => document.getElementById('splash')?.hidden, null, { timeout: 30_000 });
  const before: number = await page.evaluate(() => (window as SimWindow).sim.httpRequests().length);
  await frame.locator('#icon_promotions').click();
  const laidOutAt = await frame.evaluate(
    (entries: number) =>
      new Promise<number>((resolve) => {
        const scroller = document.getElementById('scroller')!;
        const observer = new MutationObserver(() => {
          const covers = scroller.querySelectorAll('.cover');
          if (covers.length !== entries) return;
          observer.disconnect();
          // reading a place forces the style and layout of the new list
          void covers[covers.length - 1].getBoundingClientRect().top;
          resolve(performance.timeOrigin + performance.now());
        });
        observer.observe(scroller, { childList: true });
      }),
    ENTRIES,
  );
  const request: { answeredAt: number } = await page.evaluate(
    (n: number) => (window as SimWindow).sim.httpRequests()[n],
    before,
  );
  const loads: number = await page.evaluate(() => (window as SimWindow).sim.loadCount());
  await page.evaluate(() => (window as SimWindow).sim.back());
  await page.waitForFunction(
    (n: number) => (window as SimWindow).sim.loadCount() > n && (window as SimWindow).sim.ready(),
    loads,
    {
      timeout: 30_000,
    },
  );
  return laidOutAt - request.answeredAt;
}

export async function onlineRows({
  browser,
  base,
  slowdown,
}: Pick<BenchSetup, 'browser' | 'base' | 'slowdown'>): Promise<BenchRows> {
  const context = await browser.newContext({ viewport: { width: 900, height: 760 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(`${base}/simulator.html?autostart=0&size=360x640`);
  await page.evaluate(
    ({ body, delayMs }: { body: string; delayMs: number }) => {
      (window as SimWindow).sim.reset({
        screen: { width: 360, height: 640 },
        // answered for good, so the rating prompt does not come up over the menu on the 16th load
        store: { bewertung: '1' },
        http: [{ match: '/aktionen/', body, delayMs }],
      });
      (window as SimWindow).sim.start();
    },
    { body: feed(base), delayMs: ANSWER_DELAY_MS },
  );
  await page.waitForFunction(() => (window as SimWindow).sim.ready(), null, { timeout: 30_000 });
  const times: number[] = [];
  // the first opening warms up the code paths, as the installed app has them compiled after a few runs
  for (let i = 0; i <= RUNS; i++) {
    const ms = await oneFeed(page);
    if (i > 0) times.push(ms);
  }
  await context.close();
  const feedMs = median(times);
  return {
    header: ['measure', 'median', 'max', 'target'],
    rows: [
      [
        `feed answer to ${ENTRIES} covers laid out`,
        `${feedMs.toFixed(1)} ms`,
        `${Math.max(...times).toFixed(1)} ms`,
        'under 16 ms',
      ],
    ],
    results: { feedToCoversMs: feedMs, feedToCoversMaxMs: Math.max(...times), entries: ENTRIES, runs: RUNS },
  };
}
