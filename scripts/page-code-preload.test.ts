/*
 * Runs the two pure functions of the preload plugin on a small hand-made bundle, so no Vite build
 * is needed. The bundle's keys must equal each chunk's fileName, because imports are followed by
 * looking names up in it.
 */
import { describe, expect, it } from 'vitest';
import { pageCodeDependencies, pageCodeFiles } from './page-code-preload.ts';

/**
 * The `/app/` prefix supplies the slash that PAGE_CODE needs before `src/pages/`.
 */
const chunk = (
  fileName: string,
  facade: string,
  imports: string[],
  dynamicImports: string[] = [],
  css: string[] = [],
) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: `/app/${facade}`,
  imports,
  dynamicImports,
  viteMetadata: { importedCss: new Set(css) },
});

// an entry that imports a shared piece, loads its page code and a language table on demand
const bundle = {
  'entry.js': chunk('entry.js', 'src/main.ts', ['shared.js'], ['main-start.js', 'lang_en.js'], ['app.css']),
  'shared.js': chunk('shared.js', 'src/languages/index.ts', [], [], ['app.css']),
  'main-start.js': chunk(
    'main-start.js',
    'src/pages/main-start.ts',
    ['start-page.js', 'shared.js'],
    ['calculator.js'],
    ['main.css'],
  ),
  'start-page.js': chunk(
    'start-page.js',
    'src/pages/start-page.ts',
    ['shared.js'],
    [],
    ['page.css', 'app.css'],
  ),
  'lang_en.js': chunk('lang_en.js', 'src/languages/lang_en.json', []),
  'calculator.js': chunk('calculator.js', 'src/tools/calculator/calculator.ts', [], [], ['calc.css']),
};

describe('the page code a built page names in its head', () => {
  it('is the page code and its static imports with their styles, less what the entry brings itself', () => {
    // The entry's own closure is entry.js and shared.js, so shared.js and app.css drop out.
    // lang_en.js fails PAGE_CODE, and calculator.js is left out because only static imports are
    // followed from main-start.js.
    expect(pageCodeFiles(bundle, bundle['entry.js'])).toEqual({
      scripts: ['main-start.js', 'start-page.js'],
      styles: ['main.css', 'page.css'],
    });
  });

  it('is nothing for an entry that loads no page code', () => {
    expect(pageCodeFiles(bundle, bundle['main-start.js'])).toEqual({ scripts: [], styles: [] });
  });

  // Only a `-start-` chunk with a js host loses its deps; the html host and the calculator chunk
  // get theirs back unchanged.
  it.each([
    ['assets/main-start-Ab12.js', 'js', []],
    ['assets/caliper-start-x_Y9.js', 'js', []],
    ['assets/main-start-Ab12.js', 'html', ['assets/a.js']],
    ['assets/calculator-Cd34.js', 'js', ['assets/a.js']],
  ] as const)('the entry preloads nothing more for %s (%s host)', (file, hostType, deps) => {
    expect(pageCodeDependencies(file, ['assets/a.js'], { hostType })).toEqual(deps);
  });
});
