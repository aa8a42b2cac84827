/*
 * Boots the main page and the caliper page on a simulated device and compares what they show with
 * the chosen language, then follows a language change, the information screen and the marked
 * address rows. A test starts with `boot`, which leaves the running app in the module variable
 * `app`, and moves the simulated clock with `app.advance` until the awaited part has been built or
 * loaded. The device's store and log outlive a page load, so a test can follow a change from the
 * tap into the new page.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGE_CODES } from '../languages';
import { IDLE_FALLBACK_MS } from '../shell/on-demand';
import { bootReady, type TestApp, useTestApps } from '../testing/harness';

let app: TestApp;

useTestApps();

async function boot(...args: Parameters<typeof bootReady>): Promise<TestApp> {
  app = await bootReady(...args);
  return app;
}

const labels = (a: TestApp) => [...a.doc.querySelectorAll('.homeicontxt')].map((l) => l.textContent);

describe('places filled while the page is built', () => {
  // A null switches off the matching check through the `if` guards in the body, so the Greek row
  // tests the first home label and the language-neutral ones but none of the four other texts.
  it.each([
    ['en', 'Protractor', 'Preferences', 'Language', 'Target', 'Actual'],
    ['de', 'Winkelmesser', 'Einstellungen', 'Sprache', 'Soll', 'Ist'],
    ['el', 'Μοιρογνωμόνιο', null, null, null, null],
  ])('the main page in %s', async (code, protractor, pref, language, target, actual) => {
    await boot({ store: { applanguage: code } });
    // the tool screens and the preferences panel's texts are built at idle, one per idle moment
    await app.advance((app.main.builtWhenIdle.length + 1) * IDLE_FALLBACK_MS);
    // The indexes follow the home menu's order of 19 icons: 0 is the protractor, 8 the ninth icon,
    // and `slice(14)` leaves the last five. The names from there on read the same in all three
    // languages.
    expect(labels(app)[0]).toBe(protractor);
    expect(labels(app)[8]).toBe('Wi-Fi');
    expect(labels(app).slice(14)).toEqual(['Facebook', 'Twitter', 'Instagram', 'Linkedin', 'Xing']);
    if (pref) expect(app.byId('pref_header').textContent).toBe(pref);
    if (language) expect(app.byId('pref_language').textContent).toBe(language);
    if (target) expect(app.byId('targettxt').textContent).toBe(target);
    if (actual) expect(app.byId('actualtxt').textContent).toBe(actual);
    // The state's initial default also has three texts, so this length holds before and after the
    // language table is taken; the French test below tells the two apart.
    expect(app.main.state.rateButtonTexts).toHaveLength(3);
    // The language is settled before the page logs its screen size, so its line must be the very
    // first one.
    expect(app.device.log[0]).toBe(`Lang:${code}:${code}`);
  });

  it.each(['en', 'de', 'ru'])('the caliper page in %s', async (code) => {
    await boot({ store: { applanguage: code } }, 'caliper.html');
    await app.advance(2 * IDLE_FALLBACK_MS); // the preferences panel's content is built at idle
    // The expected texts come from the language's own table, so a reworded translation does not
    // break this test; it checks that the right key reaches the right element.
    const table = (await import(`../languages/lang_${code}.json`)).default;
    expect(app.byId('pref_header').textContent).toBe(table.langtxt_pref);
    expect(app.byId('pref_language').textContent).toBe(table.langtxt_lang);
    expect(app.byId('calibrate').textContent).toBe(table.langtxt_calibrate);
    expect(app.byId('calibratetxt').textContent).toBe(table.langtxt_calibratetxt);
    expect(app.byId('calibrateok').textContent).toBe(table.langtxt_ok);
  });

  it("replaces the default rating buttons with the table's", async () => {
    await boot({ store: { applanguage: 'fr' } });
    // These three texts are what `startMainPage` puts into the state before it awaits the language
    // table. The check shows that they were replaced, not by what.
    expect(app.main.state.rateButtonTexts).not.toEqual(['Rate now', 'Later', 'Never']);
  });
});

describe('the flag row', () => {
  it('shows the 26 flags in list order, the current one glowing', async () => {
    // Nothing is stored here, so the code has to come from the device language: `hu-HU` is cut
    // down to `hu`.
    await boot({ language: 'hu-HU' });
    app.tap(app.byId('prefbtn'));
    const flags = [...app.doc.querySelectorAll('#langicons img')];
    // Ids and pictures are compared with the list itself and follow it when a language is added;
    // the fixed count of 25 below has to be raised by hand.
    expect(flags.map((f) => f.id)).toEqual(LANGUAGE_CODES.map((c) => `langicon_${c}`));
    expect(flags.map((f) => f.getAttribute('src'))).toEqual(
      LANGUAGE_CODES.map((c) => `languages/icons/${c}.png`),
    );
    expect(flags.filter((f) => f.className === 'langicon_active').map((f) => f.id)).toEqual(['langicon_hu']);
    expect(flags.filter((f) => f.className === 'langicon')).toHaveLength(25);
  });
});

describe('changeLang', () => {
  it.each([
    ['the main page', 'index.html' as const],
    ['the caliper page', 'caliper.html' as const],
  ])(
    'from %s: stores the code, restyles the flags, asks for the splash and loads the main page 2100 ms later',
    async (_where, first) => {
      await boot({}, first);
      app.tap(app.byId('prefbtn'));
      app.tap(app.byId('langicon_it'));
      expect(app.device.store.get('applanguage')).toBe('it');
      // The flags change at the tap, on the old page, long before the reload.
      expect(app.byId('langicon_it').className).toBe('langicon_active');
      expect(app.byId('langicon_en').className).toBe('langicon');
      expect(app.device.splash.requests.at(-1)?.durationMs).toBe(2000);
      expect(app.device.pageLoads.at(-1)).toMatchObject({ page: 'index.html', delayMs: 2100 });
      // until the new load every text stays in the old language
      expect(app.byId('pref_header').textContent).toBe('Preferences');
      // 2090 ms stays just short of the 2100 ms delay; the 30 ms after it reach 2120, which passes
      // the delay and leaves the new page time to start.
      await app.advance(2090);
      expect(app.page.name).toBe(first);
      await app.advance(30);
      expect(app.page.name).toBe('index.html');
      // When the change starts on the main page, the page name is the same before and after the
      // load, so the Italian label and the last language line are what show that a new page has
      // come.
      expect(labels(app)[0]).toBe('Goniometro');
      expect(app.device.log.filter((l) => l.startsWith('Lang:')).at(-1)).toBe('Lang:it:it');
      // the push gate sees no "pressback" flag after a language change
      expect(app.device.store.get('pressback')).toBeUndefined();
    },
  );

  it('reloads all the same when the active flag is tapped', async () => {
    await boot();
    app.tap(app.byId('prefbtn'));
    app.tap(app.byId('langicon_en'));
    expect(app.device.store.get('applanguage')).toBe('en');
    await app.advance(2110);
    // The first load is the boot, the second the reload 2100 ms after the tap.
    expect(app.device.loadCount).toBe(2);
  });
});

describe('the information screen', () => {
  it('holds the 17 blocks in order with their pictures, titles and texts', async () => {
    await boot();
    app.tap(app.byId('icon_information'));
    await app.advance(10); // the screen's chunk arrives
    const blocks = [...app.byId('infopage').querySelectorAll('.infoblock')];
    expect(blocks).toHaveLength(17);
    // The last block, the imprint, has no `infoimg` picture and so gives null.
    const pictures = blocks.map((b) => b.querySelector('img.infoimg')?.getAttribute('src') ?? null);
    expect(pictures).toEqual([
      'info/info_menu.png',
      'info/info_protractor.png',
      'info/info_level.png',
      'info/info_ruler.png',
      'info/info_calculator.png',
      'info/info_plumpline.png',
      'info/info_pocketlamp.png',
      'info/info_decibelmeter.png',
      'info/info_scanner.png',
      'info/info_wifi.png',
      'info/info_promotions.png',
      'info/info_onlineshop.png',
      'info/info_vidlane.png',
      'info/info_gearscout.png',
      'info/info_rivetry.png',
      'info/info_findadealer.png',
      null,
    ]);
    // Leaving out the seventeenth block keeps the non-null assertion on the picture valid.
    const sizes = blocks.slice(0, 16).map((b) => {
      const img = b.querySelector('img')!;
      return `${img.getAttribute('width')}x${img.getAttribute('height')}`;
    });
    expect(sizes[3]).toBe('100x172');
    expect(sizes[9]).toBe('100x100');
    // The ruler at index 3 and Wi-Fi at index 9 have sizes of their own; with these 14 that makes
    // up the 16 pictures.
    expect(sizes.filter((s) => s === '100x178')).toHaveLength(14);
    const titles = blocks.map((b) => b.querySelector('.infotitle')?.textContent ?? null);
    expect(titles).toEqual([
      'Merido',
      'Protractor',
      'Level',
      'Ruler',
      'Calculator',
      'Plump-Line',
      'Pocket-Lamp',
      'Decibel-Meter',
      'Scanner',
      'Wi-Fi',
      'Promotions',
      'Online-Catalog',
      'Vidlane',
      'Gearscout',
      'Rivetry',
      'Find a Dealer',
      null,
    ]);
    // the introduction's title stands between two line breaks, not in a paragraph
    expect(blocks[0].querySelector('p')).toBeNull();
    // `:scope >` counts direct children only, so the two breaks inside the text, checked next, are
    // not added to these.
    expect(blocks[0].querySelectorAll(':scope > br')).toHaveLength(2);
    // rich texts keep their formatting; plain texts are text
    expect(blocks[0].querySelectorAll('.infotext br')).toHaveLength(2);
    expect(blocks[16].querySelector('.infotext font[face="Arial"] b')).not.toBeNull();
    // This picture is part of the imprint's text and does not carry the class `infoimg`, which is
    // why the picture list above can still expect null for this block.
    expect(blocks[16].querySelector('.infotext img')?.getAttribute('src')).toBe('info/quillon.png');
    expect(blocks[1].querySelector('.infotext')?.textContent).toBe(
      'With this tool it is possible to easily and quickly measure tilt angle.',
    );
  });

  it('shows the German headings of the imprint in German only', async () => {
    await boot({ store: { applanguage: 'de' } });
    app.tap(app.byId('icon_information'));
    await app.advance(10); // the screen's chunk arrives
    const imprint = app.byId('infopage').querySelectorAll('.infoblock')[16];
    const headings = [...imprint.querySelectorAll('b')].map((b) => b.textContent);
    // `arrayContaining` lets the imprint hold other bold texts and leaves the order open.
    expect(headings).toEqual(
      expect.arrayContaining(['Rechtsform', 'Geschäftsführer:', 'Erreichbar unter', 'Entwicklung']),
    );
  });

  it('does nothing on a tap; the back button returns home', async () => {
    await boot();
    app.tap(app.byId('icon_information').parentElement as HTMLElement);
    await app.advance(10); // the screen's chunk arrives
    const before = { log: app.device.log.length, opened: app.device.opened.length };
    // Clicks bubble up to the document, where the handler for `data-url` elements listens, so an
    // address marked by mistake anywhere in this screen would show up as an opened page.
    for (const el of app.byId('infopage').querySelectorAll('*')) (el as HTMLElement).click();
    expect(app.device.log).toHaveLength(before.log);
    expect(app.device.opened).toHaveLength(before.opened);
    app.device.pressBack();
    expect(app.device.pageLoads.at(-1)).toMatchObject({ page: 'index.html', delayMs: 100 });
  });
});

describe('marked rows', () => {
  it('open their address through the in-app browser from one delegated handler', async () => {
    await boot();
    const holder = app.doc.createElement('div');
    holder.innerHTML = app.main.ctx.lang.langtxt_earprotection1;
    app.byId('dpmeter').append(holder);
    // The click lands on a cell, not on the marked element; the handler finds the address with
    // `closest('[data-url]')`. The row is inserted after start-up, which works because the
    // listener sits on the document.
    (holder.querySelectorAll('tr')[1].querySelector('td:last-child') as HTMLElement).click();
    // Comparing the whole list also proves that one click opens one address.
    expect(app.device.opened).toEqual([
      expect.objectContaining({
        url: expect.stringMatching(/\/en\/[a-z-]+\/ear-defenders-blue-25db\?app=1&platform=android$/),
        target: 'inapp',
        options: 'location=no,status=no,closebuttoncaption=X',
      }),
    ]);
  });
});
