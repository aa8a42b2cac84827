import { existsSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { FIRST_VIEW_PICTURES } from './src/pages/first-view';
import type { PolicyPage } from './src/config-csp';
import { pictureSources } from './src/shell/picture-sizes';
import { LANGUAGE_HINT_SCRIPT, LANGUAGE_TABLES_ID } from './src/config-language-hint';

/** Where the native projects take the app from: the two pages of the app, not the simulator. */
export const NATIVE_OUT_DIR = 'build/native';
/** The placeholder of the pages' <meta> Content Security Policy, filled in by the build. */
const CSP_PLACEHOLDER = 'content="merido-csp"';

export const BRAND = { theme: '#d2121b', background: '#2b2f33' } as const;

/**
 * Names the pictures of a page's first view in its head, so the browser fetches them beside the
 * page's code; without it they are asked for only once the page has been built. They are asked for
 * at low priority: the page's code and styles come first, as the pictures are shown only once the
 * code has built the page, and their arrival would otherwise hold up the code's.
 */
function preloadFirstView(): Plugin {
  return {
    name: 'merido-preload-first-view',
    transformIndexHtml(_html, ctx) {
      const pictures = FIRST_VIEW_PICTURES[basename(ctx.filename) as keyof typeof FIRST_VIEW_PICTURES] ?? [];
      return pictures.map((href) => {
        // a picture shown in several sizes is fetched in the one that the page's srcset takes
        const sources = pictureSources(href);
        const sized = sources ? { imagesrcset: sources.srcset, imagesizes: sources.sizes } : {};
        return {
          tag: 'link',
          attrs: { rel: 'preload', as: 'image', href, ...sized, fetchpriority: 'low' },
          injectTo: 'head' as const,
        };
      });
    },
  };
}

/**
 * Writes into each page the files of the language tables and the script that picks one of them and
 * asks for it while the page is read, so that the table arrives beside the page's modules rather
 * than after them. The development server serves the tables as they are; there the page's own
 * request is the first.
 */
function languageHint(): Plugin {
  return {
    name: 'merido:language-hint',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle || context.filename.endsWith('simulator.html')) return html;
        const files: Record<string, string> = {};
        for (const file of Object.values(context.bundle)) {
          const code =
            file.type === 'chunk'
              ? /\/languages\/lang_([a-z]{2})\.json$/.exec(file.facadeModuleId ?? '')
              : null;
          if (code) files[code[1]] = `/${file.fileName}`;
        }
        if (!files.en) throw new Error(`${context.filename}: no language tables in the build`);
        const data = JSON.stringify(files).replace(/</g, '\\u003c');
        const tags =
          `\n    <script type="application/json" id="${LANGUAGE_TABLES_ID}">${data}</script>` +
          `\n    <script>${LANGUAGE_HINT_SCRIPT}</script>`;
        // after the page's modules are named, so that they are asked for first, and before its style
        // sheets, which an inline script would have to wait for (the page's policy stands above both)
        const sheet = /\n\s*<link rel="stylesheet"/;
        if (!sheet.test(html))
          throw new Error(`${context.filename}: no style sheet to put the language hint before`);
        return html.replace(sheet, (link) => tags + link);
      },
    },
  };
}

type PolicyWriter = (options: { page: PolicyPage; header?: boolean; development?: boolean }) => string;

/** The page a request of the preview server is for: the caliper page has a policy of its own. */
function policyPage(url: string | undefined): PolicyPage {
  return new URL(url ?? '/', 'http://localhost').pathname.endsWith('/caliper.html')
    ? 'caliper.html'
    : 'index.html';
}

/** The pages' security policy, written from the vendor's settings; the simulator takes no manifest. */
function pagePolicy(policy: PolicyWriter, development: boolean): Plugin {
  return {
    name: 'merido:page-policy',
    // after vite-plugin-pwa has added its manifest link
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.filename.endsWith('simulator.html'))
          return html.replace(/<link rel="manifest"[^>]*>/g, '');
        if (!html.includes(CSP_PLACEHOLDER)) throw new Error(`${context.filename}: no policy placeholder`);
        const page = basename(context.filename) as PolicyPage;
        return html.replace(CSP_PLACEHOLDER, `content="${policy({ page, development })}"`);
      },
    },
    // the policy also goes out as a header, which alone can say who may frame the pages
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        response.setHeader(
          'Content-Security-Policy',
          policy({ page: policyPage(request.url), header: true }),
        );
        next();
      });
    },
  };
}

/** The build's own record of its chunks: which files each entry and chunk pulls in. */
type BuildManifest = Record<
  string,
  { file: string; css?: string[]; assets?: string[]; imports?: string[]; dynamicImports?: string[] }
>;

