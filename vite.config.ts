import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** Where the native projects take the app from: the two pages of the app, not the simulator. */
export const NATIVE_OUT_DIR = 'build/native';
/** The placeholder of the pages' <meta> Content Security Policy, filled in by the build. */
const CSP_PLACEHOLDER = 'content="merido-csp"';

export const BRAND = { theme: '#d2121b', background: '#2b2f33' } as const;

/** The pages' security policy, written from the vendor's settings; the simulator takes no manifest. */
function pagePolicy(policy: string): Plugin {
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
        return html.replace(CSP_PLACEHOLDER, `content="${policy}"`);
      },
    },
  };
}

// Three pages: the app's main page, its caliper page and the desktop simulator around them.
// Pictures and the beep are rendered by `npm run assets` into build/public and served from the root.
// `vite build` makes the web build (dist/, served by `npm start`, with the offline copy);
// `vite build --mode native` makes what the native projects ship (build/native/: no simulator).
export default defineConfig(async ({ command, mode }): Promise<UserConfig> => {
  // the vendor's settings come from VITE_* variables, as in the app
  Object.assign(process.env, loadEnv(mode, import.meta.dirname, 'VITE_'));
  const { contentSecurityPolicy } = await import('./src/config-csp.ts');
  const native = mode === 'native';
  const development = command === 'serve';
  const page = (name: string) => resolve(import.meta.dirname, `${name}.html`);
  const pushWorker = existsSync(resolve(import.meta.dirname, 'assets/static/push-sw.js'));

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
              workbox: {
                // both pages, every chunk (all language tables), every picture, the beep, any WebAssembly;
                // the manifest is added by the plugin itself
                globPatterns: ['**/*.{html,js,css,png,jpg,svg,mp3,wasm}'],
                // the simulator is a development tool: never kept, never answered by the worker
                globIgnores: ['simulator.html', 'assets/simulator-*', 'bench-blank.html', 'push-sw.js'],
                maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
                // a navigation is answered from the copy only for the two pages themselves
                navigateFallback: null,
                // the vendor's online content (feed, covers, PDFs, push portal) is never kept
                runtimeCaching: [],
                cleanupOutdatedCaches: true,
                // a new version waits for the next page load (see offline.ts), never mid-screen
                skipWaiting: false,
                clientsClaim: false,
                // the push notifications' worker part, once it is part of the app
                importScripts: pushWorker ? ['push-sw.js'] : [],
              },
            }),
          ]),
      pagePolicy(contentSecurityPolicy({ development })),
    ],
    server: { port: 5173 },
    // the policy also goes out as a header, which alone can say who may frame the pages
    preview: { port: 4173, headers: { 'Content-Security-Policy': contentSecurityPolicy({ header: true }) } },
  };
});
