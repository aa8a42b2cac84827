// The page's early guess at its language table: the same language the page itself then chooses, in
// the bare browser, the simulator's frame and the native shell, and never a failure of the page.
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { chooseLanguage } from './languages';
import { LANGUAGE_CODES } from './languages/codes';
import { peekLanguageSetting } from './platform/peek';
import { LANGUAGE_HINT_SCRIPT, LANGUAGE_TABLES_ID } from './config-language-hint';
import { contentSecurityPolicy, scriptHash } from './config-csp';

/**
 * A made-up file for each language code, in the shape of the list the build writes: `files.de` is
 * `/assets/lang_de-x1.js`.
 */
const files = Object.fromEntries(LANGUAGE_CODES.map((code) => [code, `/assets/lang_${code}-x1.js`]));

/**
 * Leaving `stored` out keeps the web storage untouched, while an empty string is really stored;
 * inside `sim`, null stands for a store without the setting.
 */
interface Surroundings {
  stored?: string;
  device: string;
  native?: boolean;
  sim?: { stored: string | null; language: string };
  /** what the page holds as the tables' data, where not the build's list */
  data?: string;
}

/**
 * Kept outside `runHint` so that the window can be closed after the test; the optional call covers
 * a run in which no window was opened, as the policy test opens none.
 */
let win: Window;
afterEach(async () => win?.happyDOM.close());

/** Runs the script in a page with these surroundings: the table it asks for, and the page's own choice. */
function runHint({ stored, device, native, sim, data }: Surroundings) {
  win = new Window({ url: 'http://localhost/index.html' });
  const w = win as unknown as globalThis.Window & Record<string, unknown>;
  // Defined on the object itself, as `navigator.language` has no setter to assign to.
  Object.defineProperty(w.navigator, 'language', { value: device, configurable: true });
  if (stored !== undefined) w.localStorage.setItem('applanguage', stored);
  if (native) w.Capacitor = { isNativePlatform: () => true };
  if (sim) {
    // Answers null for other keys, so a script that asked for a wrong key would miss the stored
    // choice and fail the test.
    const device = {
      language: sim.language,
      store: { get: (key: string) => (key === 'applanguage' ? sim.stored : null) },
    };
    // The script looks for a simulator only where `parent` is not the window itself; any other
    // object passes that check.
    Object.defineProperty(w, 'parent', { value: { meridoSimDevice: device }, configurable: true });
  }
  // The data has to be in the page before the script runs, because the script reads it at once and
  // does not wait.
  const block = w.document.createElement('script');
  block.type = 'application/json';
  block.id = LANGUAGE_TABLES_ID;
  block.textContent = data ?? JSON.stringify(files);
  w.document.head.append(block);
  // The four parameters shadow the test runtime's globals, so the script's bare `document`,
  // `navigator` and `localStorage` are those of the new window.
  new Function('window', 'document', 'navigator', 'localStorage', LANGUAGE_HINT_SCRIPT)(
    w,
    w.document,
    w.navigator,
    w.localStorage,
  );
  const links = [...w.document.head.querySelectorAll('link[rel="modulepreload"]')];
  // Read from the same window but without the script's help, so the two answers can be compared.
  const peek = peekLanguageSetting(w);
  return {
    asked: links.map((l) => l.getAttribute('href')),
    chosen: chooseLanguage(peek.stored, peek.device),
  };
}

describe('the language hint', () => {
  // A device language is cut at its first hyphen: `pl-PL` becomes `pl`. A stored code without a
  // table gives English, not the device's `de`. `constructor` would be found by a plain property
  // lookup, which is why the script asks `hasOwnProperty`.
  it.each<[string, Surroundings, string]>([
    ['the stored choice', { stored: 'de', device: 'fr-FR' }, 'de'],
    ['the device language where nothing is stored', { device: 'pl-PL' }, 'pl'],
    ['the device language where the stored value is empty', { stored: '', device: 'it' }, 'it'],
    ['English for a stored code that is not one of the 26', { stored: 'xx', device: 'de' }, 'en'],
    ['English for a stored name of an object property', { stored: 'constructor', device: 'de' }, 'en'],
    ['English for a device language that has no table', { device: 'ja-JP' }, 'en'],
    [
      'the simulated phone’s store and language in the simulator',
      { device: 'de', sim: { stored: 'ru', language: 'fr' } },
      'ru',
    ],
    [
      'the simulated phone’s language where its store holds none',
      { device: 'de', sim: { stored: null, language: 'el-GR' } },
      'el',
    ],
    [
      'the WebView’s language in the native shell, whose store is not read yet',
      { stored: 'de', device: 'hu', native: true },
      'hu',
    ],
  ])('asks for %s, as the page then chooses', (_, surroundings, code) => {
    const { asked, chosen } = runHint(surroundings);
    // Comparing the whole list also proves that no second table is asked for.
    expect(asked).toEqual([files[code]]);
    expect(chosen).toBe(code);
  });

  // `{` makes `JSON.parse` throw into the script's outer catch. `{}` parses, but `de` and then
  // `en` have no file, so the script returns before it makes a link.
  it.each([
    ['no data', '{'],
    ['an empty list', '{}'],
  ])('asks for nothing and throws nothing where the page holds %s', (_, data) => {
    expect(runHint({ device: 'de', data }).asked).toEqual([]);
  });

  it('is the one inline script the pages’ policy lets run', () => {
    // Worked out here without `scriptHash`, so that a mistake in that function cannot hide itself.
    const hash = `'sha256-${createHash('sha256').update(LANGUAGE_HINT_SCRIPT).digest('base64')}'`;
    expect(scriptHash(LANGUAGE_HINT_SCRIPT)).toBe(hash);
    for (const page of ['index.html', 'caliper.html'] as const) {
      const scripts = contentSecurityPolicy({ page })
        .split('; ')
        .find((d) => d.startsWith('script-src '));
      expect(scripts?.split(' ').filter((source) => source.startsWith("'sha256-"))).toEqual([hash]);
      expect(scripts).not.toContain("'unsafe-inline'");
    }
  });
});
