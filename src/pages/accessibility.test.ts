// The pages as a screen reader and a keyboard meet them, on the simulated phone.
import { describe, expect, it } from 'vitest';
import { LANGUAGE_CODES, LANGUAGE_NAMES, LANGUAGE_TAGS } from '../languages';
import { readingFor } from '../platform/sim/device';
import { LIVE_INTERVAL_MS } from '../shell/a11y';
import { HOME_MENU } from './home-entries';
import { IDLE_FALLBACK_MS } from '../shell/on-demand';
import { bootReady, type TestApp, useTestApps } from '../testing/harness';

/**
 * Set by boot and read by key and the tests, so nothing may touch it before the first boot of a
 * test.
 */
let app: TestApp;

useTestApps();

/**
 * Takes whatever bootReady takes and also stores the result in the shared variable, because key
 * needs the window of the page booted last.
 */
async function boot(...args: Parameters<typeof bootReady>): Promise<TestApp> {
  app = await bootReady(...args);
  return app;
}

/**
 * Expected labels are read from the language file itself, so a reworded translation does not break
 * the tests that use it.
 */
const table = async (code: string) => (await import(`../languages/lang_${code}.json`)).default;

/**
 * Sends a whole key press at once, down and then up, built with the page window's own
 * KeyboardEvent. The events bubble, so a handler on an ancestor sees them too, and are cancelable,
 * so a handler can suppress the default action.
 */
function key(el: Element, k: string): void {
  const Keyboard = app.page.window.KeyboardEvent as unknown as typeof KeyboardEvent;
  el.dispatchEvent(new Keyboard('keydown', { key: k, bubbles: true, cancelable: true }));
  el.dispatchEvent(new Keyboard('keyup', { key: k, bubbles: true, cancelable: true }));
}

describe('the language the page declares', () => {
  it.each([
    ['en', 'en'],
    ['el', 'el'],
    ['cz', 'cs'],
    ['dk', 'da'],
    ['si', 'sl'],
    ['rs', 'sr-Latn'],
    ['se', 'sv'],
  ])('a table in %s makes the document %s, on both pages', async (code, tag) => {
    // Each page gets its own boot with the same stored code. The page name is passed to expect as
    // the message, so a failure tells which of the two declared the wrong language.
    for (const page of ['index.html', 'caliper.html'] as const) {
      await boot({ store: { applanguage: code } }, page);
      expect(app.doc.documentElement.lang, page).toBe(tag);
    }
  });

  it('gives every code of the list a tag of the standard form', () => {
    // Two small letters, optionally followed by a script of four letters with a capital first:
    // "el" and "sr-Latn" pass, while a table code with a region such as "en-GB" would not.
    for (const code of LANGUAGE_CODES) expect(LANGUAGE_TAGS[code]).toMatch(/^[a-z]{2}(-[A-Z][a-z]{3})?$/);
  });
});

describe('the home menu and the header bar', () => {
  it.each(['en', 'el'])(
    'in %s: 19 icons, each a tab stop named by its label; two named header buttons',
    async (code) => {
      await boot({ store: { applanguage: code } });
      const t = await table(code);
      const cells = [...app.doc.querySelectorAll<HTMLElement>('#homewrapper .homeicon')];
      expect(cells).toHaveLength(HOME_MENU.length);
      for (const cell of cells) {
        expect(cell.getAttribute('role')).toBe('button');
        expect(cell.tabIndex).toBe(0);
        // Compared with the cell's own visible text, so what is read out and what is seen cannot
        // drift apart in any language.
        expect(cell.getAttribute('aria-label')).toBe(cell.querySelector('.homeicontxt')?.textContent);
        // the picture is the button's face, not a second thing to read
        expect(cell.querySelector('img')?.getAttribute('alt')).toBe('');
      }
      // The loop only proves that label and text agree with each other; this ties the first of
      // them to the language table.
      expect(cells[0].getAttribute('aria-label')).toBe(t.lang_Protractor);
      for (const [id, name] of [
        ['ratebtn', t.langtxt_rate],
        ['prefbtn', t.langtxt_pref],
      ]) {
        const button = app.byId(id);
        // These buttons carry their name in alt rather than in aria-label, unlike the icon cells
        // above.
        expect([button.getAttribute('role'), button.tabIndex, button.getAttribute('alt')]).toEqual([
          'button',
          0,
          name,
        ]);
      }
    },
  );

  it('opens a tool with Enter and moves the focus to its screen, named as its icon', async () => {
    await boot();
    // The id belongs to the picture; the cell around it is what holds the role, the tab stop and
    // the focus.
    const cell = app.byId('icon_plumpline').parentElement as HTMLElement;
    cell.focus();
    key(cell, 'Enter');
    const screen = app.byId('senklot');
    expect(screen.hidden).toBe(false);
    expect(app.main.state.atHome).toBe(false);
    expect(app.doc.activeElement).toBe(screen);
    expect([screen.getAttribute('role'), screen.getAttribute('aria-label')]).toEqual([
      'region',
      'Plump-Line',
    ]);
  });

  it('shows the pressed picture while Space is held on an icon, and the icon acts when it is let go', async () => {
    await boot();
    const image = app.byId('icon_information');
    const cell = image.parentElement as HTMLElement;
    // The helper key sends both halves of the press together. Here they are sent apart, so that
    // the state between them can be checked: picture pressed, screen still closed.
    const Keyboard = app.page.window.KeyboardEvent as unknown as typeof KeyboardEvent;
    cell.dispatchEvent(new Keyboard('keydown', { key: ' ', bubbles: true, cancelable: true }));
    expect(image.getAttribute('src')).toBe('home-Informationen_h.png');
    expect(app.byId('infopage').hidden).toBe(true);
    cell.dispatchEvent(new Keyboard('keyup', { key: ' ', bubbles: true, cancelable: true }));
    expect(app.byId('infopage').hidden).toBe(false);
    expect(image.getAttribute('src')).toBe('home-Informationen.png');
  });

  it('opens the preferences with Enter on its button and moves the focus into the panel', async () => {
    await boot({ store: { applanguage: 'de' } });
    key(app.byId('prefbtn'), 'Enter');
    const panel = app.byId('info');
    expect(panel.hidden).toBe(false);
    expect(app.doc.activeElement).toBe(panel);
    // The panel's name is followed through aria-labelledby to the element it points at, which
    // proves both that the reference resolves and that the title is in the stored language.
    expect(app.doc.getElementById(panel.getAttribute('aria-labelledby')!)?.textContent).toBe('Einstellungen');
  });
});

