// The app's folders depend on each other one way only: the entries on the pages, the pages on the
// tools, the tools on the online services, those on the shell, the shell on the languages, the
// languages on the platform, the platform on the kit of screen parts, and all of them on the vendor's
// settings. No tool reaches into another, and no module imports itself through others.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = import.meta.dirname;

/** Highest first; a folder may import from its own layer and those below it. */
const LAYERS = ['entries', 'pages', 'tools', 'online', 'shell', 'languages', 'platform', 'kit', 'config'];

function layerOf(root: string, file: string): string | null {
  const rel = relative(root, file).split(/[\\/]/);
  if (rel.length === 1 && !LAYERS.includes(rel[0])) return rel[0].startsWith('config') ? 'config' : 'entries';
  return LAYERS.includes(rel[0]) ? rel[0] : null;
}

/** A tool is a folder under tools/, or a file directly in it. */
function toolOf(root: string, file: string): string | null {
  const rel = relative(root, file).split(/[\\/]/);
  return rel[0] === 'tools' ? rel[1].replace(/\.ts$/, '') : null;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found = [...text.matchAll(/(?:^|\n)\s*(?:import|export)[^'"]*?from\s*'([^']+)'/g)].map((m) => m[1]);
  const bare = [...text.matchAll(/(?:^|\n)\s*import\s*'([^']+)'/g)].map((m) => m[1]);
  const dynamic = [...text.matchAll(/import\(\s*'([^']+)'\s*\)/g)].map((m) => m[1]);
  return [...found, ...bare, ...dynamic].filter((target) => target.startsWith('.'));
}

/** Every import that runs against the order, as "file -> target". */
function wrongImports(root: string, files: readonly string[]): string[] {
  const wrong: string[] = [];
  for (const file of files) {
    const from = layerOf(root, file);
    for (const imported of importsOf(file)) {
      const target = resolve(dirname(file), imported);
      const to = layerOf(root, target);
      const name = `${relative(root, file)} -> ${relative(root, target)}`;
      if (from === null || to === null) {
        wrong.push(`${name} (outside the known folders)`);
        continue;
      }
      if (LAYERS.indexOf(to) < LAYERS.indexOf(from)) wrong.push(name);
      const [toolFrom, toolTo] = [toolOf(root, file), toolOf(root, target)];
      if (toolFrom && toolTo && toolFrom !== toolTo) wrong.push(`${name} (one tool into another)`);
    }
  }
  return wrong;
}

/** The source file an import names: the module itself, or the index of its folder. */
function fileOf(from: string, imported: string): string | null {
  const base = resolve(dirname(from), imported);
  return (
    [`${base}.ts`, join(base, 'index.ts'), base].find((path) => path.endsWith('.ts') && existsSync(path)) ??
    null
  );
}

/**
 * Every group of modules that import one another round in a circle (type imports and later imports
 * included): the strongly connected parts of the import graph, each as its files in sorted order.
 */
function importCircles(root: string, files: readonly string[]): string[] {
  const edges = new Map(
    files.map((file) => [
      file,
      importsOf(file)
        .map((imported) => fileOf(file, imported))
        .filter((target): target is string => target !== null),
    ]),
  );
  // Tarjan's walk: a file whose lowest reachable visit is its own closes a group
  const visit = new Map<string, number>();
  const lowest = new Map<string, number>();
  const stack: string[] = [];
  const circles: string[] = [];
  const walk = (file: string) => {
    visit.set(file, visit.size);
    lowest.set(file, visit.get(file)!);
    stack.push(file);
    for (const next of edges.get(file) ?? []) {
      if (!visit.has(next)) {
        walk(next);
        lowest.set(file, Math.min(lowest.get(file)!, lowest.get(next)!));
      } else if (stack.includes(next)) lowest.set(file, Math.min(lowest.get(file)!, visit.get(next)!));
    }
    if (lowest.get(file) !== visit.get(file)) return;
    const group = stack.splice(stack.indexOf(file));
    if (group.length > 1 || edges.get(file)?.includes(file))
      circles.push(
        group
          .map((part) => relative(root, part).replace(/\\/g, '/'))
          .sort()
          .join(' <-> '),
      );
  };
  for (const file of [...files].sort()) if (!visit.has(file)) walk(file);
  return circles.sort();
}

describe('the folders of src/', () => {
  it('import one way only, and no tool imports another', () => {
    const files = sources(SRC);
    expect(files.length).toBeGreaterThan(20);
    expect(wrongImports(SRC, files)).toEqual([]);
  });

  it('would tell an upward import and one tool reaching into another', () => {
    const root = mkdtempSync(join(tmpdir(), 'layers-'));
    const put = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    put('shell/chrome.ts', "import { startMainPage } from '../pages/main-page';\n");
    put('pages/main-page.ts', "import { h } from '../shell/dom';\n");
    put('tools/calculator.ts', "const later = () => import('./scanner/scan');\n");
    put('tools/scanner/scan.ts', "export * from '../../platform/types';\n");
    expect(wrongImports(root, sources(root)).sort()).toEqual([
      'shell/chrome.ts -> pages/main-page',
      'tools/calculator.ts -> tools/scanner/scan (one tool into another)',
    ]);
  });
});

describe('the modules of src/', () => {
  it('import one another in no circle', () => {
    expect(importCircles(SRC, sources(SRC))).toEqual([]);
  });

  it('would tell a circle of two, of three, of one, through a type import and through a later import', () => {
    const root = mkdtempSync(join(tmpdir(), 'circles-'));
    const put = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    put('tools/scanner/scanner.ts', "import type { Answers } from './answers';\n");
    put('tools/scanner/answers.ts', "import { TIMING } from './scanner';\n");
    put('platform/sim/device.ts', "import { SimHttp } from './http';\nimport { SimPush } from './push';\n");
    put('platform/sim/http.ts', "import { SimPush } from './push';\n");
    put('platform/sim/push.ts', "import type { SimDevice } from './device';\n");
    put('platform/web/scanner.ts', "const view = () => import('./scan-view');\n");
    put('platform/web/scan-view.ts', "import type { BackTaker } from './scanner';\n");
    put('kit/element.ts', 'export const h = 1;\n');
    put('kit/dialog-view.ts', "import { h } from './element';\n");
    put('platform/index.ts', "import { h } from '../kit/element';\n");
    put('platform/web/index.ts', "import { h } from '..';\n");
    put('platform/guard.ts', "import { FailureGuard } from './guard';\n");
    expect(importCircles(root, sources(root))).toEqual([
      'platform/guard.ts',
      'platform/sim/device.ts <-> platform/sim/http.ts <-> platform/sim/push.ts',
      'platform/web/scan-view.ts <-> platform/web/scanner.ts',
      'tools/scanner/answers.ts <-> tools/scanner/scanner.ts',
    ]);
  });
});

// Inside platform/: three targets (the browser, the phone app, the simulated phone) stand side by
// side behind the contract and never use each other's code; what two of them share is browser
// standard and lives in browser/, which serves them and uses none of them.
const TARGETS = ['web', 'native', 'sim'];

/**
 * The part of platform/ that holds `file` (a folder's name, or a file's directly under platform/),
 * or null outside platform/. An import of a folder (`'../web'`) is an import of that part.
 */
function platformPartOf(root: string, file: string): string | null {
  const rel = relative(root, file).split(/[\\/]/);
  return rel[0] === 'platform' && rel.length > 1 ? rel[1].replace(/\.ts$/, '') : null;
}

/** Every import inside platform/ that breaks the targets' order, as "file -> target (why)". */
function wrongPlatformImports(root: string, files: readonly string[]): string[] {
  const wrong: string[] = [];
  for (const file of files) {
    const from = platformPartOf(root, file);
    if (from === null) continue;
    for (const imported of importsOf(file)) {
      const target = resolve(dirname(file), imported);
      const to = platformPartOf(root, target);
      if (to === null || to === from) continue;
      const name = `${relative(root, file)} -> ${relative(root, target)}`;
      if (from === 'native' && to === 'web') wrong.push(`${name} (the phone app uses the browser's target)`);
      else if (TARGETS.includes(from) && TARGETS.includes(to))
        wrong.push(`${name} (one target into another)`);
      else if (from === 'browser' && TARGETS.includes(to)) wrong.push(`${name} (browser code into a target)`);
    }
  }
  return wrong;
}

describe('the targets inside platform/', () => {
  it('never import each other, and browser/ imports none of them', () => {
    const files = sources(SRC).filter((file) => platformPartOf(SRC, file) !== null);
    expect(files.filter((file) => platformPartOf(SRC, file) === 'browser').length).toBeGreaterThan(3);
    expect(wrongPlatformImports(SRC, files)).toEqual([]);
  });

  it('would tell the phone app using web/, one target using another, and browser/ using a target', () => {
    const root = mkdtempSync(join(tmpdir(), 'targets-'));
    const put = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    put('platform/native/index.ts', "import { webTimers } from '../web';\nimport '../browser/timers';\n");
    put('platform/web/index.ts', "import { browserTimers } from '../browser/timers';\n");
    put('platform/sim/adapter.ts', "const later = () => import('../native/camera');\n");
    put('platform/native/camera.ts', "export * from '../types';\n");
    put('platform/web/events.ts', "import type { SimDevice } from '../sim/device';\n");
    put('platform/sim/device.ts', "import { once } from '../listeners';\n");
    put('platform/browser/timers.ts', "import { webStore } from '../web/store';\n");
    put('platform/browser/page.ts', "import { pageUrl } from './timers';\n");
    expect(wrongPlatformImports(root, sources(root)).sort()).toEqual([
      'platform/browser/timers.ts -> platform/web/store (browser code into a target)',
      "platform/native/index.ts -> platform/web (the phone app uses the browser's target)",
      'platform/sim/adapter.ts -> platform/native/camera (one target into another)',
      'platform/web/events.ts -> platform/sim/device (one target into another)',
    ]);
  });
});
