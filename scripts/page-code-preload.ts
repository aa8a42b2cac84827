// The pages' entries are small: they ask for the page's language table and then load the page's
// code, a chunk of its own (src/pages/*-start.ts). So that the code is not asked for only once the
// entry has run, the built page names that chunk, the chunks it imports and their styles in its
// head, and the browser fetches them beside the entry and the language table.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What the build hands a page's post transform: its entry chunk and the whole bundle. */
interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId?: string | null;
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type Bundle = Record<string, BuiltChunk | { type: 'asset'; fileName: string }>;

/** The modules that hold each page's code, loaded by the page's entry. */
export const PAGE_CODE = /\/src\/pages\/[\w-]+-start\.ts$/;

/** The files a chunk needs before it runs: itself and its static imports, each once. */
function staticClosure(bundle: Bundle, fileName: string, seen = new Set<string>()): Set<string> {
  const chunk = bundle[fileName];
  if (!chunk || chunk.type !== 'chunk' || seen.has(fileName)) return seen;
  seen.add(fileName);
  for (const next of chunk.imports) staticClosure(bundle, next, seen);
  return seen;
}

/** The chunks and styles of the page code an entry loads, less what the entry brings itself. */
export function pageCodeFiles(bundle: Bundle, entry: BuiltChunk): { scripts: string[]; styles: string[] } {
  const own = staticClosure(bundle, entry.fileName);
  const scripts = new Set<string>();
  for (const file of entry.dynamicImports) {
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk' || !PAGE_CODE.test(chunk.facadeModuleId ?? '')) continue;
    for (const needed of staticClosure(bundle, file)) if (!own.has(needed)) scripts.add(needed);
  }
  const ownStyles = new Set(
    [...own].flatMap((file) => [...((bundle[file] as BuiltChunk).viteMetadata?.importedCss ?? [])]),
  );
  const styles = [...scripts]
    .flatMap((file) => [...((bundle[file] as BuiltChunk).viteMetadata?.importedCss ?? [])])
    .filter((file) => !ownStyles.has(file));
  return { scripts: [...scripts], styles: [...new Set(styles)] };
}

/**
 * Vite's `resolveDependencies`: the page code's chunks need no preloading when the entry loads
 * them, as the page's head names them all already (its styles stay, which Vite adds itself).
 */
export function pageCodeDependencies(file: string, deps: string[], context: { hostType: 'html' | 'js' }) {
  return context.hostType === 'js' && /(^|\/)[\w-]+-start-[\w-]+\.js$/.test(file) ? [] : deps;
}

export function preloadPageCode(base = '/'): Plugin {
  return {
    name: 'merido:preload-page-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        if (!ctx.bundle || !ctx.chunk) return [];
        const { scripts, styles } = pageCodeFiles(ctx.bundle as Bundle, ctx.chunk as BuiltChunk);
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
