// Where a page's start-up time goes: loads a page of the production build in Chromium under a
// Chromium trace (with its CPU profile), at 1× and 4× CPU slow-down, after one warm-up load, and
// prints the steps between the navigation and the first frame that shows the home menu's icons:
// requests with their start and end, and every main-thread task with what it spent its time on.
//   npm run build && node scripts/profile-startup.ts [index.html|caliper.html] [1|4]
// PROFILE_OUT=dir also writes the raw trace (trace-<page>-<rate>x.json, loadable in DevTools).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession } from '@playwright/test';
import { spawn } from 'node:child_process';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';
import { FIRST_FRAME_SCRIPT, firstFrameOf } from './first-frame.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PORT = Number(process.env.BENCH_PORT ?? 4480) + 1;
const pages = process.argv[2] ? [process.argv[2]] : ['index.html', 'caliper.html'];
const rates = process.argv[3] ? [Number(process.argv[3])] : [1, 4];
const OUT = process.env.PROFILE_OUT;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'toplevel',
].join(',');

/** A trace event as Chromium reports it; only the fields read here. */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur: number;
  cat?: string;
  args?: {
    data?: {
      isLoadingMainFrame?: boolean;
      documentLoaderURL?: string;
      url?: string;
      functionName?: string;
      requestId?: string;
      priority?: string;
    };
    fileName?: string;
    beginData?: { stackTrace?: unknown };
  };
}

interface Request {
  id: string;
  url?: string;
  sent?: number;
  priority?: string;
  response?: number;
  finish?: number;
}

async function trace<T>(
  cdp: CDPSession,
  run: () => Promise<T>,
): Promise<{ events: TraceEvent[]; result: T }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  const result = await run();
  await cdp.send('Tracing.end');
  await done;
  return { events, result };
}

/** The renderer's main thread: the thread that ran the page's navigationStart. */
function mainThread(events: TraceEvent[], base: string) {
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame &&
      String(e.args?.data?.documentLoaderURL ?? '').startsWith(base),
  );
  return nav ? { pid: nav.pid, tid: nav.tid, start: nav.ts } : null;
}

const ms = (us: number) => (us / 1000).toFixed(1);

/** What a task spent its time on: the named events inside it, by total self-reported duration. */
function inside(events: TraceEvent[], task: TraceEvent): string {
  const end = task.ts + task.dur;
  const totals = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e.tid !== task.tid || e.pid !== task.pid || e === task) continue;
    if (e.ts < task.ts || e.ts + (e.dur ?? 0) > end) continue;
    let name = e.name;
    if (name === 'EvaluateScript' || name === 'v8.compileModule' || name === 'v8.evaluateModule') {
      const url = e.args?.data?.url ?? e.args?.fileName ?? '';
      name += ` ${url.split('/').pop()}`;
    }
    if (name === 'FunctionCall')
      name += ` ${e.args?.data?.functionName || e.args?.data?.url?.split('/').pop() || ''}`;
    if (name === 'Layout' && e.args?.beginData?.stackTrace) name = 'Layout (forced by script)';
    if (!INTERESTING.test(name)) continue;
    totals.set(name, (totals.get(name) ?? 0) + (e.dur ?? 0));
  }
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([n, d]) => `${n} ${ms(d)}`)
    .join('; ');
}

const INTERESTING =
  /^(ParseHTML|EvaluateScript|v8\.compile|v8\.evaluateModule|FunctionCall|TimerFire|Layout|UpdateLayoutTree|Paint|PrePaint|Layerize|RunMicrotasks|FireAnimationFrame|ParseAuthorStyleSheet|Decode|ImageDecodeTask|HitTest|EventDispatch|Commit|v8\.run|V8\.GC|MinorGC|MajorGC|XHR)/;

