/*
 * Boots the app on the test harness and checks what its link openers hand to the device: address,
 * target, option text, log line and offline alert. The table of openers is crossed with four
 * network states, and each test boots an app of its own, so the device's lists begin afresh. The
 * later blocks cover repeated attempts while offline, addresses that change with the language, and
 * the rate button on another page.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { bootApp, type TestApp, useTestApps } from '../testing/harness';

let app: TestApp;

useTestApps();

/**
 * The longer option text, shared by the dealer finder and the social pages. The shop and the
 * ear-protection row open without enableViewportScale, so they spell out their own.
 */
const IN_APP = 'location=no,enableViewportScale=yes,status=no,closebuttoncaption=X';

/** Every entry and opener: how it is called, what it opens, where, with which option text. */
const CASES = [
  {
    name: 'openShop',
    // The app is passed in because none exists yet when vitest builds the tests from this table.
    call: (a: TestApp) => a.main.actions.openShop(),
    url: () => `${config.site}/en?app=1&platform=android`,
    target: 'inapp',
    options: 'location=no,status=no,closebuttoncaption=X',
    logs: true,
    checks: true,
  },
  {
    name: 'openVideoChannel',
    call: (a: TestApp) => a.main.actions.openVideoChannel(),
    url: () => config.videoChannel,
    target: 'system',
    options: '',
    logs: true,
    checks: true,
  },
  {
    name: 'openDealerFinder',
    call: (a: TestApp) => a.main.actions.openDealerFinder(),
    url: () => `${config.site}/en/retailer?app=1&platform=android`,
    target: 'inapp',
    options: IN_APP,
    logs: true,
    checks: true,
  },
  {
    name: 'openFacebook',
    call: (a: TestApp) => a.main.actions.openFacebook(),
    url: () => 'https://www.facebook.com/MeridoTools',
    target: 'inapp',
    options: IN_APP,
    logs: true,
    checks: true,
  },
  {
    name: 'openTwitter',
    call: (a: TestApp) => a.main.actions.openTwitter(),
    url: () => 'https://twitter.com/MeridoTools',
    target: 'inapp',
    options: IN_APP,
    logs: true,
    checks: true,
  },
  {
    name: 'openInstagram',
    call: (a: TestApp) => a.main.actions.openInstagram(),
    url: () => 'https://www.instagram.com/meridotools/',
    target: 'inapp',
    options: IN_APP,
    logs: true,
    checks: true,
  },
  {
    name: 'openLinkedin',
    call: (a: TestApp) => a.main.actions.openLinkedin(),
    url: () => 'https://www.linkedin.com/company/merido-werkzeugtechnik',
    target: 'inapp',
    options: IN_APP,
    logs: true,
    checks: true,
  },
  {
    name: 'openXing',
    call: (a: TestApp) => a.main.actions.openXing(),
    url: () => 'https://www.xing.com/pages/merido-werkzeugtechnik',
    target: 'inapp',
    options: IN_APP,
    logs: true,
    checks: true,
  },
  {
    name: 'openStorePage (rate button)',
    // Goes through a tap on the button itself. This opener neither logs nor looks at the network,
    // so it is expected to open in all four states.
    call: (a: TestApp) => a.tap(a.byId('ratebtn')),
    url: () => 'market://details?id=de.quillon.merido',
    target: 'system',
    options: 'location=no',
    logs: false,
    checks: false,
  },
  {
    name: 'openPdf',
    // Logs its address but does not check the network, so it opens offline as well.
    call: (a: TestApp) => a.main.links.openPdf('https://cdn.test/brochure.pdf'),
    url: () => 'https://cdn.test/brochure.pdf',
    target: 'system',
    options: 'location=no,enableViewportScale=yes,status=yes',
    logs: true,
    checks: false,
  },
  {
    name: 'GoToBrowser (ear-protection row)',
    call: (a: TestApp) => a.main.links.openInApp('https://shop.test/p?app=1&platform=android'),
    url: () => 'https://shop.test/p?app=1&platform=android',
    target: 'inapp',
    options: 'location=no,status=no,closebuttoncaption=X',
    logs: true,
    checks: true,
  },
] as const;

/**
 * Of these four, 'none' and 'unknown' count as offline; 'satellite' counts as online just as
 * 'wifi' does.
 */
