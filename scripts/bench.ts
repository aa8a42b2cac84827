// The benchmark: the app's start-up and its instruments, measured in Chromium with 4× CPU
// slow-down against a blank page in the same run, and the main page's start-up in WebKit and Firefox beside
// Chromium's, each against its own blank page. Prints a table and writes bench/results.json.
//   npm run bench            (builds first)
//   BENCH_LOADS=31 npm run bench
//   BENCH_ONLY=startup (or screens, tilt, calculator, scanner, lightmeter, sound, caliper, online, engines) npm run bench   one part only
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';
import { FIRST_FRAME_SCRIPT, MENU_SHOWN_MARK, menuShownOf, READY_MARK } from './first-frame.ts';
import { engineStartupRows, measureEngineStartups, type EngineStartupRow } from './bench-engines.ts';
import { setup as startDisplay, teardown as stopDisplay } from '../e2e/engines/display.ts';
import { screenRows } from './bench-screens.ts';
import { lightmeterRows } from './bench-lightmeter.ts';
import { soundRows } from './bench-sound.ts';
import { tiltRows } from './bench-tilt.ts';
import { onlineRows } from './bench-online.ts';
import { scannerRows } from './bench-scanner.ts';
import { calculatorRows } from './bench-calculator.ts';
import { caliperRows } from './bench-caliper.ts';
import { nativePhone, serveNativeBuild, type NativePhone } from './native-standin.ts';
import type { BenchRows, BuildManifest } from './bench-sim.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// BENCH_DIST=folder measures another build (an earlier one, to compare)
const dist = process.env.BENCH_DIST ?? join(root, 'dist');
// BENCH_COMPARE=folder[,folder…] adds the start-up rows of other builds, taken in the same turns, so
// that a change of a few per cent stands out from the machine's own swings
const COMPARE = (process.env.BENCH_COMPARE ?? '').split(',').filter(Boolean);
const LOADS = Number(process.env.BENCH_LOADS) || 21;
const SLOWDOWN = 4;
const PORT = Number(process.env.BENCH_PORT ?? 4480);
const ONLY = process.env.BENCH_ONLY ?? '';
/** Loads of each page in each of the three engines (BENCH_ENGINE_LOADS). */
const ENGINE_LOADS = Number(process.env.BENCH_ENGINE_LOADS) || 11;
/** Whether a part of the benchmark runs: every part, or the one asked for. */
const runs = (part: string) => !ONLY || ONLY === part;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// ---- start-up bytes, from the build's manifest ----

const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as BuildManifest;
const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

/** The JavaScript and CSS a page loads before its ready sequence: its entry, static imports, CSS, and its language table. */
function startupBytes(entryKey: string, languageCode: string) {
  const seen = new Set<string>();
  const js: string[] = [];
  const css: string[] = [];
  const walk = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    js.push(chunk.file);
    css.push(...(chunk.css ?? []));
    for (const next of chunk.imports ?? []) walk(next);
  };
  walk(entryKey);
  const language = manifest[`src/languages/lang_${languageCode}.json`];
  if (language) js.push(language.file);
  const jsBytes = js.reduce((sum, f) => sum + gz(f), 0);
  const cssBytes = [...new Set(css)].reduce((sum, f) => sum + gz(f), 0);
  return { jsBytes, cssBytes, total: jsBytes + cssBytes, files: [...js, ...new Set(css)] };
}

const languageSizes = Object.keys(manifest)
  .map((key) => /^src\/languages\/lang_([a-z]{2})\.json$/.exec(key))
  .filter((m) => m !== null)
  .map((m) => ({ code: m[1], bytes: gz(manifest[m[0]].file) }))
  .sort((a, b) => b.bytes - a.bytes);
const largest = languageSizes[0];

// ---- navigation to the first frame that shows the page ----

// its mark comes from a file of its own: the pages' policy runs no inline script
writeFileSync(join(dist, 'bench-blank.js'), `performance.mark('${READY_MARK}');\n`);
writeFileSync(
  join(dist, 'bench-blank.html'),
  `<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><script src="bench-blank.js"></script></body></html>`,
);

// ---- the offline copy: what the service worker keeps ----

