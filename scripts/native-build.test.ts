// @vitest-environment node
// What the native projects ship: the app's two pages with their chunks and pictures, and neither
// the desktop simulator nor the web app's offline copy.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

const root = join(import.meta.dirname, '..');
let out: string;

// One build serves all the tests below, which only read its output; the timeout is raised to 60
// seconds for it.
beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'merido-native-'));
  // The output folder lies outside the project root, where Vite empties a folder only when told
  // to.
  await build({ root, mode: 'native', logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
}, 60_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the native build', () => {
  it('holds both pages of the app, each under the strict policy', () => {
    for (const page of ['index.html', 'caliper.html']) {
      const html = readFileSync(join(out, page), 'utf8');
      expect(html).toContain("script-src 'self'");
      expect(html).not.toContain('merido-csp');
    }
    // Chunk names carry a hash that changes with their content, so the language chunk is found by
    // its pattern.
    expect(readdirSync(join(out, 'assets')).some((f) => /^lang_tr-.*\.js$/.test(f))).toBe(true);
  });

  it('leaves out the simulator and the offline copy', () => {
    expect(existsSync(join(out, 'simulator.html'))).toBe(false);
    const chunks = readdirSync(join(out, 'assets'));
    // Compared with an empty list instead of a count, so that a failure prints the names of the
    // chunks that slipped in.
    expect(chunks.filter((f) => f.startsWith('simulator'))).toEqual([]);
    for (const file of ['sw.js', 'manifest.webmanifest'])
      expect(existsSync(join(out, file)), file).toBe(false);
    // With the manifest file left out, a link to it in the page would point at nothing.
    expect(readFileSync(join(out, 'index.html'), 'utf8')).not.toContain('rel="manifest"');
  });

  it('ships the sound level meter’s audio-thread processor as a file of its own, which the page names', () => {
    const chunks = readdirSync(join(out, 'assets'));
    const worklet = chunks.find((f) => /^level-worklet-.*\.js$/.test(f));
    expect(worklet).toBeDefined();
    const code = readFileSync(join(out, 'assets', worklet!), 'utf8');
    // loaded by audioWorklet.addModule: whole in itself, no module to fetch beside it
    expect(code).toContain('registerProcessor(`merido-level`');
    // Matches static and dynamic imports alike, and the bare word in a string or a comment too.
    expect(code).not.toMatch(/\bimport\b/);
    // Looks for the full file name, hash included: a chunk that names the processor by its source
    // path or by an older hash does not count.
    expect(
      chunks.some(
        (f) => f.endsWith('.js') && readFileSync(join(out, 'assets', f), 'utf8').includes(worklet!),
      ),
    ).toBe(true);
  });
});
