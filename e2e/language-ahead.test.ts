// The page's language table is asked for while the page is read, beside its modules, not once they
// have all arrived and run: for the stored choice and for the device's language, on both pages, and
// only that one table.
import { expect, test } from './support';

interface Request {
  path: string;
  startTime: number;
  responseEnd: number;
}

for (const { page: path, stored, locale, code } of [
  { page: 'index.html', stored: 'el', locale: 'de-DE', code: 'el' },
  { page: 'index.html', stored: null, locale: 'pl-PL', code: 'pl' },
  { page: 'caliper.html', stored: 'fr', locale: 'en-US', code: 'fr' },
]) {
  test(`${path} asks for the ${code} table beside its modules (${stored ? 'stored' : 'device language'})`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ locale, viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    if (stored) await page.addInitScript((value) => localStorage.setItem('applanguage', value), stored);
    await page.goto(`/${path}`);
    await page.waitForFunction(() => performance.getEntriesByName('merido:ready').length > 0);
    const requests: Request[] = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.initiatorType !== 'img' && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          startTime: entry.startTime,
          responseEnd: entry.responseEnd,
        })),
    );
    await context.close();
    const tables = requests.filter((r) => /\/lang_[a-z]{2}-/.test(r.path));
    expect(tables.map((t) => /\/lang_([a-z]{2})-/.exec(t.path)?.[1])).toEqual([code]);
    // the page's own modules: its entry and the chunks it imports, named in its head
    const entry = path === 'index.html' ? /\/index-/ : /\/caliper-/;
    const modules = requests.filter((r) => entry.test(r.path) || /\/(start-page|types)-/.test(r.path));
    expect(modules.length).toBeGreaterThanOrEqual(3);
    // asked for before the last of the modules has come in (the modules run only after that)
    const lastModule = Math.max(...modules.map((m) => m.responseEnd));
    expect(tables[0].startTime).toBeLessThan(lastModule);
  });
}