/** The files of the service worker's precache list, with their bytes as stored and as sent gzipped. */
function precacheSize() {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  // the list as Workbox writes it: `{url:"…",revision:…}`, or as JSON with the revision first
  const files = [...worker.matchAll(/\{(?:"revision":(?:"[^"]*"|null),)?"?url"?:"([^"]+)"/g)].map(
    (m) => m[1],
  );
  const raw = files.reduce((sum, f) => sum + statSync(join(dist, f)).size, 0);
  const gzip = files.reduce((sum, f) => sum + gz(f), 0);
  return { files: files.length, rawBytes: raw, gzipBytes: gzip };
}

const server = await preview({
  root,
  preview: { port: PORT, strictPort: true, host: 'localhost' },
  build: { outDir: dist },
  logLevel: 'silent',
});
const base = `http://localhost:${PORT}`;
const compared = [];
for (const [i, folder] of COMPARE.entries()) {
  const port = PORT + 10 + i;
  compared.push({
    label: basename(folder.replace(/\/dist\/?$/, '')),
    base: `http://localhost:${port}`,
    server: await preview({
      root,
      preview: { port, strictPort: true, host: 'localhost' },
      build: { outDir: folder },
      logLevel: 'silent',
    }),
  });
}
// the native build, served as the shells serve their web folder, for the stand-in's row
const nativeServer = await serveNativeBuild();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

/**
 * A page to load again and again: its own browser context (and so its own warm HTTP cache). With
 * `offlineCopy` the page's service worker is in place after the warm-up load and answers every later
 * load from its cache, as for the web app once opened; without it the service worker is kept out.
 */
async function loader(
  path: string,
  store: Record<string, string>,
  from = base,
  offlineCopy = false,
  native: 'android' | 'ios' | null = null,
) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    serviceWorkers: offlineCopy ? 'allow' : 'block',
  });
  // the native build takes its store from the phone's Preferences, through Capacitor's bridge
  const phone = native
    ? await nativePhone(context, { os: native, serverUrl: from, store: { ...store } })
    : null;
  if (!native)
    await context.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, store);
  await context.addInitScript(FIRST_FRAME_SCRIPT);
  let warmedUp = false;
  return {
    context,
    phone,
    /**
     * One load at the slow-down: the first frame, the ready mark and the first frame with the menu's
     * pictures decoded, in ms since the navigation.
     */
    async load() {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      const shown = menuShownOf(page);
      await page.goto(`${from}/${path}`);
      const times = await shown;
      if (offlineCopy) {
        const served = await page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) await navigator.serviceWorker.ready;
          return Boolean(navigator.serviceWorker.controller);
        });
        if (!served && warmedUp) throw new Error(`${path}: a load was not answered by the service worker`);
      }
      warmedUp = true;
      await page.close();
      return times;
    },
  };
}

const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  return sorted[lo] + (sorted[Math.ceil(at)] - sorted[lo]) * (at - lo);
};
const spread = (values: number[]) =>
  `${quantile(values, 0.25).toFixed(0)}–${quantile(values, 0.75).toFixed(0)}`;

/** A page the start-up rows load: where from, with which stored settings. */
interface PageRun {
  name: string;
  path: string;
  /** the entry in the build's manifest whose start-up bytes the row counts */
  entry?: string;
  store: Record<string, string>;
  lang?: string;
  offlineCopy?: boolean;
  from?: string;
  native?: 'android' | 'ios';
}

const rows: string[][] = [];
let standInNote = '';
const results: { [part: string]: unknown; pages: Record<string, unknown> } = {
  slowdown: SLOWDOWN,
  loads: LOADS,
  pages: {},
  screens: {},
  tilt: {},
};
const pageRun = (name: string, path: string, lang: string): PageRun => ({
  name,
  path,
  entry: path,
  store: { applanguage: lang },
  lang,
});

/**
 * The floor: the main page as it stands once its home menu is shown, saved as a page of its own
 * with no script but its marks, so that loading it costs only what drawing that view costs.
 * The page policy refuses style attributes, so what the app's script set on each element moves into
 * a style sheet of the copy's own.
 */
async function writeFloorPage(): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(() => localStorage.setItem('applanguage', 'en'));
  const page = await context.newPage();
  await page.goto(`${base}/index.html`);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MENU_SHOWN_MARK);
  const { html, css } = await page.evaluate(() => {
    const rules: string[] = [];
    document.querySelectorAll<HTMLElement>('[style]').forEach((el, i) => {
      const declarations = [...el.style].map(
        (name) => `${name}: ${el.style.getPropertyValue(name)} !important`,
      );
      rules.push(`[data-floor="${i}"] { ${declarations.join('; ')} }`);
      el.setAttribute('data-floor', String(i));
    });
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('script, link[rel="modulepreload"], [style]').forEach((el) => {
      if (el.matches('[style]')) el.removeAttribute('style');
      else el.remove();
    });
    const sheet = document.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.href = 'bench-floor.css';
    copy.querySelector('head')!.append(sheet);
    const mark = document.createElement('script');
    mark.src = 'bench-floor.js';
    copy.querySelector('body')!.append(mark);
    return { html: `<!doctype html>${copy.outerHTML}`, css: rules.join('\n') };
  });
  writeFileSync(join(dist, 'bench-floor.html'), html);
  writeFileSync(join(dist, 'bench-floor.css'), css);
  // the copy's menu has its pictures in place from the start, as the app's has once it marks them shown
  writeFileSync(
    join(dist, 'bench-floor.js'),
    `performance.mark('${READY_MARK}');\nperformance.mark('${MENU_SHOWN_MARK}');\n`,
  );
  await context.close();
}

