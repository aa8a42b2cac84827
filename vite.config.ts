import { basename, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { FIRST_VIEW_PICTURES } from './src/shell/first-view';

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
      return pictures.map((href) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href, fetchpriority: 'low' },
        injectTo: 'head' as const,
      }));
    },
  };
}

// Three pages: the app's main page, its caliper page and the desktop simulator around them.
// Pictures and the beep are rendered by `npm run assets` into build/public and served from the root.
export default defineConfig({
  publicDir: 'build/public',
  plugins: [preloadFirstView()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    manifest: true,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        caliper: resolve(import.meta.dirname, 'caliper.html'),
        simulator: resolve(import.meta.dirname, 'simulator.html'),
      },
    },
  },
  server: { port: 5173 },
  preview: { port: 4173 },
});
