// The soak check: the app runs for a long while in Chromium through the simulator, and nothing may
// pile up. Each instrument runs on real samples for 3 minutes (the phone keeps turning), SOS blinks
// and the decibel meter polls for 3 minutes each once they are part of the app, and the main page
// is loaded again 300 times through the return home. For each it prints the JavaScript heap after a
// forced garbage collection at its start and end, and what the app's page still has running: timers
// pending, intervals, event listeners on live targets, live media tracks, accelerometer watches and
// the camera. A tool that is not in the app yet is skipped with a note, never counted as passed.
//   npm run soak      (builds first; not part of npm test)
//   SOAK_MINUTES=1 SOAK_RELOADS=50 npm run soak      a shorter run
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';
import type { SimWindow } from './bench-sim.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PORT = Number(process.env.SOAK_PORT ?? process.env.BENCH_PORT ?? 4480) + 2;
const RUN_MS = (Number(process.env.SOAK_MINUTES) || 3) * 60_000;
const RELOADS = Number(process.env.SOAK_RELOADS) || 300;
const HEAP_LIMIT = 1024 * 1024;

/** What the page still has running, as its __soak() answers. */
interface Alive {
  timeouts: number;
  intervals: number;
  listeners: number;
  listenerTypes: Record<string, number>;
  tracks: number;
}

/**
 * Runs in the app's frame before its own code: keeps account of the timers, intervals, listeners
 * and media tracks the page starts and ends, and answers window.__soak() with what is still alive.
 */
const ACCOUNT_SCRIPT = () => {
  if (window.top === window) return;
  interface Listener {
    target: WeakRef<EventTarget>;
    type: string;
    fn: EventListenerOrEventListenerObject;
    capture: boolean;
    once: boolean;
  }
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const listeners = new Set<Listener>();
  const tracks = new Set<MediaStreamTrack>();
  type Timer = (handler: unknown, ms?: number, ...args: unknown[]) => number;
  type Clear = (id?: number) => void;
  const timers = window as unknown as {
    setTimeout: Timer;
    clearTimeout: Clear;
    setInterval: Timer;
    clearInterval: Clear;
  };
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = timers;
  timers.setTimeout = function (fn, ms, ...args) {
    const id = st.call(
      window,
      (...a: unknown[]) => {
        timeouts.delete(id);
        return typeof fn === 'function' ? fn(...a) : undefined;
      },
      ms,
      ...args,
    );
    timeouts.add(id);
    return id;
  };
  timers.clearTimeout = (id) => {
    timeouts.delete(id!);
    intervals.delete(id!);
    return ct.call(window, id);
  };
  timers.setInterval = function (...a) {
    const id = si.apply(window, a);
    intervals.add(id);
    return id;
  };
  timers.clearInterval = (id) => {
    intervals.delete(id!);
    timeouts.delete(id!);
    return ci.call(window, id);
  };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  type Options = boolean | AddEventListenerOptions | undefined;
  const capture = (o: Options) => (typeof o === 'boolean' ? o : Boolean(o?.capture));
  const find = (
    target: EventTarget,
    type: string,
    fn: EventListenerOrEventListenerObject | null,
    c: boolean,
  ) =>
    [...listeners].find(
      (l) => l.target.deref() === target && l.type === type && l.fn === fn && l.capture === c,
    );
  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    fn: EventListenerOrEventListenerObject | null,
    options?: Options,
  ) {
    const c = capture(options);
    if (fn && !find(this, type, fn, c))
      listeners.add({
        target: new WeakRef(this),
        type,
        fn,
        capture: c,
        once: typeof options === 'object' && Boolean(options.once),
      });
    return add.call(this, type, fn, options);
  };
  EventTarget.prototype.removeEventListener = function (
    this: EventTarget,
    type: string,
    fn: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ) {
    const l = find(this, type, fn, capture(options));
    if (l) listeners.delete(l);
    return remove.call(this, type, fn, options);
  };
  const media = navigator.mediaDevices;
  if (media?.getUserMedia) {
    const gum = media.getUserMedia.bind(media);
    media.getUserMedia = async (c?: MediaStreamConstraints) => {
      const stream = await gum(c);
      for (const t of stream.getTracks()) tracks.add(t);
      return stream;
    };
  }
  const alive = (target: EventTarget | undefined) =>
    target !== undefined && (!(target instanceof Node) || target === document || target.isConnected);
  (window as SimWindow).__soak = (): Alive => {
    const live = [...listeners].filter((l) => alive(l.target.deref()));
    const byType: Record<string, number> = {};
    for (const l of live) byType[l.type] = (byType[l.type] ?? 0) + 1;
    return {
      timeouts: timeouts.size,
      intervals: intervals.size,
      listeners: live.length,
      listenerTypes: byType,
      tracks: [...tracks].filter((t) => t.readyState === 'live').length,
    };
  };
};

