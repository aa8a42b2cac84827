// The benchmark: the app's start-up and its instruments, measured in Chromium with 4× CPU
// slow-down against a blank page in the same run. Prints a table and writes bench/results.json.
//   npm run bench            (builds first)
//   BENCH_LOADS=31 npm run bench
//   BENCH_ONLY=startup (or tilt, calculator, scanner, lightmeter, caliper, online) npm run bench   one part only
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { lightmeterRows } from './bench-lightmeter.mjs';
import { tiltRows } from './bench-tilt.mjs';
import { onlineRows } from './bench-online.mjs';
import { scannerRows } from './bench-scanner.mjs';
import { calculatorRows } from './bench-calculator.mjs';
import { caliperRows } from './bench-caliper.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const LOADS = Number(process.env.BENCH_LOADS) || 21;
const SLOWDOWN = 4;
const PORT = Number(process.env.BENCH_PORT ?? 4480);
const READY_MARK = 'merido:ready';
const ONLY = process.env.BENCH_ONLY ?? '';
/** Whether a part of the benchmark runs: every part, or the one asked for. */
const runs = (part) => !ONLY || ONLY === part;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// ---- start-up bytes, from the build's manifest ----

const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

/** The JavaScript and CSS a page loads before its ready sequence: its entry, static imports, CSS, and its language table. */
function startupBytes(entryKey, languageCode) {
  const seen = new Set();
  const js = [];
  const css = [];
  const walk = (key) => {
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
  .filter(Boolean)
  .map((m) => ({ code: m[1], bytes: gz(manifest[m[0]].file) }))
  .sort((a, b) => b.bytes - a.bytes);
const largest = languageSizes[0];

// ---- navigation to the end of the ready sequence ----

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
  const files = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]);
  const raw = files.reduce((sum, f) => sum + statSync(join(dist, f)).size, 0);
  const gzip = files.reduce((sum, f) => sum + gz(f), 0);
  return { files: files.length, rawBytes: raw, gzipBytes: gzip };
}

const server = await preview({
  root,
  preview: { port: PORT, strictPort: true, host: 'localhost' },
  logLevel: 'silent',
});
const base = `http://localhost:${PORT}`;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

/**
 * Median time from navigation to the ready mark. One warm-up load first: with `offlineCopy` the
 * page's service worker is in place after it and answers every later load from its cache, as for
 * the web app once opened; without it the service worker is kept out and the HTTP cache answers.
 */
async function timeToReady(path, store = {}, offlineCopy = false) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    serviceWorkers: offlineCopy ? 'allow' : 'block',
  });
  await context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, store);
  const times = [];
  for (let i = 0; i <= LOADS; i++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.goto(`${base}/${path}`);
    const at = await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark)[0]?.startTime,
      READY_MARK,
      { timeout: 30_000, polling: 5 },
    );
    if (i > 0) times.push(await at.jsonValue());
    if (offlineCopy) {
      const served = await page.evaluate(async () => {
        if (!navigator.serviceWorker.controller) await navigator.serviceWorker.ready;
        return Boolean(navigator.serviceWorker.controller);
      });
      if (i > 0 && !served) throw new Error(`${path}: load ${i} was not answered by the service worker`);
    }
    await page.close();
  }
  await context.close();
  return median(times);
}

const rows = [];
const results = { slowdown: SLOWDOWN, loads: LOADS, pages: {}, tilt: {} };

const blank = runs('startup') ? await timeToReady('bench-blank.html') : 0;
for (const [name, path, entry, store, lang] of !runs('startup')
  ? []
  : [
      ['main page', 'index.html', 'index.html', { applanguage: 'en' }, 'en'],
      [
        `main page in ${largest.code} (largest table)`,
        'index.html',
        'index.html',
        { applanguage: largest.code },
        largest.code,
      ],
      ['caliper page', 'caliper.html', 'caliper.html', { applanguage: 'en' }, 'en'],
    ]) {
  const ready = await timeToReady(path, store);
  const warm = await timeToReady(path, store, true);
  const bytes = startupBytes(entry, lang);
  results.pages[name] = {
    readyMs: ready,
    offlineCopyReadyMs: warm,
    blankMs: blank,
    ratio: ready / blank,
    offlineCopyRatio: warm / blank,
    ...bytes,
  };
  rows.push([
    name,
    `${ready.toFixed(1)} ms`,
    `${warm.toFixed(1)} ms`,
    `${blank.toFixed(1)} ms`,
    `${(ready / blank).toFixed(2)}× / ${(warm / blank).toFixed(2)}×`,
    `${(bytes.jsBytes / 1024).toFixed(1)} KB`,
    `${(bytes.cssBytes / 1024).toFixed(1)} KB`,
    `${(bytes.total / 1024).toFixed(1)} KB`,
  ]);
}

const tilt = runs('tilt') ? await tiltRows({ browser, base, slowdown: SLOWDOWN }) : { rows: [], results: {} };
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
  : { rows: [], results: {} };
results.calculator = calculator.results;
const lightmeter = runs('lightmeter')
  ? await lightmeterRows({ browser, base, slowdown: SLOWDOWN })
  : { lines: [], results: {} };
results.lightmeter = lightmeter.results;
const caliper = runs('caliper')
  ? await caliperRows({ browser, base, slowdown: SLOWDOWN })
  : { rows: [], results: {} };
results.caliper = caliper.results;
const online = runs('online')
  ? await onlineRows({ browser, base, slowdown: SLOWDOWN })
  : { rows: [], results: {} };
results.online = online.results;

// every page's start-up files, in every language: the scanner must be in none of them
const startupFiles = ['index.html', 'caliper.html'].flatMap((entry) =>
  languageSizes.flatMap(({ code }) => startupBytes(entry, code).files),
);
const scanner = runs('scanner')
  ? await scannerRows({ base, slowdown: SLOWDOWN, dist, manifest, startupFiles })
  : { rows: [], results: {} };
results.scanner = scanner.results;

await browser.close();
await server.close();

function table(header, body) {
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => String(r[i]).length)));
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}

console.log(
  `\nStart-up, ${SLOWDOWN}× CPU slow-down, median of ${LOADS} loads (targets: ready within 3× blank, at most 30 KB gzip)\n`,
);
console.log(
  table(
    [
      'page',
      'ready',
      'ready from offline copy',
      'blank page',
      'ratio',
      'JS gzip',
      'CSS gzip',
      'start-up total',
    ],
    rows,
  ),
);
const precache = precacheSize();
results.precache = precache;
console.log(
  `\nOffline copy (service worker precache): ${precache.files} files, ${(precache.gzipBytes / 1024).toFixed(1)} KB gzip (${(precache.rawBytes / 1024).toFixed(1)} KB as stored)`,
);
console.log(
  `\nLanguage tables (gzip): largest ${largest.code} ${largest.bytes} B, en ${languageSizes.find((l) => l.code === 'en').bytes} B`,
);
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
mkdirSync(join(root, 'bench'), { recursive: true });
writeFileSync(join(root, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
console.log('\nwritten: bench/results.json');
