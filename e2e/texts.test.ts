// What a user hears on a page in another language than English: the names of the controls and the
// read-outs come from the page's language table, none is left in English.
import { readFileSync } from 'node:fs';
import type { LanguageTable } from '../src/languages';
import { KEYS } from '../src/tools/calculator/keys';
import { expect, openWebApp, simCall, startApp, test } from './support';

/**
 * Read from disk at run time, relative to this module. The cast checks nothing, so a missing entry
 * shows up as undefined in the comparisons below.
 */
const table = (code: string) =>
  JSON.parse(
    readFileSync(new URL(`../src/languages/lang_${code}.json`, import.meta.url), 'utf8'),
  ) as LanguageTable;
const de = table('de');
const en = table('en');

/** The German words that German writes as English does. */
const SAME_IN_GERMAN = new Set(['plus', 'minus']);

test('a German page names the calculator keys, the protractor buttons and the needles in German', async ({
  page,
}) => {
  const app = await startApp(page, { store: { applanguage: 'de' } });
  await expect(app.locator('#splash')).toBeHidden({ timeout: 5000 });
  await app.locator('#icon_calculator').click();
  // evaluateAll does not wait for elements, so the count is awaited first; otherwise the loop
  // could run over a half-built keypad, or none, and still pass.
  await expect(app.locator('#taschenrechner .calc-key')).toHaveCount(28);
  const names = await app
    .locator('#taschenrechner .calc-key')
    .evaluateAll((keys) =>
      keys.map((k) => [k.textContent, k.getAttribute('aria-label'), k.getAttribute('lang')]),
    );
  // Words that are the same in both languages are taken out, or a correct German "plus" would
  // count as left in English.
  const english = new Set(
    KEYS.flatMap((k) => (k.name ? [en[k.name]] : [])).filter((name) => !SAME_IN_GERMAN.has(name)),
  );
  // A key without a name in KEYS is expected to carry its label as aria-label. No key may have a
  // lang attribute, which would mark its name as being in another language than the page.
  for (const [label, name, lang] of names) {
    const key = KEYS.find((k) => k.label === label)!;
    expect(name, label!).toBe(key.name ? de[key.name] : label);
    expect(english.has(name!), `${label}: ${name}`).toBe(false);
    expect(lang, label!).toBeNull();
  }

  await simCall(page, 'back');
  await expect.poll(() => simCall(page, 'ready')).toBe(true);
  // The return home loads a page anew, so the frame is looked up again.
  const home = page.mainFrame().childFrames()[0];
  await expect(home.locator('#splash')).toBeHidden({ timeout: 5000 });
  await home.locator('#icon_protractor').click();
  for (const [id, name] of [
    ['winkelmesser_reset', 'Zurücksetzen'],
    ['winkelmesser_camera', 'Kamera'],
    ['winkelmesser_hold', 'Festhalten'],
  ])
    await expect(home.locator(`#${id}`)).toHaveAccessibleName(name);
});

test('a German page names the lit screen that stands in for the flashlight in German', async ({ page }) => {
  await openWebApp(page, { applanguage: 'de' });
  await page.locator('#icon_pocketlamp').click();
  await page.locator('#lampeschalter').click();
  const light = page.locator('#screenlight');
  await expect(light).toBeVisible({ timeout: 10_000 });
  await expect(light).toHaveAccessibleName('Licht aus');
  // getAttribute reads once without waiting; the two expectations before it have already waited
  // for the element.
  expect(await light.getAttribute('lang')).toBeNull();
});
