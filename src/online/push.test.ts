/*
 * Checks the push code at two levels: the functions that build the report address run on bare
 * strings, and the registration and notification handling run inside the whole app, booted on a
 * simulated device. Those tests play the push service's part by delivering tokens, errors and
 * notifications, then read the effects back from the device's requests, store, log and page. They
 * share the `app` variable, so a boot has to come before anything else in a test. A request is
 * recorded at once, but its answer is logged later, so the clock is moved on before the log is
 * read.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import type { SimDeviceSettings } from '../platform/sim/device';
import { bootApp, bootReady, type TestApp, useTestApps } from '../testing/harness';
import { MARKED_ICON, PUSH_OPTIONS, queryValue, reportAddress, wellFormed } from './push';
import { PLAIN_ICON } from './promotions';

/**
 * The path is spelled out here instead of taken from `REPORT_PATH`, so a changed path makes these
 * tests fail.
 */
const PORTAL = `${config.pushPortal}/app/pushsave.php`;

describe('the registration report address', () => {
  // `encodeURIComponent` does the encoding and `queryValue` then turns "%3A" back into ":". That
  // is why the subscription row keeps its colons while its slashes become "%2F". "%EF%BF%BD" is
  // U+FFFD in UTF-8.
  it.each([
    ['a push token of letters, digits, "-", "_" and ":"', 'cA1-b_2:APA91bX', 'cA1-b_2:APA91bX'],
    ['"&", "#", "=" and blanks', 'a&b#c=d e', 'a%26b%23c%3Dd%20e'],
    ['"?", "/", "+" and "%"', 'x?y/z+1%', 'x%3Fy%2Fz%2B1%25'],
    [
      'a browser subscription',
      '{"endpoint":"https://p.example/1"}',
      '%7B%22endpoint%22:%22https:%2F%2Fp.example%2F1%22%7D',
    ],
    ['a lone surrogate, as U+FFFD', 'ab\ud800c', 'ab%EF%BF%BDc'],
    ['a lone trailing half at the end', 'x\udc00', 'x%EF%BF%BD'],
    ['a whole pair, as it is', 'x\ud83d\ude00', 'x%F0%9F%98%80'],
  ])('encodes %s', (_what, value, encoded) => {
    expect(queryValue(value)).toBe(encoded);
  });

  it.each(['a\ud800', '\udc00b', '\ud800\ud800\udc00', 'ok', '\ud83d\ude00\udfff'])(
    'makes %j well-formed as the language itself does',
    (text) => {
      // A runtime without `toWellFormed` gives undefined here, which leaves the no-throw check
      // alone to decide. The method is taken off its string, so it needs `call` to get its `this`
      // back.
      const own = (text as string & { toWellFormed?: () => string }).toWellFormed;
      if (own) expect(wellFormed(text)).toBe(own.call(text));
      expect(() => encodeURIComponent(wellFormed(text))).not.toThrow();
    },
  );

  // A missing old token is sent as the bare word "null", so the key never drops out of the query.
  // The portal is passed in, which keeps the expected text independent of the configuration.
  it('holds its five keys in order, "null" for a missing old token, device 2', () => {
    expect(
      reportAddress({ token: 'T:1', oldtoken: null, uuid: 'u-1', lang: 'en' }, 'https://p.example'),
    ).toBe('https://p.example/app/pushsave.php?token=T:1&oldtoken=null&uuid=u-1&device=2&lang=en');
    expect(
      reportAddress({ token: 'new&x=1', oldtoken: 'old#2', uuid: 'id 3', lang: 'de' }, 'https://p.example'),
    ).toBe(
      'https://p.example/app/pushsave.php?token=new%26x%3D1&oldtoken=old%232&uuid=id%203&device=2&lang=de',
    );
  });
});

let app: TestApp;

useTestApps();

/**
 * The spread comes last, so a test's `http` replaces the route list given here instead of adding
 * to it. A test that needs another answer from the portal has to name the route again.
 */
async function boot(settings: SimDeviceSettings = {}): Promise<TestApp> {
  app = await bootReady({
    language: 'en-GB',
    uniqueId: 'dev-42',
    http: [{ match: '/app/pushsave.php', body: 'OK' }],
    ...settings,
  });
  return app;
}