const STATES = [
  { state: 'none', online: false },
  { state: 'unknown', online: false },
  { state: 'wifi', online: true },
  { state: 'satellite', online: true },
] as const;

describe.each(CASES)('$name', (entry) => {
  it.each(STATES)('with the network $state', async ({ state, online }) => {
    app = await bootApp({ network: state });
    await app.advance(10);
    // Taken after the start has settled, so that lines logged while booting are not put down to
    // the opener.
    const logBefore = app.device.log.length;
    entry.call(app);
    // An opener without a check opens regardless: openPdf opens with 'none', openShop does not
    // with 'unknown'.
    const opens = !entry.checks || online;
    // Comparing the whole list also shows that the opener opened one thing only, or nothing at
    // all.
    expect(app.device.opened).toEqual(
      opens
        ? [expect.objectContaining({ url: entry.url(), target: entry.target, options: entry.options })]
        : [],
    );
    // The log does not depend on the network: openShop under 'none' opens nothing, yet its address
    // is logged.
    expect(app.device.log.slice(logBefore)).toEqual(entry.logs ? [entry.url()] : []);
    const alerted = entry.checks && !online;
    expect(app.device.dialogs).toEqual(
      alerted
        ? [
            expect.objectContaining({
              kind: 'alert',
              title: 'Attention',
              message: 'This function requires an internet connection!',
              buttons: ['OK'],
            }),
          ]
        : [],
    );
  });
});

describe('the offline alert', () => {
  it('comes again at every attempt, does not wait, and its answer changes nothing', async () => {
    app = await bootApp({ network: 'none' });
    await app.advance(10);
    // Called twice with no answer in between, so both alerts are pending at once.
    app.main.actions.openShop();
    app.main.actions.openShop();
    expect(app.device.dialogs).toHaveLength(2);
    app.device.answerDialog(1);
    app.device.answerDialog(1);
    // Answering the alerts does not make up for the refused openings.
    expect(app.device.opened).toEqual([]);
    expect(app.main.state.atHome).toBe(true);
  });

  it('speaks the page language', async () => {
    app = await bootApp({ network: 'unknown', store: { applanguage: 'de' } });
    await app.advance(10);
    app.main.actions.openDealerFinder();
    expect(app.device.dialogs[0]).toMatchObject({ title: 'Achtung', buttons: ['OK'] });
    // Nothing is opened here, so the log is where the German address can be seen; it has no
    // language part.
    expect(app.device.log.at(-1)).toBe(`${config.site}/retailer?app=1&platform=android`);
  });
});

describe('addresses follow the language', () => {
  // German has a code in its shop address but none for the dealers, si borrows the English dealer
  // page, and French stands for the general rule.
  it.each([
    ['de', `${config.site}/de?app=1&platform=android`, `${config.site}/retailer?app=1&platform=android`],
    ['si', `${config.site}/si?app=1&platform=android`, `${config.site}/en/retailer?app=1&platform=android`],
    ['fr', `${config.site}/fr?app=1&platform=android`, `${config.site}/fr/retailer?app=1&platform=android`],
  ])('in %s the catalogue and the dealer finder open their own pages', async (code, shop, dealer) => {
    app = await bootApp({ store: { applanguage: code } });
    await app.advance(10);
    app.main.actions.openShop();
    app.main.actions.openDealerFinder();
    app.main.actions.openVideoChannel();
    // The order is that of the three calls; the video channel stays the same in the three
    // languages.
    expect(app.device.opened.map((o) => o.url)).toEqual([shop, dealer, config.videoChannel]);
  });

  it('the rate button on the caliper page opens the store page as well, and leaves "bewertung" alone', async () => {
    // The network is 'none' on purpose: the store page must open all the same. The stored '0' is
    // there to show that the tap does not overwrite it.
    app = await bootApp({ network: 'none', store: { bewertung: '0' } }, 'caliper.html');
    await app.advance(10);
    app.tap(app.byId('ratebtn'));
    expect(app.device.opened).toEqual([
      expect.objectContaining({
        url: 'market://details?id=de.quillon.merido',
        target: 'system',
        options: 'location=no',
      }),
    ]);
    expect(app.device.store.get('bewertung')).toBe('0');
  });
});
