import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// Three pages: the app's main page, its caliper page and the desktop simulator around them.
// Pictures and the beep are rendered by `npm run assets` into build/public and served from the root.
export default defineConfig({
  publicDir: 'build/public',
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
