/*
 * Tests the promotions feed from its text to the opened brochure. The first group calls the pure
 * reading and naming functions directly; the later groups start the whole app on a simulated
 * device and look at the page, the requests, the log and the addresses handed to the system. Those
 * later tests share `app`, which `boot` sets, so `boot` has to run before any of the helpers that
 * read it. Time moves on through `app.advance`, and numbers pushed on `randomQueue` are used up in
 * the order of the draws: first the one for the request, then the one for the covers.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import type { SimHttpScript } from '../platform/sim/http';
import { HTTP_TIMEOUT_MS } from '../platform/types';
import { bootReady, type TestApp, useTestApps } from '../testing/harness';
import {
  brochureName,
  coverPicture,
  decimalText,
  END_BLOCK_PX,
  feedAddress,
  isWebAddress,
  MAX_COVERS,
  PICTURES_AT_ONCE,
  PLAIN_ICON,
  readFeed,
  type ReadFeed,
} from './promotions';

/**
 * The file names double as expected labels: a brochure at p1.pdf is announced as "p1".
 */
const pdf = (n: number) => `https://www.merido.example/files/app/aktionen/p${n}.pdf`;
const jpg = (n: number) => `https://www.merido.example/files/app/aktionen/p${n}.jpg`;

describe('reading the feed', () => {
  // Each row gives the feed text, the covers expected and the number of pieces kept. Skipped
  // entries count as pieces, the text after the last line feed does not: "just text", an empty
  // line and one good entry make 3 pieces and 1 cover.
  it.each<[string, string, ReadFeed['covers'], number]>([
    ['entries ended by line feeds', `1;${jpg(1)};${pdf(1)}\n2;${jpg(2)};${pdf(2)}\n`, [c(1), c(2)], 2],
    [
      'entries ended by CR LF: field 2 loses the CR',
      `1;${jpg(1)};${pdf(1)}\r\n2;${jpg(2)};${pdf(2)}\r\n`,
      [c(1), c(2)],
      2,
    ],
    ['CR-only line ends: one piece, dropped', `1;${jpg(1)};${pdf(1)}\r2;${jpg(2)};${pdf(2)}\r`, [], 0],
    ['an unterminated last entry is not shown', `1;${jpg(1)};${pdf(1)}\n2;${jpg(2)};${pdf(2)}`, [c(1)], 1],
    ['field 2 empty: skipped', `1;${jpg(1)};\n2;${jpg(2)};${pdf(2)}\n`, [c(2)], 2],
    ['field 2 missing: skipped', `1;${jpg(1)}\n2;${jpg(2)};${pdf(2)}\n`, [c(2)], 2],
    ['a line with no field at all: skipped', `just text\n\n2;${jpg(2)};${pdf(2)}\n`, [c(2)], 3],
    [
      'field 2 a lone CR: a cover with an empty PDF address',
      `1;${jpg(1)};\r\n`,
      [{ picture: jpg(1), pdf: '' }],
      1,
    ],
    [
      'more than three fields: the rest ignored, field 2 used',
      `1;${jpg(1)};${pdf(1)};extra;more\r\n`,
      [c(1)],
      1,
    ],
    [
      'a CR inside field 2 is removed, other characters kept',
      `1;${jpg(1)};https://x.example/a\rb c.pdf\n`,
      [{ picture: jpg(1), pdf: 'https://x.example/ab c.pdf' }],
      1,
    ],
    [
      'a picture address with a query is taken exactly',
      `1;${jpg(1)}?v=2;${pdf(1)}\n`,
      [{ picture: `${jpg(1)}?v=2`, pdf: pdf(1) }],
      1,
    ],
    [
      'markup and script addresses in every field are kept as text',
      `<b>0</b>;<img src=x onerror=alert(1)>;javascript:alert(1)\n`,
      [{ picture: '<img src=x onerror=alert(1)>', pdf: 'javascript:alert(1)' }],
      1,
    ],
    ['an empty body', '', [], 0],
    ['a lone line feed: one empty piece, no cover', '\n', [], 1],
  ])('%s', (_what, body, covers, lines) => {
    const read = readFeed(body);
    expect(read.covers).toEqual(covers);
    expect(read.lines).toHaveLength(lines);
  });

  // Has to stay a function declaration: the table above calls it while the group is being set up,
  // before this line is reached, and a `const` would not be initialised yet.
  function c(n: number) {
    return { picture: jpg(n), pdf: pdf(n) };
  }

  // Ten pieces give nine covers, so 220 pieces give 198, and the pieces numbered 220 and 221 give
  // the last two. That makes `c(221)` the last cover and 222 the number of pieces read.
  it('takes at most 200 covers and counts the pieces after the last of them', () => {
    expect(MAX_COVERS).toBe(200);
    // every tenth entry has no brochure: the 200th cover comes with piece 222
    const body = Array.from(
      { length: 20_000 },
      (_, i) => `${i};${jpg(i)};${i % 10 === 9 ? '' : pdf(i)}\n`,
    ).join('');
    const read = readFeed(body);
    expect(read.covers).toHaveLength(MAX_COVERS);
    expect(read.covers.at(-1)).toEqual(c(221));
    expect(read.lines).toHaveLength(222);
    // `left` counts pieces, not covers: entries without a brochure are among these 19,778.
    expect(read.left).toBe(20_000 - 222);
    // A feed of exactly the maximum ends both loop conditions together, so nothing is left over
    // and the screen would log no "more entries" line.
    const exact = Array.from({ length: MAX_COVERS }, (_, i) => `${i};${jpg(i)};${pdf(i)}\n`).join('');
    expect(readFeed(exact)).toMatchObject({ left: 0 });
    expect(readFeed(exact).lines).toHaveLength(MAX_COVERS);
  });

  // The last two values are the ones JavaScript would write as "1e-7" and "2.5e-10". They go
  // through twenty fixed decimals and lose the trailing zeros; the first two are taken as `String`
  // writes them.
  it.each([
    [0.5, '0.5'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [2.5e-10, '0.00000000025'],
  ])('writes the random number %s in decimal notation', (r, text) => {
    expect(decimalText(r)).toBe(text);
  });

  it('asks for the feed of the language code under the site, with its random number', () => {
    expect(feedAddress('de', 1e-7, 'https://s.example')).toBe(
      'https://s.example/files/app/aktionen/aktionen_de.csv?r=0.0000001',
    );
  });

  // The suffix is added without looking at the address, so a second question mark is the expected
  // result here.
  it('appends "?r=" to a picture address, also when it already has a query', () => {
    expect(coverPicture('https://x.example/a.jpg?v=2', 0.25)).toBe('https://x.example/a.jpg?v=2?r=0.25');
  });

  // The check is on the text itself, not on what a URL parser would make of it. A parser would
  // drop the leading space and read "https:x.example/a.pdf" as a full address; here the scheme
  // must stand at the very start, in upper or lower case, with both slashes after it.
  it.each([
    ['https://x.example/a.pdf', true],
    ['http://x.example/a.pdf', true],
    ['HTTPS://X.EXAMPLE/A.PDF', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['data:application/pdf;base64,JVBERi0=', false],
    ['file:///etc/passwd', false],
    ['merido://promotions', false],
    ['intent://x#Intent;scheme=http;end', false],
    ['https:x.example/a.pdf', false],
    ['//x.example/a.pdf', false],
    ['a.pdf', false],
    ['', false],
  ])('opens the brochure address %j: %s', (address, opens) => {
    expect(isWebAddress(address)).toBe(opens);
  });

  // The query is cut off before the last path segment is taken, then escapes are decoded and
  // ".pdf", hyphens and underscores removed. The fallback with the number serves two cases: an
  // empty file name, and an address that is not http or https even though its text would give a
  // name.
  it.each([
    ['https://x.example/files/Herbst-Aktion_2026.pdf', 3, 'Herbst Aktion 2026'],
    ['https://x.example/files/Fr%C3%BChjahr.pdf?x=1', 1, 'Frühjahr'],
    ['https://x.example/files/', 2, 'Promotion 2'],
    ['', 4, 'Promotion 4'],
    ['javascript:alert(1)', 5, 'Promotion 5'],
  ])('names the brochure %j for a screen reader', (address, n, name) => {
    expect(brochureName(address, n, 'Promotion')).toBe(name);
  });
});

let app: TestApp;

useTestApps();

/**
 * Six entries that make five covers: the one with p9 has an empty field 2 and is skipped. The
 * third cover has an empty brochure address, because its field 2 was a lone CR, and the fourth has
 * a script address, so neither of these two may open. Tests that pick covers by index rely on this
 * order.
 */
const FEED = [
  `1;${jpg(1)};${pdf(1)}\r\n`,
  `0;${jpg(9)};\n`,
  `2;${jpg(2)}?v=7;${pdf(2)}\r\n`,
  `3;${jpg(3)};\r\n`,
  `4;${jpg(4)};javascript:alert(document.cookie)\r\n`,
  `5;${jpg(5)};${pdf(5)}\r\n`,
].join('');

/**
 * Also sets the shared `app`, so most callers ignore the returned value.
 */
async function boot(language = 'en-GB', http: SimHttpScript[] = [{ match: '/aktionen/', body: FEED }]) {
  app = await bootReady({ language, http });
  return app;
}

/**
 * Queried afresh at each call, because every filled list replaces the former buttons; a button
 * kept from an earlier opening is no longer in the page.
 */
const covers = () => [...app.doc.querySelectorAll<HTMLButtonElement>('#scroller .cover')];
const feedRequests = () => app.device.http.requests.filter((r) => r.url.includes('/aktionen/'));

/**
 * The 20 ms let an answer without delay arrive and fill the list. A script with a longer `delayMs`
 * is still on its way when this returns.
 */
async function openPromotions(): Promise<void> {
  app.main.actions.openPromotions();
  await app.advance(20);
}

describe('the promotions screen', () => {
  it('fetches the feed of the page language and shows its covers in feed order, followed by the end block', async () => {
    await boot();
    // 0.25 goes into the feed address and 0.75 into the pictures, since the request draws its
    // number before the answer draws the second.
    app.device.randomQueue.push(0.25, 0.75);
    await app.advance(1200);
    // Emptied just before the opening, because the whole log is compared with the feed at the end
    // of the test.
    app.device.log.length = 0;
    await openPromotions();

    expect(feedRequests().map((r) => r.url)).toEqual([
      `${config.site}/files/app/aktionen/aktionen_en.csv?r=0.25`,
    ]);
    expect(app.main.state.atHome).toBe(false);
    expect(app.byId('aktionen').hidden).toBe(false);
    expect(app.byId('homewrapper').hidden).toBe(true);
    // All five share the one number drawn for this answer. Five is below `PICTURES_AT_ONCE`, so no
    // address waits for the timer.
    expect(covers().map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual([
      `${jpg(1)}?r=0.75`,
      `${jpg(2)}?v=7?r=0.75`,
      `${jpg(3)}?r=0.75`,
      `${jpg(4)}?r=0.75`,
      `${jpg(5)}?r=0.75`,
    ]);
    // The number in the fallback name is the cover's place in the list; skipped entries are not
    // counted.
    expect(covers().map((b) => b.getAttribute('aria-label'))).toEqual([
      'p1',
      'p2',
      'Promotion 3',
      'Promotion 4',
      'p5',
    ]);
    expect(covers().every((b) => b.type === 'button')).toBe(true);
    const last = app.byId('scroller').lastElementChild as HTMLElement;
    expect(last.className).toBe('cover-end');
    expect(last.style.height).toBe(`${END_BLOCK_PX}px`);
    expect(app.byId('wrapper').parentElement?.id).toBe('aktionen');
    // The log shows the pieces as received, with their CRs and with the entry that gave no cover.
    expect(app.device.log).toEqual(FEED.split('\n').slice(0, -1));
  });

  it('gives every cover of a long feed its picture with the same number, the first rows at once', async () => {
    const body = Array.from({ length: 21 }, (_, i) => `${i};${jpg(i)};${pdf(i)}\n`).join('');
    await boot('en-GB', [{ match: '/aktionen/', body, delayMs: 50 }]);
    app.device.randomQueue.push(0.5, 0.125);
    app.main.actions.openPromotions();
    // Stops at the moment the answer arrives. The first eight pictures get their addresses in that
    // same step; the other thirteen wait for a zero-delay timer, which the later `advance(1)` lets
    // run.
    await app.advance(50);
    const sources = () => covers().map((b) => b.querySelector('img')?.getAttribute('src') ?? null);
    expect(covers()).toHaveLength(21);
    expect(sources().slice(0, PICTURES_AT_ONCE)).toEqual(
      Array.from({ length: PICTURES_AT_ONCE }, (_, i) => `${jpg(i)}?r=0.125`),
    );
    await app.advance(1);
    expect(sources()).toEqual(Array.from({ length: 21 }, (_, i) => `${jpg(i)}?r=0.125`));
    expect(covers().every((b) => b.querySelector('img')?.getAttribute('loading') === 'lazy')).toBe(true);
  });

  it('shows the first 200 covers of a feed of 20,000 and writes the rest as one log line with the count', async () => {
    const body = Array.from({ length: 20_000 }, (_, i) => `${i};${jpg(i)};${pdf(i)}\n`).join('');
    await boot('en-GB', [{ match: '/aktionen/', body }]);
    await app.advance(1200);
    app.device.log.length = 0;
    await openPromotions();
    // The last cover's picture is among those filled by the timer, so its address is there only
    // after this step.
    await app.advance(1);
    expect(covers()).toHaveLength(MAX_COVERS);
    expect(covers().at(-1)?.querySelector('img')?.getAttribute('src')).toMatch(/p199\.jpg\?r=/);
    // One line for each of the 200 entries read, plus the closing line with 20,000 - 200 = 19,800.
    expect(app.device.log).toHaveLength(MAX_COVERS + 1);
    expect(app.device.log.slice(0, MAX_COVERS)).toEqual(body.split('\n').slice(0, MAX_COVERS));
    expect(app.device.log.at(-1)).toBe('promotions: 19800 more entries not shown');
  });

  it('shows that it is loading while the feed is on its way, and nothing of it once the covers are there', async () => {
    await boot('de-DE', [{ match: '/aktionen/', body: FEED, delayMs: 2000 }]);
    await openPromotions();
    const status = app.byId('aktionen_status');
    expect(status.getAttribute('role')).toBe('status');
    expect(status.hidden).toBe(false);
    expect(status.textContent).toBe('Die aktuellen Aktionen werden geladen…');
    await app.advance(2000);
    expect(covers()).toHaveLength(5);
    expect(status.hidden).toBe(true);
  });

  // The hanging request would answer only after ten times the limit, so the timeout ends it first;
  // both rows reach the same failure message.
  it.each<[string, SimHttpScript]>([
    ['an error status', { match: '/aktionen/', status: 503 }],
    ['a request that hangs', { match: '/aktionen/', delayMs: 10 * HTTP_TIMEOUT_MS, body: FEED }],
  ])(
    'after %s says in the page’s language that the promotions could not be loaded',
    async (_what, script) => {
      await boot('fr-FR', [script]);
      await openPromotions();
      await app.advance(HTTP_TIMEOUT_MS + 100);
      const status = app.byId('aktionen_status');
      expect(status.hidden).toBe(false);
      expect(status.textContent).toBe(
        'Les promotions n’ont pas pu être chargées. Vérifiez la connexion Internet et réessayez plus tard.',
      );
      expect(app.byId('aktionen').hidden).toBe(false);
      // A failed request is reported on the screen itself; the alert belongs to the connectivity
      // guard.
      expect(app.device.dialogs).toHaveLength(0);
    },
  );

  it('puts nothing from the feed into the markup', async () => {
    // Each field carries an element with its own id, so a field that was parsed as markup would be
    // found by that id. The picture field also begins with a quote and bracket that would close an
    // attribute in a markup string.
    await boot('en-GB', [
      { match: '/aktionen/', body: `<b id="x">0</b>;"><img id="y" src=x>;<script id="z">x</script>\n` },
    ]);
    await openPromotions();
    expect(covers()).toHaveLength(1);
    for (const id of ['x', 'y', 'z']) expect(app.doc.getElementById(id)).toBeNull();
    expect(covers()[0].querySelector('img')?.getAttribute('src')).toMatch(/^"><img id="y" src=x>\?r=/);
  });

  it.each([
    ['de-DE', 'de'],
    ['fr-FR', 'fr'],
    ['nl-BE', 'nl'],
    ['xx-XX', 'en'],
  ])('on a phone in %s asks for the feed of code %s', async (language, code) => {
    await boot(language);
    await openPromotions();
    // The path alone is compared, as no random number was queued and the query is not known.
    expect(feedRequests().map((r) => new URL(r.url).pathname)).toEqual([
      `/files/app/aktionen/aktionen_${code}.csv`,
    ]);
  });

  it('draws new numbers at every visit, for the request and for the covers', async () => {
    await boot();
    app.device.randomQueue.push(0.1, 0.2);
    await openPromotions();
    // Read before going home, because the second visit replaces the covers.
    const first = covers()[0].querySelector('img')?.getAttribute('src');
    app.main.returnHome();
    await app.advance(200);
    app.device.randomQueue.push(0.3, 0.4);
    await openPromotions();
    expect(feedRequests().map((r) => new URL(r.url).search)).toEqual(['?r=0.1', '?r=0.3']);
    expect(first).toBe(`${jpg(1)}?r=0.2`);
    expect(covers()[0].querySelector('img')?.getAttribute('src')).toBe(`${jpg(1)}?r=0.4`);
  });

  it.each(['none', 'unknown'])(
    'with network "%s" shows the offline alert and asks nothing',
    async (state) => {
      await boot();
      app.device.setNetwork(state);
      await openPromotions();
      expect(app.device.http.requests).toHaveLength(0);
      expect(app.device.dialogs.map((d) => d.message)).toEqual([
        'This function requires an internet connection!',
      ]);
      expect(app.byId('aktionen').hidden).toBe(true);
      expect(app.byId('homewrapper').hidden).toBe(false);
      expect(app.main.state.atHome).toBe(true);
    },
  );

  // The first row sends a valid feed with its error status, so covers would appear if the status
  // were not respected.
  it.each<[string, SimHttpScript]>([
    ['an error status', { match: '/aktionen/', status: 500, body: FEED }],
    ['no answer from the network', { match: '/aktionen/', fail: true }],
    ['a request that hangs', { match: '/aktionen/', delayMs: 10 * HTTP_TIMEOUT_MS, body: FEED }],
  ])('after %s leaves the screen open and empty and the icon as it was', async (_what, script) => {
    await boot('en-GB', [script]);
    // Set to the marked picture so that a change would show: a successful answer puts the plain
    // one back.
    app.byId('icon_promotions').setAttribute('src', 'home-Aktionen-Push.png');
    const hidden = app.device.splash.hiddenAt.length;
    await openPromotions();
    await app.advance(HTTP_TIMEOUT_MS + 100);
    expect(feedRequests()).toHaveLength(1);
    expect(feedRequests()[0].outcome).toBe('failed');
    expect(app.byId('aktionen').hidden).toBe(false);
    // Not even the end block is there, since the list is filled only by a successful answer.
    expect(app.byId('scroller').children).toHaveLength(0);
    expect(app.byId('icon_promotions').getAttribute('src')).toBe('home-Aktionen-Push.png');
    expect(app.device.splash.hiddenAt.length - hidden).toBe(1); // only the start-up's own hide
    expect(app.device.dialogs).toHaveLength(0);
  });

  it('on success hides the splash screen and puts the plain icon back, also for an empty feed', async () => {
    await boot('en-GB', [{ match: '/aktionen/', body: '' }]);
    // Lets the start-up's own hide pass first, so the hide seen below can only come from the
    // filled list.
    await app.advance(1200);
    app.byId('icon_promotions').setAttribute('src', 'home-Aktionen-Push.png');
    app.device.splash.visible = true;
    await openPromotions();
    expect(app.device.splash.visible).toBe(false);
    expect(app.byId('icon_promotions').getAttribute('src')).toBe(PLAIN_ICON);
    expect([...app.byId('scroller').children].map((e) => e.className)).toEqual(['cover-end']);
  });

  it('leaves the answer that comes after a return home unhandled', async () => {
    await boot('en-GB', [{ match: '/aktionen/', body: FEED, delayMs: 500 }]);
    await openPromotions();
    app.main.returnHome();
    await app.advance(1000);
    // More than 1000 ms have passed and the answer was due after 500, so "pending" shows that it
    // was never delivered.
    expect(feedRequests()[0].outcome).toBe('pending');
    expect(app.byId('aktionen').hidden).toBe(true);
    expect(app.doc.querySelectorAll('.cover')).toHaveLength(0);
  });
});

describe('a feed answered as a web page', () => {
  // what a server that answers a missing file with its main page sends: its policy splits at ";"
  const PAGE =
    '<!doctype html>\n<html><head>\n' +
    `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src https: data:; script-src 'self'">\n` +
    '</head><body></body></html>\n';

  // The page's policy line splits into three fields, the third not empty, so read as a feed it
  // makes one cover. It is the content type that decides: the two page types are refused, while
  // any other, or none, goes on to the reader.
  it.each([
    ['text/html', 0],
    ['application/xhtml+xml', 0],
    ['text/csv', 1],
    ['text/plain', 1],
    ['', 1],
  ])('answered as %j: %i covers', async (contentType, shown) => {
    await boot('en-GB', [{ match: '/aktionen/', body: PAGE, contentType }]);
    await app.advance(1200);
    app.byId('icon_promotions').setAttribute('src', 'home-Aktionen-Push.png');
    await openPromotions();
    expect(covers()).toHaveLength(shown);
    if (shown === 0) {
      // as for a failed request: the screen stays open and empty, the icon as it was
      expect(app.byId('scroller').children).toHaveLength(0);
      expect(app.byId('icon_promotions').getAttribute('src')).toBe('home-Aktionen-Push.png');
    }
  });
});

describe('a tap on a cover', () => {
  it('opens its PDF through the system, with the PDF opener options, in any network state', async () => {
    await boot();
    await openPromotions();
    // Set only after the list is filled, because opening the screen needs a network. The PDF
    // opener runs no connectivity check, so the tap opens the brochure and raises no alert.
    app.device.setNetwork('none');
    app.tap(covers()[1]);
    expect(app.device.opened.map(({ url, target, options }) => ({ url, target, options }))).toEqual([
      { url: pdf(2), target: 'system', options: 'location=no,enableViewportScale=yes,status=yes' },
    ]);
    expect(app.device.log.at(-1)).toBe(pdf(2));
    expect(app.device.dialogs).toHaveLength(0);
  });

  // The second tap on the first cover, after 200 ms, belongs to the same gesture and is dropped. A
  // different cover opens at once, because the gesture is held per button, and the first one opens
  // again 600 ms later.
  it('opens its PDF once for a double tap, and again for a tap after the gesture', async () => {
    await boot();
    await openPromotions();
    app.tap(covers()[0]);
    await app.advance(200);
    app.tap(covers()[0]);
    app.tap(covers()[1]);
    await app.advance(600);
    app.tap(covers()[0]);
    expect(app.device.opened.map((o) => o.url)).toEqual([pdf(1), pdf(2), pdf(1)]);
  });

  // Covers are numbered from 1 here. The address is checked before the opener is called, so the
  // refusal is the last log line and nothing reaches the system.
  it.each([
    [4, 'javascript:alert(document.cookie)'],
    [3, ''],
  ])('opens nothing for cover %i, whose address is %j, and logs it', async (n, address) => {
    await boot();
    await openPromotions();
    const index = n - 1;
    app.tap(covers()[index]);
    expect(app.device.opened).toHaveLength(0);
    expect(app.device.log.at(-1)).toBe(`not an http or https address, not opened: ${address}`);
  });

  it('that scrolled the list opens nothing; the next tap opens again', async () => {
    await boot();
    await openPromotions();
    const wrapper = app.byId('wrapper');
    const cover = covers()[0];
    // The press is sent by hand so that the list can move between it and the click. It has to
    // bubble, as the listener sits on the list and not on the button.
    cover.dispatchEvent(
      new app.page.window.PointerEvent('pointerdown', { bubbles: true }) as unknown as Event,
    );
    wrapper.scrollTop = 120;
    // The list moved 120 px since the press, more than the 8 allowed, so this click is dropped. It
    // also clears the remembered position and never reaches the double-tap guard, which is why the
    // tap right after it opens.
    cover.click();
    expect(app.device.opened).toHaveLength(0);
    app.tap(cover);
    expect(app.device.opened.map((o) => o.url)).toEqual([pdf(1)]);
  });

  it('pressed with a key opens, also after a press that scrolled the list and never became a tap', async () => {
    await boot();
    await openPromotions();
    const { window } = app.page;
    const cover = covers()[1];
    cover.dispatchEvent(new window.PointerEvent('pointerdown', { bubbles: true }) as unknown as Event);
    app.byId('wrapper').scrollTop = 300;
    // The key press clears the position remembered at 0. Without that, the click would be measured
    // against a list now at 300 and be taken for a scroll.
    cover.dispatchEvent(
      new window.KeyboardEvent('keydown', { key: 'Enter', bubbles: true }) as unknown as Event,
    );
    // Sent by hand, because a scripted key event does not make the browser click the button.
    cover.click();
    expect(app.device.opened.map((o) => o.url)).toEqual([pdf(2)]);
  });
});