const server = await preview({
  root,
  preview: { port: PORT, strictPort: true, host: 'localhost' },
  logLevel: 'silent',
});
const base = `http://localhost:${PORT}`;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext({ viewport: { width: 900, height: 760 } });
await context.addInitScript(ACCOUNT_SCRIPT);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
page.on('pageerror', (e) => console.log(`page error: ${e.message}`));

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const sim = (method: string, ...args: unknown[]): Promise<any> =>
  page.evaluate(([m, a]) => (window as SimWindow).sim[m as string](...(a as unknown[])), [
    method,
    args,
  ] as const);
const app = () => page.mainFrame().childFrames()[0];

async function heap() {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function home() {
  await page.goto(`${base}/simulator.html?autostart=0&size=360x640`);
  await page.evaluate(() => {
    (window as SimWindow).sim.reset({ screen: { width: 360, height: 640 } });
    (window as SimWindow).sim.start();
  });
  await page.waitForFunction(() => (window as SimWindow).sim.ready(), null, { timeout: 30_000 });
  await app().waitForFunction(() => document.getElementById('splash')?.hidden, null, { timeout: 30_000 });
}

/**
 * Every fifteenth load of the main page asks for a rating a moment after its ready sequence; the
 * soak answers "later", so that the prompt comes again and its dialog is part of the soak.
 */
async function answerRatingPrompt() {
  if ((await sim('getStore', 'bewertung_counter')) !== '1' || (await sim('loadCount')) < 2) return;
  await page.waitForFunction(() => (window as SimWindow).sim.dialogs().length > 0, null, { timeout: 30_000 });
  await sim('answerDialog', 2);
}

/** The return home from a screen, through the back button, up to the new page's ready sequence. */
async function returnHome() {
  const loads = await sim('loadCount');
  await sim('back');
  // the stops have run; the old page has not been replaced yet
  const left: Alive | null = await app()
    .evaluate(() => (window as SimWindow).__soak())
    .catch(() => null);
  await page.waitForFunction(
    (n: number) => (window as SimWindow).sim.loadCount() > n && (window as SimWindow).sim.ready(),
    loads,
    {
      timeout: 30_000,
    },
  );
  return left;
}

function stillRunning() {
  return Promise.all([
    sim('watches').then((w: { active: boolean }[]) => w.filter((x) => x.active).length),
    sim('camera').then((c: { running: boolean }) => c.running),
  ]).then(([watches, camera]) => ({ watches, camera }));
}

const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const report: { name: string; ok: boolean; [detail: string]: unknown }[] = [];

function record(
  name: string,
  startHeap: number,
  endHeap: number,
  left: Alive | null,
  running: { watches: number; camera: boolean },
  extra = '',
) {
  const growth = endHeap - startHeap;
  const nothingRunning =
    left !== null && left.intervals === 0 && left.tracks === 0 && running.watches === 0 && !running.camera;
  const ok = growth < HEAP_LIMIT && nothingRunning;
  report.push({ name, startHeap, endHeap, growth, left, running, ok });
  console.log(
    `${ok ? 'ok  ' : 'FAIL'} ${name}: heap ${MB(startHeap)} -> ${MB(endHeap)} (${growth >= 0 ? '+' : ''}${(growth / 1024).toFixed(0)} KB); ` +
      `left on the page after its stop: ${
        left
          ? `${left.timeouts} timers pending, ${left.intervals} intervals, ${left.listeners} listeners (${Object.entries(
              left.listenerTypes,
            )
              .map(([t, n]) => `${t} ${n}`)
              .join(', ')}), ${left.tracks} media tracks`
          : 'unknown'
      }; ` +
      `accelerometer watches ${running.watches}, camera ${running.camera ? 'on' : 'off'}${extra}`,
  );
}

/** Keeps the simulated phone turning, as a hand holds it, for `ms`. */
async function turnFor(ms: number) {
  await page.evaluate(() => {
    const started = performance.now();
    (window as SimWindow).__soakTurn = setInterval(() => {
      const t = (performance.now() - started) / 900;
      (window as SimWindow).sim.tilt({ x: 5 * Math.sin(t), y: 7 * Math.cos(t), z: 3 * Math.sin(t / 2) });
    }, 40);
  });
  await page.waitForTimeout(ms);
  await page.evaluate(() => clearInterval((window as SimWindow).__soakTurn));
}

async function exists(selector: string) {
  return (await app().locator(selector).count()) > 0;
}

try {
  // the instruments: every home icon whose screen watches the accelerometer
  for (const [name, icon] of [
    ['protractor', '#icon_protractor'],
    ['spirit level', '#icon_level'],
    ['plumb line', '#icon_plumpline'],
  ]) {
    await home();
    if (!(await exists(icon))) {
      console.log(`skipped ${name}: no ${icon} on the home menu yet`);
      continue;
    }
    await app().locator(icon).click();
    await page.waitForTimeout(1000);
    if ((await stillRunning()).watches === 0) {
      console.log(`skipped ${name}: its screen starts no accelerometer watch`);
      continue;
    }
    const start = await heap();
    await turnFor(RUN_MS);
    const end = await heap();
    const left = await returnHome();
    record(`${name}, ${RUN_MS / 60_000} min of samples`, start, end, left, await stillRunning());
  }

  // SOS: the flashlight screen's SOS button
  await home();
  await app().locator('#icon_pocketlamp').click();
  await page.waitForTimeout(1000);
  if (!(await exists('#lampeschaltersos'))) {
    console.log('skipped SOS: the flashlight screen has no SOS button (#lampeschaltersos) yet');
  } else {
    await app().locator('#lampeschaltersos').click();
    const start = await heap();
    await page.waitForTimeout(RUN_MS);
    const end = await heap();
    const left = await returnHome();
    record(`SOS, ${RUN_MS / 60_000} min of blinking`, start, end, left, await stillRunning());
  }

  // the decibel meter's polling
  await home();
  await app().locator('#icon_decibelmeter').click();
  await page.waitForTimeout(1000);
  if (!(await app().evaluate(() => (document.getElementById('dpmeter')?.childElementCount ?? 0) > 0))) {
    console.log('skipped decibel polling: the decibel screen (#dpmeter) is empty yet');
  } else {
    const start = await heap();
    await page.waitForTimeout(RUN_MS);
    const end = await heap();
    const left = await returnHome();
    record(`decibel polling, ${RUN_MS / 60_000} min`, start, end, left, await stillRunning());
  }

  // the return home, again and again: a tool screen is opened and left through the back button
  await home();
  // the first opening of the screen loads its code and the first return home compiles the page's
  // paths once; that is no growth per load, so the count starts after one round
  await app().locator('#icon_protractor').click();
  await returnHome();
  await app().waitForFunction(() => document.getElementById('splash')?.hidden, null, { timeout: 30_000 });
  const first: Alive = await app().evaluate(() => (window as SimWindow).__soak());
  const start = await heap();
  let left: Alive | null = null;
  for (let i = 0; i < RELOADS; i++) {
    await app().locator('#icon_protractor').click();
    left = await returnHome();
    await app().waitForFunction(() => document.getElementById('splash')?.hidden, null, { timeout: 30_000 });
    await answerRatingPrompt();
  }
  const end = await heap();
  const last: Alive = await app().evaluate(() => (window as SimWindow).__soak());
  record(
    `main page loaded ${RELOADS} times by the return home`,
    start,
    end,
    left,
    await stillRunning(),
    `; the fresh page: ${first.timeouts}/${first.intervals}/${first.listeners} timers/intervals/listeners after the first load, ${last.timeouts}/${last.intervals}/${last.listeners} after the last`,
  );
} finally {
  await browser.close();
  await server.close();
}

const failed = report.filter((r) => !r.ok);
console.log(
  `\nsoak: ${report.length} runs, ${failed.length} over the limits (heap growth under ${MB(HEAP_LIMIT)}, no interval, media track, watch or camera left running)`,
);
process.exitCode = failed.length ? 1 : 0;
