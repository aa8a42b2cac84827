// The app's folders depend on each other one way only: the entries on the pages, the pages on the
// tools, the tools on the online services, those on the shell, the shell on the languages, the
// languages on the platform, and all of them on the vendor's settings. No tool reaches into another.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = import.meta.dirname;

/** Highest first; a folder may import from its own layer and those below it. */
const LAYERS = ['entries', 'pages', 'tools', 'online', 'shell', 'languages', 'platform', 'config'];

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