/**
 * The requests stay in the order they were made and outlive a page reload, so `reports()[1]` can
 * belong to the second load.
 */
const reports = () => app.device.http.requests.filter((r) => r.url.startsWith(PORTAL)).map((r) => r.url);

describe('the push registration', () => {
  it('at the first start registers with the platform options and reports the token with oldtoken "null"', async () => {
    await boot();
    expect(app.device.push.registrations.map((r) => r.options)).toEqual([PUSH_OPTIONS]);
    expect(PUSH_OPTIONS.android.senderID).toBe(config.pushSenderId);
    expect(app.device.log).toContain('push is enabled');

    expect(app.device.push.deliverToken('fcm:Tok-1_a')).toBe(true);
    expect(app.device.store.get('pushtoken')).toBe('fcm:Tok-1_a');
    // The report is already recorded before the clock moves; the 10 ms below are for the portal's
    // answer.
    expect(reports()).toEqual([`${PORTAL}?token=fcm:Tok-1_a&oldtoken=null&uuid=dev-42&device=2&lang=en`]);
    await app.advance(10);
    // Comparing the whole rest of the log from the event line on also proves that the report's
    // address, which contains the token, is not logged.
    const lines = app.device.log.slice(app.device.log.indexOf('push registration event'));
    expect(lines).toEqual(['push registration event', 'device token saved = OK']);
    // The part after the colon is searched for because percent-encoding leaves it unchanged, so
    // one check covers the plain and the encoded token.
    expect(app.device.log.some((l) => l.includes('Tok-1_a'))).toBe(false);
  });

  // An unchanged token is still reported. The stored value is read before the new one is written,
  // so both keys carry the same text.
  it('reports the same token at the next start as token and oldtoken', async () => {
    await boot({ store: { pushtoken: 'fcm:Tok-1_a' } });
    app.device.push.deliverToken('fcm:Tok-1_a');
    expect(reports()).toEqual([
      `${PORTAL}?token=fcm:Tok-1_a&oldtoken=fcm:Tok-1_a&uuid=dev-42&device=2&lang=en`,
    ]);
  });

  it('sends a token that holds "&", "#", "=" or blanks as one value', async () => {
    await boot({ store: { pushtoken: 'old token' }, uniqueId: 'a&b' });
    app.device.push.deliverToken('x&oldtoken=evil#');
    // Parsing the address shows what a server would see. Unencoded, the "&" would start a second
    // `oldtoken` and the "#" would cut off everything after it, leaving just the keys `token` and
    // `oldtoken`.
    const query = new URL(reports()[0]).searchParams;
    expect([...query.keys()]).toEqual(['token', 'oldtoken', 'uuid', 'device', 'lang']);
    expect(Object.fromEntries(query)).toEqual({
      token: 'x&oldtoken=evil#',
      oldtoken: 'old token',
      uuid: 'a&b',
      device: '2',
      lang: 'en',
    });
  });

  // `reportLanguage` knows two results: "de" stays "de", and whatever other code the app uses
  // becomes "en", hence the French and Turkish rows.
  it.each([
    ['de-AT', 'de'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
    ['tr-TR', 'en'],
  ])('on a phone in %s reports lang=%s', async (language, lang) => {
    await boot({ language });
    app.device.push.deliverToken('t');
    expect(new URL(reports()[0]).searchParams.get('lang')).toBe(lang);
  });

  // The token is written to the store before the request goes out, so a failed report cannot lose
  // it. The answer callback does not run on failure, hence no "device token saved" line.
  it('keeps the new token when the report fails, so the next report names it as oldtoken', async () => {
    await boot({ http: [{ match: '/app/pushsave.php', fail: true }] });
    app.device.push.deliverToken('t1');
    await app.advance(10);
    expect(app.device.store.get('pushtoken')).toBe('t1');
    expect(app.device.log.some((l) => l.startsWith('device token saved'))).toBe(false);
    app.device.push.deliverToken('t2');
    expect(new URL(reports()[1]).searchParams.get('oldtoken')).toBe('t1');
  });

  it('does not log the token when the portal echoes it', async () => {
    await boot({ http: [{ match: '/app/pushsave.php', body: 'saved secret-token-9 for dev-42' }] });
    app.device.push.deliverToken('secret-token-9');
    await app.advance(10);
    // The token alone gives way to "…"; the rest of the answer, the device id included, stays
    // readable in the log.
    expect(app.device.log).toContain('device token saved = saved … for dev-42');
    expect(app.device.log.join('\n')).not.toContain('secret-token-9');
  });

  // `withoutTokens` has to know several spellings. For the stored "old:tok x" these are the plain
  // text, "old:tok%20x" as the report writes it, "old%3Atok%20x" with the colon encoded, and the
  // same with lower-case hex digits.
  it.each([
    ['percent-encoded, as the report sent it', 'saved tok%2Fen%3D9 for dev-42'],
    ['encoded with its ":" too', 'saved tok%2Fen%3D9 replaced old%3Atok%20x'],
    ['percent-encoded in lower case', 'saved tok%2fen%3d9 replaced old%3atok%20x'],
  ])('hides the new and the old token in the answer %s', async (_how, body) => {
    await boot({
      store: { pushtoken: 'old:tok x' },
      http: [{ match: '/app/pushsave.php', body }],
    });
    app.device.push.deliverToken('tok/en=9');
    await app.advance(10);
    const saved = app.device.log.find((l) => l.startsWith('device token saved = '));
    expect(saved).toMatch(/^device token saved = saved … (for dev-42|replaced …)$/);
    const log = app.device.log.join('\n');
    // Both sides are lowered, so a single spelling stands for either case of the hex digits.
    for (const secret of ['tok/en=9', 'tok%2Fen%3D9', 'old:tok x', 'old%3Atok%20x', 'old:tok%20x']) {
      expect(log.toLowerCase()).not.toContain(secret.toLowerCase());
    }
  });

  // `encodeURIComponent` throws on a lone surrogate, which would end the registration handler
  // before its request. The portal's echo then holds U+FFFD in place of the half, so the hiding
  // must look for that form as well as the stored one.
  it('reports and logs after a stored token with a lone surrogate, which goes as U+FFFD', async () => {
    await boot({
      store: { pushtoken: 'old\ud800tok' },
      http: [{ match: '/app/pushsave.php', body: 'replaced old\ufffdtok' }],
    });
    app.device.push.deliverToken('t2');
    await app.advance(10);
    expect(app.device.log.filter((line) => line.startsWith('Fehlermeldung'))).toEqual([]);
    expect(new URL(reports()[0]).searchParams.get('oldtoken')).toBe('old\ufffdtok');
    expect(app.device.log).toContain('device token saved = replaced …');
  });

  it('logs "push is disabled" when notifications are not permitted, and registers all the same', async () => {
    // `bootReady` would return with the permission already asked and logged, so this test boots
    // with `bootApp` and withdraws the permission before moving the clock.
    app = await bootApp({ language: 'en-GB' });
    app.device.push.permitted = false;
    await app.advance(10);
    expect(app.device.log).toContain('push is disabled');
    expect(app.device.log).not.toContain('push is enabled');
    // The registration is started before the permission is asked, and the answer does nothing but
    // choose the log line.
    expect(app.device.push.registrations).toHaveLength(1);
  });

  it('logs only "push error" for a service error, and the page goes on', async () => {
    await boot();
    const before = app.device.log.length;
    app.device.push.deliverError('SERVICE_NOT_AVAILABLE');
    // The error callback ignores its argument, so the service's error text must not show up here.
    expect(app.device.log.slice(before)).toEqual(['push error']);
    app.main.actions.openInfo();
    expect(app.byId('infopage').hidden).toBe(false);
  });

  it('skips the registration after a return home and sets "pressback" back to "0"', async () => {
    await boot();
    app.main.returnHome();
    await app.advance(200);
    expect(app.device.loadCount).toBe(2);
    expect(app.device.store.get('pressback')).toBe('0');
    // Two page loads but one registration: the page loaded by the return home has no handler for a
    // token, so `deliverToken` gives false and no report goes out.
    expect(app.device.push.registrations).toHaveLength(1);
    expect(app.device.push.deliverToken('t')).toBe(false);
    expect(reports()).toEqual([]);
  });

  it('registers and reports again after a language change', async () => {
    await boot();
    app.device.push.deliverToken('t1');
    app.main.changeLang('de');
    await app.advance(2200);
    // The handle and its callbacks belong to one page, so the page loaded by the language change
    // has to register anew. Its report then names the stored "t1" as the old token too, now with
    // lang=de.
    expect(app.device.push.registrations.map((r) => r.load)).toEqual([1, 2]);
    app.device.push.deliverToken('t1');
    expect(reports()[1]).toBe(`${PORTAL}?token=t1&oldtoken=t1&uuid=dev-42&device=2&lang=de`);
  });
});

describe('a notification', () => {
  // `count` is a number and the other fields are strings on purpose: strings are logged as they
  // are, other values as JSON.
  const NOTIFICATION = {
    message: 'New autumn promotion',
    title: 'Merido',
    count: 1,
    sound: 'default',
    image: 'https://x.example/p.png',
    additionalData: { vibration: '1', mid: '42', foreground: true },
  };

  it('logs its data, marks the promotions icon and confirms that it was handled', async () => {
    await boot();
    const before = app.device.log.length;
    app.device.push.deliverNotification(NOTIFICATION);
    expect(app.byId('icon_promotions').getAttribute('src')).toBe(MARKED_ICON);
    await app.advance(10);
    // The exact list fixes the order: the whole data first, then its fields, then two values out
    // of `additionalData`. The finish line comes last because it is logged by the callback of
    // `finish`.
    expect(app.device.log.slice(before)).toEqual([
      'push notification event',
      JSON.stringify(NOTIFICATION),
      'New autumn promotion',
      'Merido',
      '1',
      'default',
      'https://x.example/p.png',
      JSON.stringify(NOTIFICATION.additionalData),
      '1',
      '42',
      'push finish successfully called',
    ]);
    expect(app.device.push.finishes).toBe(1);
  });

  // The home icon stays in the document while a tool is open, so it can be marked unseen. The mark
  // is not stored, and the page loaded by the return home starts with the plain picture.
  it('marks the icon while a tool screen is open; the return home shows the plain icon again', async () => {
    await boot();
    app.main.actions.openLevel();
    app.device.push.deliverNotification(NOTIFICATION);
    expect(app.byId('icon_promotions').getAttribute('src')).toBe(MARKED_ICON);
    app.main.returnHome();
    await app.advance(200);
    expect(app.byId('icon_promotions').getAttribute('src')).toBe(PLAIN_ICON);
  });

  it("is cleared by the icon's press feedback", async () => {
    await boot();
    app.device.push.deliverNotification(NOTIFICATION);
    const cell = app.byId('icon_promotions').parentElement!;
    const win = app.page.window;
    // The event goes to the cell around the icon and is built from the page's own window, not from
    // the test's globals.
    cell.dispatchEvent(new win.PointerEvent('pointerdown', { bubbles: true }) as unknown as Event);
    expect(app.byId('icon_promotions').getAttribute('src')).toBe('home-Aktionen_h.png');
    cell.dispatchEvent(new win.PointerEvent('pointerup', { bubbles: true }) as unknown as Event);
    // Release sets the plain picture, not the one shown before the press, and so the mark goes.
    expect(app.byId('icon_promotions').getAttribute('src')).toBe(PLAIN_ICON);
  });

  it('is cleared by the promotions list once it is shown', async () => {
    await boot({
      http: [{ match: '/aktionen/', body: '1;https://x.example/a.jpg;https://x.example/a.pdf\n' }],
    });
    app.device.push.deliverNotification(NOTIFICATION);
    app.main.actions.openPromotions();
    await app.advance(10);
    expect(app.byId('icon_promotions').getAttribute('src')).toBe(PLAIN_ICON);
  });

  it('with fields left out logs them as undefined and still marks the icon', async () => {
    await boot();
    const before = app.device.log.length;
    app.device.push.deliverNotification({ message: 'Hi' });
    await app.advance(10);
    // Ten lines are the event line and the nine from `notificationLines`; the finish line is left
    // out. `JSON.stringify(undefined)` gives undefined and not a text, so the code supplies the
    // word "undefined" itself.
    expect(app.device.log.slice(before, before + 10)).toEqual([
      'push notification event',
      '{"message":"Hi","additionalData":{}}',
      'Hi',
      'undefined',
      'undefined',
      'undefined',
      'undefined',
      '{}',
      'undefined',
      'undefined',
    ]);
    expect(app.byId('icon_promotions').getAttribute('src')).toBe(MARKED_ICON);
  });
});