function summarise(events: TraceEvent[], frameAt: number): string {
  const main = mainThread(events, base);
  if (!main) return 'no navigation found in the trace';
  const t = (ts: number) => ms(ts - main.start);
  const end = main.start + frameAt * 1000;
  const lines: string[] = [];
  // requests, by start
  const requests = new Map<string, Request>();
  for (const e of events) {
    const data = e.args?.data;
    if (!data?.requestId) continue;
    const r = requests.get(data.requestId) ?? { id: data.requestId };
    if (e.name === 'ResourceSendRequest')
      Object.assign(r, { url: data.url, sent: e.ts, priority: data.priority });
    if (e.name === 'ResourceReceiveResponse') r.response = e.ts;
    if (e.name === 'ResourceFinish') r.finish = e.ts;
    requests.set(data.requestId, r);
  }
  lines.push('requests (sent → response → finished, ms after navigation):');
  const ours = [...requests.values()].filter(
    (r): r is Request & { url: string; sent: number } =>
      Boolean(r.url?.startsWith(base)) && r.sent !== undefined && r.sent <= end,
  );
  for (const r of ours.sort((a, b) => a.sent - b.sent))
    lines.push(
      `  ${t(r.sent).padStart(7)} → ${r.response ? t(r.response).padStart(7) : '      ?'} → ${r.finish ? t(r.finish).padStart(7) : '      ?'}  ${r.url.replace(/^https?:\/\/[^/]+\//, '')}`,
    );
  lines.push('main-thread tasks over 0.3 ms (start, duration, what inside):');
  const candidates = events
    .filter(
      (e) =>
        e.pid === main.pid &&
        e.tid === main.tid &&
        e.ph === 'X' &&
        /^(RunTask|ThreadControllerImpl::RunTask|ThreadPool_RunTask|SimpleWatcher::OnHandleReady)$/.test(
          e.name,
        ) &&
        e.ts >= main.start &&
        e.ts <= end,
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // the outermost task only: a task nested in the one before is part of it
  const tasks: TraceEvent[] = [];
  for (const e of candidates) {
    const last = tasks.at(-1);
    if (last && e.ts < last.ts + last.dur) continue;
    tasks.push(e);
  }
  const shownTasks = tasks.filter((e) => e.dur > 300);
  let busy = 0;
  for (const task of tasks) busy += task.dur;
  for (const task of shownTasks) {
    lines.push(`  ${t(task.ts).padStart(7)} ${ms(task.dur).padStart(6)}  ${inside(events, task)}`);
  }
  const marks = events
    .filter(
      (e) => e.pid === main.pid && e.cat?.includes('blink.user_timing') && /merido|first-frame/.test(e.name),
    )
    .map((e) => `${e.name} at ${t(e.ts)}`);
  const paints = events
    .filter((e) => e.pid === main.pid && e.name === 'firstContentfulPaint')
    .map((e) => `first contentful paint at ${t(e.ts)}`);
  lines.push(`marks: ${[...marks, ...paints].join(', ') || 'none'}`);
  lines.push(`main thread busy in tasks: ${ms(busy)} ms of ${frameAt.toFixed(1)} ms`);
  return lines.join('\n');
}

// the server runs in a process of its own, so that taking in the trace does not hold up its answers
/** The CPU profile's functions of the app's own files, by the time spent in them (not in their callees). */
/** A CPU profile as the profiler hands it; only the fields read here. */
interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

function topFunctions(profile: CpuProfile): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const node = byId.get(id)!;
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url.split('/').pop();
    if (!url.startsWith(base) && !['(garbage collector)', '(program)'].includes(functionName)) return;
    const key = url ? `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}` : functionName;
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0));
  });
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
  return [
    "CPU profile, the page's own functions by self time (ms):",
    ...top.map(([k, us]) => `  ${ms(us).padStart(6)}  ${k}`),
  ].join('\n');
}

const server = spawn(process.execPath, [join(root, 'scripts/serve.ts'), '--port', String(PORT)], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve) => server.stdout.once('data', resolve));
const base = `http://localhost:${PORT}`;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
if (OUT) mkdirSync(OUT, { recursive: true });
try {
  for (const path of pages) {
    for (const rate of rates) {
      const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
      await context.addInitScript(() => localStorage.setItem('applanguage', 'en'));
      await context.addInitScript(FIRST_FRAME_SCRIPT);
      // warm-up: the HTTP cache holds the files, as the installed app has them at hand
      const warm = await context.newPage();
      const warmed = firstFrameOf(warm);
      await warm.goto(`${base}/${path}`);
      await warmed;
      await warm.close();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      const { events, result } = await trace(cdp, async () => {
        const shown = firstFrameOf(page);
        await page.goto(`${base}/${path}`);
        return (await shown).frame;
      });
      const { profile } = await cdp.send('Profiler.stop');
      if (OUT)
        writeFileSync(join(OUT, `trace-${path.replace('.html', '')}-${rate}x.json`), JSON.stringify(events));
      console.log(
        `\n=== ${path} at ${rate}× CPU: first frame with the page's view at ${result.toFixed(1)} ms ===`,
      );
      console.log(summarise(events, result));
      console.log(topFunctions(profile));
      await context.close();
    }
  }
} finally {
  await browser.close();
  server.kill();
}