describe('the flag row', () => {
  it('names each flag by its language in that language, marks the current one, and follows a change', async () => {
    await boot({ store: { applanguage: 'cz' } });
    key(app.byId('prefbtn'), 'Enter');
    const flags = [...app.doc.querySelectorAll<HTMLElement>('#langicons img')];
    expect(flags.map((f) => f.getAttribute('alt'))).toEqual(LANGUAGE_CODES.map((c) => LANGUAGE_NAMES[c]));
    expect(flags.map((f) => f.getAttribute('lang'))).toEqual(LANGUAGE_CODES.map((c) => LANGUAGE_TAGS[c]));
    expect(flags.every((f) => f.getAttribute('role') === 'button' && f.tabIndex === 0)).toBe(true);
    // Reads the attribute anew on each call, but from the flags collected once. The mark therefore
    // has to move on the existing elements; a row rebuilt on a language change would leave this
    // list stale. Returning a list also catches two flags marked at the same time.
    const current = () => flags.filter((f) => f.getAttribute('aria-current') === 'true').map((f) => f.id);
    expect(current()).toEqual(['langicon_cz']);
    key(app.byId('langicon_el'), 'Enter');
    expect(current()).toEqual(['langicon_el']);
    expect(app.device.store.get('applanguage')).toBe('el');
  });
});

describe('the information screen', () => {
  it('shows its feature pictures as decoration, the developer logo with its name, the titles as headings', async () => {
    await boot();
    app.tap(app.byId('icon_information'));
    await app.advance(10); // the screen's chunk arrives
    const page = app.byId('infopage');
    const alts = [...page.querySelectorAll('img')].map((img) => img.getAttribute('alt'));
    expect(alts).toHaveLength(17);
    // Of the 17 pictures the first 16 have an empty alt, which makes a screen reader skip them;
    // the one at index 16 is the logo and has to be named. A missing alt would give null and fail
    // here.
    expect(alts.slice(0, 16).every((alt) => alt === '')).toBe(true);
    expect(alts[16]).toBe('Quillon');
    const headings = [...page.querySelectorAll('[role="heading"]')].map((h) => h.textContent);
    expect(headings[0]).toBe('Merido');
    expect(headings).toHaveLength(16);
  });

  it.each([
    ['el', 'en'],
    ['de', ''],
  ])('in %s marks the imprint as written in "%s" where it differs from the page', async (code, imprint) => {
    await boot({ store: { applanguage: code } });
    app.tap(app.byId('icon_information'));
    await app.advance(10); // the screen's chunk arrives
    const texts = [...app.byId('infopage').querySelectorAll<HTMLElement>('.infotext')];
    // The imprint is the last text. An empty lang means that the element declares none and takes
    // the page's: on the Greek page the imprint is marked "en", on the German page it needs no
    // mark.
    expect(texts.at(-1)?.lang).toBe(imprint);
    expect(texts.slice(0, -1).every((t) => t.lang === '')).toBe(true);
  });
});

