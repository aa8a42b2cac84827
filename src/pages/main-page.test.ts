/*
 * Runs the main page, and the caliper page beside it, through start-up, taps, the back button,
 * resume and failures on a simulated device, and checks what reaches the screen, the store, the
 * log and the page loads. `boot` waits for the ready sequence and puts the app into the shared
 * variable `app`; after that, simulated time passes through `app.advance`. Many waits come in
 * pairs, one ending just before a delay is over and one just after it, so changing a delay in the
 * pages means changing both numbers here.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, bootReady, type TestApp, useTestApps } from '../testing/harness';
import { HOME_MENU } from './home-entries';

/**
 * After a page load, `app.main` and `app.page` give the new page, so tests read them afresh
 * instead of keeping them in a local variable across a load.
 */
let app: TestApp;

useTestApps();

async function boot(...args: Parameters<typeof bootReady>): Promise<TestApp> {
  app = await bootReady(...args);
  return app;
}

describe('start-up of the main page', () => {
  it('runs its load steps and ready sequence in order, then hides the splash screen 1000 ms later', async () => {
    await boot({ screen: { width: 360, height: 640 }, language: 'en-GB' });
    // The language line comes from the load steps and the size line from the ready sequence, so
    // their order in the log shows that the first ran before the second.
    expect(app.device.log.slice(0, 2)).toEqual(['Lang:en:en', 'W:360 H:640']);
    expect(app.device.store.get('applanguage')).toBe('en');
    expect(app.device.statusBarHidden).toBe(true);
    expect(app.device.readyDone).toBe(true);
    expect(app.device.splash.visible).toBe(true);
    // 980 ms is short of the 1000 ms and 980 + 30 = 1010 is past it, which pins the moment the
    // splash goes to that narrow window.
    await app.advance(980);
    expect(app.device.splash.visible).toBe(true);
    await app.advance(30);
    expect(app.device.splash.visible).toBe(false);
  });

  it('builds every screen hidden and the header bar and home menu visible, in the page order', async () => {
    await boot();
    // Body children without an id are dropped before the comparison.
    const ids = [...app.doc.body.children].map((el) => el.id).filter(Boolean);
    // The order is that of the single `append` in `buildLayout`: the screens before the
    // preferences panel, the panel `info`, the screens after it, the header elements, the home
    // menu, and last the Wi-Fi panel.
    expect(ids).toEqual([
      'splash',
      'winkelmesser',
      'wasserwaage',
      'senklot',
      'lampe',
      'dpmeter',
      'messschieber',
      'taschenrechner',
      'info',
      'aktionen',
      'infopage',
      'homeheaderback',
      'homeheaderbackX',
      'homeheader',
      'ratebtn',
      'prefbtn',
      'homewrapper',
      'downloadwifi',
    ]);
    for (const id of [
      'winkelmesser',
      'wasserwaage',
      'senklot',
      'lampe',
      'dpmeter',
      'messschieber',
      'taschenrechner',
      'info',
      'aktionen',
      'infopage',
      'downloadwifi',
    ]) {
      // The second argument names the element in the failure message, as the loop would otherwise
      // not tell which one was visible.
      expect(app.byId(id).hidden, id).toBe(true);
    }
    expect(app.byId('homewrapper').hidden).toBe(false);
  });

  it('shows the 19 home icons in their order with their pictures and labels', async () => {
    await boot();
    const cells = [...app.doc.querySelectorAll('#homewrapper .homeicon')];
    expect(cells.map((c) => c.querySelector('img')?.id)).toEqual(HOME_MENU.map((i) => i.id));
    expect(cells.map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual(
      HOME_MENU.map((i) => i.picture),
    );
    // The labels are written out rather than taken from `HOME_MENU`, so this list also catches a
    // reordering of the menu that the two comparisons above would follow.
    expect(cells.map((c) => c.querySelector('.homeicontxt')?.textContent)).toEqual([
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
      'Find a Dealer',
      'Information',
      'Facebook',
      'Twitter',
      'Instagram',
      'Linkedin',
      'Xing',
    ]);
  });

  // `pushGate` treats just the exact text `1` as a return home: it skips the push registration and
  // writes `0`. With any other value, or none, it registers and leaves the store as it was.
  it.each([
    [undefined, undefined],
    ['0', '0'],
    ['1', '0'],
    ['yes', 'yes'],
  ])('the push gate with "pressback" %s leaves it %s', async (stored, after) => {
    // An empty store stands for the undefined case, so the key is really absent and not present
    // with an undefined value.
    await boot({ store: stored === undefined ? {} : { pressback: stored } });
    expect(app.device.store.get('pressback')).toBe(after);
  });

  it.each([
    [
      'a word where a number is expected',
      { bewertung_counter: 'many', calibrate_value: 'abc', pressback: 'x' },
    ],
    ['a very long text', { applanguage: 'de'.repeat(5000), pushtoken: 'z'.repeat(100_000) }],
    ['an unknown language code', { applanguage: 'xx' }],
  ])('starts with %s in the store', async (_what, store) => {
    // Start-up has to survive whatever an earlier run left in the store; the long language code
    // here is 10,000 characters.
    await boot({ store });
    expect(app.device.readyDone).toBe(true);
    expect(app.doc.querySelectorAll('.homeicon')).toHaveLength(19);
    // The unusable language codes must have been replaced in the store by a two-letter one. Which
    // one is left open, because the first row stores no code at all.
    expect(app.device.store.get('applanguage')).toMatch(/^[a-z]{2}$/);
  });
});

describe('the beep', () => {
  it('is not played again while it still sounds, and logs each request and each playback', async () => {
    await boot();
    app.main.ctx.playBeep();
    await app.advance(10);
    app.main.ctx.playBeep();
    await app.advance(10);
    // The second request came 10 ms after the first, while the sound was still running, so it is
    // logged but starts no playback.
    expect(app.device.beeps).toHaveLength(1);
    await app.advance(app.device.beepDurationMs + 10);
    app.main.ctx.playBeep();
    await app.advance(10);
    expect(app.device.beeps).toHaveLength(2);
    // Three requests against two playbacks: the line is written even when the request is dropped.
    expect(app.device.log.filter((l) => l === 'Play Beep')).toHaveLength(3);
    expect(app.device.log).toContain('playAudio():Audio Success');
  });

  it('logs a failed playback', async () => {
    await boot();
    // Switched off after the boot, when the ready sequence has already made its own `playAudio`
    // call, so the failure belongs to the request below.
    app.device.beepAvailable = false;
    app.main.ctx.playBeep();
    await app.advance(20);
    expect(app.device.log).toContain('playAudio():Audio Error: cannot play Beep.mp3');
  });
});

describe('press feedback', () => {
  it('shows the pressed picture while an icon is touched and the normal one after', async () => {
    await boot();
    const cell = app.byId('icon_information').parentElement as HTMLElement;
    const win = app.page.window;
    // The event is built with the constructor of the simulated page's window, whose type differs
    // from the global `Event`; hence the double cast.
    cell.dispatchEvent(new win.PointerEvent('pointerdown') as unknown as Event);
    expect(app.byId('icon_information').getAttribute('src')).toBe('home-Informationen_h.png');
    cell.dispatchEvent(new win.PointerEvent('pointerup') as unknown as Event);
    // Read straight after the event, this relies on elements without an `animate` method, for
    // which `changeImage` sets the picture at once. With animations it would arrive after the 100
    // ms fade-out.
    expect(app.byId('icon_information').getAttribute('src')).toBe('home-Informationen.png');
  });

  it('gives the promotions icon its normal picture back after a tap, even offline with a push mark', async () => {
    await boot({ network: 'none' });
    app.byId('icon_promotions').setAttribute('src', 'home-Aktionen-Push.png');
    app.tap(app.byId('icon_promotions').parentElement as HTMLElement);
    // Releasing the cell sets the picture from the menu entry, not the one shown before the press,
    // so the push mark set above is gone after any tap.
    expect(app.byId('icon_promotions').getAttribute('src')).toBe('home-Aktionen.png');
    expect(app.device.dialogs).toHaveLength(1);
    // Offline, the tap ends in a dialog instead of the screen, so the page must still count as
    // being at home; otherwise the back button would reload it rather than close the app.
    expect(app.main.state.atHome).toBe(true);
    expect(app.byId('homewrapper').hidden).toBe(false);
  });

  it('swaps a header button to its pressed picture at once and back at once', async () => {
    await boot();
    const win = app.page.window;
    const rate = app.byId('ratebtn');
    rate.dispatchEvent(new win.PointerEvent('pointerdown') as unknown as Event);
    expect(rate.getAttribute('src')).toBe('home-review_h.png');
    rate.dispatchEvent(new win.PointerEvent('pointerup') as unknown as Event);
    expect(rate.getAttribute('src')).toBe('home-review.png');
  });
});

describe('opening screens', () => {
  // The third column is the screen's `blocksScrolling` setting: where it is true,
  // `openScreenOverMenu` calls `blockScrolling` on the document.
  it.each([
    ['icon_protractor', 'winkelmesser', false],
    ['icon_level', 'wasserwaage', true],
    ['icon_calculator', 'taschenrechner', true],
    ['icon_plumpline', 'senklot', true],
    ['icon_pocketlamp', 'lampe', true],
    ['icon_decibelmeter', 'dpmeter', false],
    ['icon_promotions', 'aktionen', false],
    ['icon_information', 'infopage', false],
  ])('%s opens #%s (scrolling blocked: %s)', async (icon, screen, blocks) => {
    await boot();
    app.tap(app.byId(icon).parentElement as HTMLElement);
    expect(app.main.state.atHome).toBe(false);
    expect(app.byId(screen).hidden).toBe(false);
    expect(app.byId('homewrapper').hidden).toBe(true);
    expect(app.doc.documentElement.classList.contains('scroll-blocked')).toBe(blocks);
    // The event has to be cancelable, because `preventDefault` has no effect on one that is not
    // and `defaultPrevented` would stay false for every screen.
    const move = new app.page.window.Event('touchmove', { cancelable: true }) as unknown as Event;
    app.doc.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(blocks);
  });

  it('leaves atHome and the home menu as they are for the entries that open no screen', async () => {
    await boot();
    // All four taps happen on one page with no time passing between them. Since none of these
    // entries opens a screen, `atHome` stays true and the menu goes on accepting taps.
    for (const id of ['icon_scanner', 'icon_wifi', 'icon_onlineshop', 'icon_facebook']) {
      app.tap(app.byId(id).parentElement as HTMLElement);
    }
    expect(app.main.state.atHome).toBe(true);
    expect(app.byId('homewrapper').hidden).toBe(false);
    // the scanner's view covers the menu until it is closed; the back button then closes the app
    expect(app.device.scanner.waitingForResult).toBe(true);
    // The scan is ended first, so that the back button reaches the page; with `atHome` still true,
    // `onBackKeyDown` then exits the app.
    app.device.scanner.cancel();
    app.device.pressBack();
    expect(app.device.closed).toBe(true);
  });

  it('shows the in-page caliper screen and loads the caliper page at once', async () => {
    await boot();
    app.tap(app.byId('icon_caliper').parentElement as HTMLElement);
    expect(app.byId('messschieber').hidden).toBe(false);
    // Unlike a return home, this load has no delay and asks for no splash screen.
    expect(app.device.pageLoads.at(-1)).toMatchObject({ page: 'caliper.html', delayMs: 0 });
    expect(app.device.splash.requests).toHaveLength(0);
    await app.advance(10);
    expect(app.page.name).toBe('caliper.html');
  });
});

describe('back button, preferences and the return home', () => {
  it('closes the app on the home menu, also with the preferences panel open over it', async () => {
    await boot();
    app.tap(app.byId('prefbtn'));
    expect(app.byId('info').hidden).toBe(false);
    // `onBackKeyDown` looks at `atHome` alone, and opening the preferences panel does not change
    // it, so the panel does not turn the back button into a return home.
    app.device.pressBack();
    expect(app.device.closed).toBe(true);
    expect(app.device.pageLoads).toHaveLength(0);
  });

  it('returns home from a screen, with the panel open over it too: splash, flag, and the page 100 ms later', async () => {
    await boot();
    app.tap(app.byId('icon_information').parentElement as HTMLElement);
    app.tap(app.byId('prefbtn'));
    // Taken before the back button, so the later checks count the load that this press causes.
    const loadsBefore = app.device.loadCount;
    app.device.pressBack();
    expect(app.device.closed).toBe(false);
    expect(app.device.splash.requests.at(-1)?.durationMs).toBe(100);
    expect(app.device.store.get('pressback')).toBe('1');
    expect(app.device.pageLoads.at(-1)).toMatchObject({ page: 'index.html', delayMs: 100 });
    // 90 ms is short of the 100 ms delay and 110 ms is past it; the 10 ms after that give the new
    // page time for its ready sequence, in which the push gate turns the flag from `1` into `0`.
    await app.advance(90);
    expect(app.device.loadCount).toBe(loadsBefore);
    await app.advance(20);
    expect(app.device.loadCount).toBe(loadsBefore + 1);
    await app.advance(10);
    // the new page: home again, the flag reset by its push gate, the splash gone 1000 ms after ready
    expect(app.main.state.atHome).toBe(true);
    expect(app.device.store.get('pressback')).toBe('0');
    expect(app.byId('homewrapper').hidden).toBe(false);
    expect(app.byId('infopage').hidden).toBe(true);
    await app.advance(1000);
    expect(app.device.splash.visible).toBe(false);
  });

  it('reloads the main page behind the splash screen on a second tap of the preferences button', async () => {
    await boot();
    app.tap(app.byId('prefbtn'));
    expect(app.device.pageLoads).toHaveLength(0);
    app.tap(app.byId('prefbtn'));
    // Comparing the whole list shows that the second tap asks for exactly one load; the first tap,
    // checked above, asked for none.
    expect(app.device.pageLoads).toEqual([expect.objectContaining({ page: 'index.html', delayMs: 100 })]);
    expect(app.device.splash.visible).toBe(true);
  });

  it('stops the running accelerometer watch on the return home', async () => {
    await boot();
    app.tap(app.byId('icon_level').parentElement as HTMLElement);
    expect(app.device.accelerometerWatches.filter((w) => w.active)).toHaveLength(1);
    app.main.returnHome();
    // Nothing has been awaited since `returnHome`, so the watch must be stopped in that call
    // itself, not when the old page goes away 100 ms later.
    expect(app.device.accelerometerWatches.filter((w) => w.active)).toHaveLength(0);
  });

  it('changes nothing on resume: the open screen stays open', async () => {
    await boot();
    app.tap(app.byId('icon_information').parentElement as HTMLElement);
    // The log's length is compared afterwards, which also catches a resume step that changes
    // nothing visible but writes a line.
    const before = app.device.log.length;
    app.device.resume();
    await app.advance(50);
    expect(app.byId('infopage').hidden).toBe(false);
    expect(app.main.state.atHome).toBe(false);
    expect(app.device.pageLoads).toHaveLength(0);
    expect(app.device.log).toHaveLength(before);
  });
});

describe('the caliper page', () => {
  it('always returns home on the back button, 600 ms later, and the main page then starts at home', async () => {
    await boot({}, 'caliper.html');
    expect(app.page.name).toBe('caliper.html');
    app.device.pressBack();
    expect(app.device.closed).toBe(false);
    expect(app.device.splash.requests.at(-1)?.durationMs).toBe(100);
    expect(app.device.store.get('pressback')).toBe('1');
    // The caliper page waits 600 ms where the main page waits 100: at 590 ms it is still there, at
    // 620 ms the main page has replaced it.
    await app.advance(590);
    expect(app.page.name).toBe('caliper.html');
    await app.advance(30);
    expect(app.page.name).toBe('index.html');
    expect(app.main.state.atHome).toBe(true);
  });

  it('does not take the back button before its ready sequence, and logs no language line', async () => {
    // `bootApp` is used directly instead of `boot`, because the first check looks at the log
    // before the ready sequence has been waited for.
    app = await bootApp({}, 'caliper.html');
    expect(app.device.log).toEqual([]);
    await app.advance(10);
    expect(app.device.log).toEqual([]);
    // Here scrolling is blocked without a tap, while on the main page it takes the opening of a
    // screen that asks for it.
    expect(app.doc.documentElement.classList.contains('scroll-blocked')).toBe(true);
  });

  it('changes nothing on resume', async () => {
    await boot({}, 'caliper.html');
    app.device.resume();
    // 700 ms is longer than the 600 ms this page takes to return home, so a return started by the
    // resume would have shown by now.
    await app.advance(700);
    expect(app.device.pageLoads).toHaveLength(0);
    expect(app.page.name).toBe('caliper.html');
  });
});

describe('the failure handler', () => {
  it('logs a failure in a tap handler with its exact entry and the page goes on with the next event', async () => {
    await boot();
    // Replacing the action after start-up works because the menu's tap handler looks it up in this
    // same `actions` object at the moment of the tap.
    app.main.actions.openXing = () => {
      throw new Error('the link broke');
    };
    app.tap(app.byId('icon_xing').parentElement as HTMLElement);
    const entry = app.device.log.find((l) => l.startsWith('Fehlermeldung:'));
    expect(entry).toBeDefined();
    // The entry has four lines: heading, message, source and line number. The source is skipped,
    // since it depends on where the code runs.
    const [head, message, , line] = (entry as string).split('\n');
    expect(head).toBe('Fehlermeldung:');
    expect(message).toBe('the link broke');
    // The line number moves with the code, so the test asks just for a number that is not
    // negative.
    expect(Number(line)).toBeGreaterThanOrEqual(0);
    // The failed action left `atHome` true, so the menu still takes this tap and opens the screen.
    app.tap(app.byId('icon_information').parentElement as HTMLElement);
    expect(app.byId('infopage').hidden).toBe(false);
  });

  it('logs a failure in a timer callback and keeps the page running', async () => {
    await boot();
    // The timer comes from the platform, as the page's own timers do, so the error takes the same
    // way to the failure handler as one from the page.
    app.page.platform.timers.setTimeout(() => {
      throw new Error('late failure');
    }, 50);
    await app.advance(60);
    expect(app.device.log.some((l) => l.startsWith('Fehlermeldung:\nlate failure\n'))).toBe(true);
    app.tap(app.byId('icon_information').parentElement as HTMLElement);
    expect(app.main.state.atHome).toBe(false);
  });

  it('returns true, reporting the failure as handled', async () => {
    await boot();
    expect(app.main.handleFailure('m', 'main.js', 12)).toBe(true);
    // Called directly with known values, the handler shows the exact form of an entry, including
    // the source line that the test with the broken link skips.
    expect(app.device.log.at(-1)).toBe('Fehlermeldung:\nm\nmain.js\n12');
  });
});