/**
 * The code floor: the main page's own HTML (its policy, its language hint, its style sheets and its
 * preloads) whose entry module is swapped for one that only brings in the entry's shared chunks and
 * marks ready. Loading it costs what the page costs before any of the app's start-up code runs: the
 * page itself, fetching and evaluating the shared code, and the language table its hint asks for.
 */
function writeCodeFloorPage(): void {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]* src="\/(assets\/[^"]+\.js)"><\/script>/.exec(html);
  if (!entry) throw new Error('index.html: no entry module for the code floor');
  const code = readFileSync(join(dist, entry[1]), 'utf8');
  const shared = [...new Set([...code.matchAll(/from\s*"(\.\/[^"]+\.js)"/g)].map((m) => m[1]))];
  if (shared.length === 0) throw new Error(`${entry[1]}: no shared chunks for the code floor`);
  writeFileSync(
    join(dist, 'assets/bench-code-floor.js'),
    `${shared.map((file) => `import '${file}';`).join('\n')}\nperformance.mark('${READY_MARK}');\n`,
  );
  writeFileSync(
    join(dist, 'bench-code-floor.html'),
    html.replace(entry[0], entry[0].replace(entry[1], 'assets/bench-code-floor.js')),
  );
}

if (runs('startup')) {
  await writeFloorPage();
  writeCodeFloorPage();
  const pageRuns: PageRun[] = [
    { name: 'blank page', path: 'bench-blank.html', store: {} },
    { name: 'floor: the shown main page saved with no script', path: 'bench-floor.html', store: {} },
    {
      name: 'code floor: the main page with its shared code loaded and none of it run',
      path: 'bench-code-floor.html',
      store: { applanguage: 'en' },
    },
    pageRun('main page', 'index.html', 'en'),
    pageRun(`main page in ${largest.code} (largest table)`, 'index.html', largest.code),
    pageRun('caliper page', 'caliper.html', 'en'),
  ];
  for (const run of pageRuns.filter((r) => r.entry).slice())
    pageRuns.push({ ...run, name: `${run.name} from the offline copy`, entry: undefined, offlineCopy: true });
  // the phone app's start-up: the native build through Capacitor's Android bridge and the stand-in
  pageRuns.push({
    ...pageRun('main page in the native stand-in (Android bridge)', 'index.html', 'en'),
    entry: undefined,
    from: nativeServer.url,
    native: 'android',
  });
  for (const other of compared)
    for (const run of pageRuns.filter((r) => r.entry))
      pageRuns.push({ ...run, name: `${run.name} (${other.label})`, entry: undefined, from: other.base });
  const loadedRuns: (PageRun &
    Awaited<ReturnType<typeof loader>> & {
      frames: number[];
      readies: number[];
      menus: number[];
      warmUpMs: number;
      warmUpCalls: number;
    })[] = [];
  for (const page of pageRuns) {
    const run = Object.assign(
      page,
      await loader(page.path, page.store, page.from, page.offlineCopy, page.native),
      {
        frames: [] as number[],
        readies: [] as number[],
        menus: [] as number[],
        warmUpMs: 0,
        warmUpCalls: 0,
      },
    );
    loadedRuns.push(run);
    await run.load(); // one warm-up load fills the HTTP cache, as the installed app has its files at hand
    if (run.phone) Object.assign(run, { warmUpMs: run.phone.handlerMs, warmUpCalls: run.phone.calls.length });
  }
  // the pages take turns, so that a slow spell of the machine falls on all of them alike
  for (let i = 0; i < LOADS; i++) {
    for (const run of loadedRuns) {
      const { frame, ready, shown } = await run.load();
      run.frames.push(frame);
      run.readies.push(ready);
      run.menus.push(shown);
    }
  }
  for (const run of loadedRuns) await run.context.close();
  const blank = median(loadedRuns[0].frames);
  for (const run of loadedRuns.filter((r): r is typeof r & { phone: NativePhone } => r.phone !== null)) {
    // the stand-in's own share of a start-up: the time its handlers took to answer the bridge
    const handlerMs = (run.phone.handlerMs - run.warmUpMs) / LOADS;
    const calls = (run.phone.calls.length - run.warmUpCalls) / LOADS;
    const share = handlerMs / median(run.frames);
    results.nativeStandIn = { handlerMsPerLoad: handlerMs, callsPerLoad: calls, shareOfStartup: share };
    standInNote =
      `\nNative stand-in: its handlers take ${handlerMs.toFixed(2)} ms for the ${calls.toFixed(0)} plugin calls of one start-up,` +
      ` ${(share * 100).toFixed(2)} % of the native start-up (target: under 5 %)`;
  }
  for (const run of loadedRuns) {
    const frame = median(run.frames);
    const bytes = run.entry ? startupBytes(run.entry, run.lang ?? 'en') : null;
    const ready = median(run.readies);
    const shown = median(run.menus);
    // the menu's pictures after the ready mark: within the splash's 1000 ms, or at once where none covers
    const afterReady = median(run.menus.map((m, i) => m - run.readies[i]));
    results.pages[run.name] = {
      firstFrameMs: frame,
      firstFrameQuartiles: [quantile(run.frames, 0.25), quantile(run.frames, 0.75)],
      readyMarkMs: ready,
      menuShownMs: shown,
      menuShownAfterReadyMs: afterReady,
      ratio: frame / blank,
      readyRatio: ready / blank,
      menuShownRatio: shown / blank,
      ...(bytes ?? {}),
    };
    rows.push([
      run.name,
      `${frame.toFixed(1)} ms`,
      `${spread(run.frames)} ms`,
      `${(frame / blank).toFixed(2)}×`,
      `${ready.toFixed(1)} ms`,
      `${(ready / blank).toFixed(2)}×`,
      `${shown.toFixed(1)} ms`,
      `${(shown / blank).toFixed(2)}×`,
      `${afterReady.toFixed(1)} ms`,
      bytes ? `${(bytes.jsBytes / 1024).toFixed(1)} KB` : '',
      bytes ? `${(bytes.cssBytes / 1024).toFixed(1)} KB` : '',
      bytes ? `${(bytes.total / 1024).toFixed(1)} KB` : '',
    ]);
  }
}

const NO_ROWS: BenchRows = { header: [], rows: [], results: {} };
const NO_LINES = { lines: [] as string[], results: {} };
const screens = runs('screens')
  ? await screenRows({ browser, base, slowdown: SLOWDOWN })
  : { ...NO_ROWS, notes: [], runs: 0 };
results.screens = screens.results;

const tilt = runs('tilt') ? await tiltRows({ browser, base, slowdown: SLOWDOWN }) : NO_ROWS;
results.tilt = tilt.results;
const calculator = runs('calculator')
  ? await calculatorRows({
      browser,
      base,
      slowdown: SLOWDOWN,
      startupFiles: startupBytes('index.html', 'en').files,
      dist,
      manifest,
    })
  : NO_ROWS;
results.calculator = calculator.results;
const lightmeter = runs('lightmeter')
  ? await lightmeterRows({ browser, base, slowdown: SLOWDOWN })
  : NO_LINES;
results.lightmeter = lightmeter.results;
const sound = runs('sound') ? await soundRows({ base, slowdown: SLOWDOWN, dist }) : NO_LINES;
results.sound = sound.results;
const caliper = runs('caliper') ? await caliperRows({ browser, base, slowdown: SLOWDOWN }) : NO_ROWS;
results.caliper = caliper.results;
const online = runs('online') ? await onlineRows({ browser, base, slowdown: SLOWDOWN }) : NO_ROWS;
results.online = online.results;

// every page's start-up files, in every language: the scanner must be in none of them
const startupFiles = ['index.html', 'caliper.html'].flatMap((entry) =>
  languageSizes.flatMap(({ code }) => startupBytes(entry, code).files),
);
const scanner = runs('scanner')
  ? await scannerRows({ base, slowdown: SLOWDOWN, dist, manifest, startupFiles })
  : NO_ROWS;
results.scanner = scanner.results;

// the main page's start-up in WebKit and Firefox beside Chromium's, each against its own blank page
// (WebKitGTK on a virtual display unless there is one; its WebDriver on the three ports above PORT + 20)
let engineRows: EngineStartupRow[] = [];
if (runs('engines')) {
  await startDisplay();
  try {
    engineRows = engineStartupRows(await measureEngineStartups(`${base}/`, ENGINE_LOADS, PORT + 20));
  } finally {
    await stopDisplay();
  }
  results.engines = engineRows;
}

await browser.close();
await server.close();
await nativeServer.close();
for (const other of compared) await other.server.close();

function table(header: string[], body: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => String(r[i]).length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}

if (rows.length) {
  console.log(
    `\nStart-up to the first frame that shows the page (the main page: its splash), to the ready mark and to the first` +
      ` frame with the home menu's pictures decoded, ${SLOWDOWN}× CPU slow-down, median of ${LOADS} loads taken in` +
      ` turns with the blank page, each against the blank page's first frame (targets: first frame and ready mark` +
      ` within 2× blank, at most 30 KB gzip; a warm load is what a return home is)\n`,
  );
  console.log(
    table(
      [
        'page',
        'first frame',
        'middle half of the loads',
        'to blank',
        'ready mark',
        'to blank',
        'menu shown',
        'to blank',
        'menu after ready',
        'JS gzip',
        'CSS gzip',
        'start-up total',
      ],
      rows,
    ),
  );
}
if (standInNote) console.log(standInNote);
const precache = precacheSize();
results.precache = precache;
console.log(
  `\nOffline copy (service worker precache): ${precache.files} files, ${(precache.gzipBytes / 1024).toFixed(1)} KB gzip (${(precache.rawBytes / 1024).toFixed(1)} KB as stored)`,
);
console.log(
  `\nLanguage tables (gzip): largest ${largest.code} ${largest.bytes} B, en ${languageSizes.find((l) => l.code === 'en')?.bytes} B`,
);
if (screens.rows.length) {
  console.log(
    `\nScreens of the home menu, ${SLOWDOWN}× CPU slow-down, median of ${screens.runs} openings each (targets: touch end to the` +
      ` first frame of the fade under 50 ms when built before, under 150 ms when not; a build over 5 ms goes through onDemand)\n`,
  );
  console.log(table(screens.header, screens.rows));
  for (const note of screens.notes) console.log(note);
}
if (tilt.rows.length) {
  console.log(
    `\nInstruments, ${SLOWDOWN}× CPU slow-down (targets: under 0.2 ms a sample, no more dropped frames than idle)\n`,
  );
  console.log(table(tilt.header, tilt.rows));
}
if (scanner.rows.length) {
  console.log(`\nWeb scanner on Chromium's stand-in camera\n`);
  console.log(table(scanner.header, scanner.rows));
}
if (calculator.rows.length) {
  console.log(`\nCalculator, ${SLOWDOWN}× CPU slow-down (target: "=" under 2 ms)\n`);
  console.log(table(calculator.header, calculator.rows));
}
if (lightmeter.lines.length)
  console.log(`\nFlashlight and decibel meter, ${SLOWDOWN}× CPU slow-down\n\n${lightmeter.lines.join('\n')}`);
if (sound.lines.length)
  console.log(`\nSound level meter, Chromium's stand-in microphone\n\n${sound.lines.join('\n')}`);
if (caliper.rows.length) {
  console.log(
    `\nCaliper, ${SLOWDOWN}× CPU slow-down (targets: under 0.2 ms a move, the line at every move's place in the next frame)\n`,
  );
  console.log(table(caliper.header, caliper.rows));
}
if (online.rows.length) {
  console.log(`\nPromotions, ${SLOWDOWN}× CPU slow-down (target: one frame)\n`);
  console.log(table(online.header, online.rows));
}
if (engineRows.length) {
  console.log(
    `\nThe main page in three engines, from the offline copy, at the machine's own speed (only Chromium can slow its CPU down), ` +
      `median of ${ENGINE_LOADS} loads taken in turns with the blank page of the same engine (flagged: more than 1.5× Chromium's distance)\n`,
  );
  console.log(
    table(
      [
        'engine',
        'blank page',
        'main page, first frame',
        'beyond blank',
        'against Chromium',
        'menu shown, beyond blank',
        'against Chromium',
      ],
      engineRows.map((r) => [
        r.engine,
        `${r.blankMs.toFixed(0)} ms`,
        `${r.mainMs.toFixed(0)} ms`,
        `${r.beyondBlankMs.toFixed(0)} ms`,
        `${r.againstChromium.toFixed(2)}×${r.againstChromium > 1.5 ? ' (over 1.5×)' : ''}`,
        `${r.menuBeyondBlankMs.toFixed(0)} ms`,
        `${r.menuAgainstChromium.toFixed(2)}×${r.menuAgainstChromium > 1.5 ? ' (over 1.5×)' : ''}`,
      ]),
    ),
  );
}
mkdirSync(join(root, 'bench'), { recursive: true });
writeFileSync(join(root, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
console.log('\nwritten: bench/results.json');