describe('the instruments for a screen reader and a keyboard', () => {
  it("names the protractor's controls and makes the target read-out the way to the list", async () => {
    await boot();
    app.tap(app.byId('icon_protractor').parentElement as HTMLElement);
    const names = ['winkelmesser_reset', 'winkelmesser_camera', 'winkelmesser_hold'].map((id) =>
      app.byId(id).getAttribute('aria-label'),
    );
    expect(names).toEqual(['Reset', 'Camera', 'Hold']);
    const camera = app.byId('winkelmesser_camera');
    expect(camera.getAttribute('aria-pressed')).toBe('false');
    key(camera, 'Enter');
    expect(camera.getAttribute('aria-pressed')).toBe('true');
    expect(app.device.camera.running).toBe(true);

    const targetText = app.byId('solltxt');
    // The name is put together from two elements, the second being the button itself, so a screen
    // reader hears the label followed by the current value.
    expect([targetText.getAttribute('role'), targetText.getAttribute('aria-labelledby')]).toEqual([
      'button',
      'targettxt solltxt',
    ]);
    // A tabindex of -1 takes the list out of the tab order but still lets script focus it, so the
    // read-out is the one stop for both.
    expect(app.byId('soll').getAttribute('tabindex')).toBe('-1');
    key(targetText, 'Enter');
    expect(app.doc.activeElement).toBe(app.byId('soll'));
    // the reading order: the read-outs first, then the row of buttons
    const focusable = [...app.byId('winkelmesser').querySelectorAll<HTMLElement>('[tabindex="0"]')].map(
      (e) => e.id,
    );
    // querySelectorAll answers in document order, which is also the order Tab follows among
    // elements with tabindex 0.
    expect(focusable).toEqual(['solltxt', 'winkelmesser_reset', 'winkelmesser_camera', 'winkelmesser_hold']);
  });

  it('announces a protractor turning ten times a second at most once a second, and where it came to rest', async () => {
    await boot({ screen: { width: 360, height: 640 } });
    app.tap(app.byId('icon_protractor').parentElement as HTMLElement);
    const announcer = app.byId('winkelmesseransage');
    expect(announcer.getAttribute('aria-live')).toBe('polite');
    // One entry for each change of the announced text, with the milliseconds since the turning
    // began.
    const told: { at: number; text: string }[] = [];
    const start = Date.now();
    // the phone turns one degree per sample for three seconds
    for (let deg = 1; deg <= 30; deg++) {
      app.device.tilt(readingFor(deg, 0));
      await app.advance(100);
      const text = announcer.textContent ?? '';
      // While the list is empty the comparison is with undefined, so the first text is recorded
      // even if it is empty; the later check of the first entry would then fail.
      if (text !== told.at(-1)?.text) told.push({ at: Date.now() - start, text });
    }
    expect(app.byId('accelerometer').textContent).toBe('30°');
    // The last degrees may still be held back when the turning ends. One more full interval gives
    // them time to be announced, and the check after it records them.
    await app.advance(LIVE_INTERVAL_MS);
    if (announcer.textContent !== told.at(-1)?.text)
      told.push({ at: Date.now() - start, text: announcer.textContent ?? '' });
    // Three seconds of turning and one interval of rest leave room for about four announcements at
    // one a second; the bounds allow one either way.
    expect(told.length).toBeGreaterThanOrEqual(3);
    expect(told.length).toBeLessThanOrEqual(5);
    for (let i = 1; i < told.length; i++)
      expect(told[i].at - told[i - 1].at).toBeGreaterThanOrEqual(LIVE_INTERVAL_MS);
    expect(told[0].text).toMatch(/^Actual \d+°$/);
    expect(told.at(-1)?.text).toBe('Actual 30°');
  });

  it('announces both deflections of the plumb line together, throttled the same way', async () => {
    await boot();
    // Gives the builds that wait for idle time to run before the tool is opened and the throttling
    // is measured.
    await app.advance(8 * IDLE_FALLBACK_MS);
    app.tap(app.byId('icon_plumpline').parentElement as HTMLElement);
    const announcer = app.byId('senklotansage');
    // In whole degrees atan(2 / 9.5) is 12 and atan(0.5 / 9.5) is 3, which fits the announced
    // X:-12° Y:3°; the next reading gives atan(1 / 9.5), about 6, and 0.
    app.device.tilt({ x: -2, y: 9.5, z: 0.5 });
    await app.advance(50);
    expect(announcer.textContent).toBe('X:-12° Y:3°');
    app.device.tilt({ x: 1, y: 9.5, z: 0 });
    // Half a second on, the visible read-out already shows the new angle while the announcer still
    // holds the old one. The second half completes the interval and lets the new pair through.
    await app.advance(500);
    expect(app.byId('senklotoutputX').textContent).toBe('X:6°');
    expect(announcer.textContent).toBe('X:-12° Y:3°');
    await app.advance(500);
    expect(announcer.textContent).toBe('X:6° Y:0°');
  });
});