/**
 * The chunks that only the simulator's page and the native shell load: the simulator itself, the
 * simulated phone's adapter, the native platform and the Capacitor plugins' browser stand-ins.
 */
const OTHER_BUILDS = ['simulator.html', 'src/platform/sim/adapter.ts', 'src/platform/native/index.ts'];

/** The files reached from `roots` through static and dynamic imports, not passing through `avoid`. */
function filesReached(manifest: BuildManifest, roots: string[], avoid: Set<string>): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key) || avoid.has(key)) return;
    seen.add(key);
    for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(file);
    for (const next of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) visit(next);
  };
  roots.forEach(visit);
  return files;
}

/** Leaves the simulator's and the native shell's files out of the offline copy. */
async function leaveOutOtherBuilds<T extends { url: string }>(entries: T[]) {
  const manifest = JSON.parse(
    readFileSync(resolve(import.meta.dirname, 'dist/.vite/manifest.json'), 'utf8'),
  ) as BuildManifest;
  const app = filesReached(manifest, ['index.html', 'caliper.html'], new Set(OTHER_BUILDS));
  const others = filesReached(manifest, OTHER_BUILDS, new Set());
  const leftOut = new Set([...others].filter((file) => !app.has(file)));
  return { manifest: entries.filter((entry) => !leftOut.has(entry.url)), warnings: [] };
}

// Three pages: the app's main page, its caliper page and the desktop simulator around them.
// Pictures and the beep are rendered by `npm run assets` into build/public and served from the root.
// `vite build` makes the web build (dist/, served by `npm start`, with the offline copy);
// `vite build --mode native` makes what the native projects ship (build/native/: no simulator).
export default defineConfig(async ({ command, mode }): Promise<UserConfig> => {
  // the vendor's settings come from VITE_* variables, as in the app
  Object.assign(process.env, loadEnv(mode, import.meta.dirname, 'VITE_'));
  // the native app registers for push on Android only where the build has Firebase's file to put in
  if (mode === 'native' && process.env.VITE_ANDROID_PUSH === undefined)
    process.env.VITE_ANDROID_PUSH = existsSync(resolve(import.meta.dirname, 'native/google-services.json'))
      ? '1'
      : '0';
  const { contentSecurityPolicy } = await import('./src/config-csp.ts');
  const native = mode === 'native';
  const development = command === 'serve';
  const page = (name: string) => resolve(import.meta.dirname, `${name}.html`);

  return {
    publicDir: 'build/public',
    build: {
      outDir: native ? NATIVE_OUT_DIR : 'dist',
      emptyOutDir: true,
      target: 'es2022',
      modulePreload: { polyfill: false },
      manifest: true,
      rollupOptions: {
        input: native
          ? { index: page('index'), caliper: page('caliper') }
          : { index: page('index'), caliper: page('caliper'), simulator: page('simulator') },
      },
    },
    plugins: [
      preloadFirstView(),
      languageHint(),
      ...(native
        ? []
        : [
            VitePWA({
              // registered by the app itself after its ready sequence (src/platform/web/offline.ts)
              injectRegister: false,
              registerType: 'prompt',
              manifestFilename: 'manifest.webmanifest',
              manifest: {
                id: './index.html',
                name: 'Merido',
                short_name: 'Merido',
                description:
                  'Protractor, spirit level, plumb line, ruler, calculator, flashlight, decibel meter and scanner',
                lang: 'en',
                start_url: './index.html',
                scope: './',
                display: 'standalone',
                orientation: 'portrait',
                theme_color: BRAND.theme,
                background_color: BRAND.background,
                icons: [
                  { src: 'icons/merido-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
                  { src: 'icons/merido-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
                  {
                    src: 'icons/merido-maskable-512.png',
                    sizes: '512x512',
                    type: 'image/png',
                    purpose: 'maskable',
                  },
                ],
              },
              // the worker is the app's own (src/sw.ts), around Workbox's precache
              strategies: 'injectManifest',
              srcDir: 'src',
              filename: 'sw.ts',
              injectManifest: {
                // both pages, every chunk (all language tables), every picture, the beep, any WebAssembly;
                // the manifest is added by the plugin itself
                globPatterns: ['**/*.{html,js,css,png,jpg,svg,mp3,wasm}'],
                // the simulator and the native shell's plugins are never part of the web app: never kept
                globIgnores: ['simulator.html', 'sim/**', 'bench-blank.html', 'push-sw.js'],
                manifestTransforms: [leaveOutOtherBuilds],
                maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
                // registered as a classic worker, which may import the push script
                rollupFormat: 'iife',
              },
            }),
          ]),
      pagePolicy(contentSecurityPolicy, development),
    ],
    server: { port: 5173 },
    preview: { port: 4173 },
  };
});
