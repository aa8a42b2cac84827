// The code scanner on the simulated phone: the home menu's icon starts a scan, the panel's result
// is classified, and the beep, the log, the dialogs and the openings follow on their timers.
import { describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { bootReady, type TestApp, useTestApps } from '../../testing/harness';
import { buttonPair } from './answers';
import { SCAN_OPTIONS } from './scanner';

useTestApps();

const IN_APP = 'location=no,enableViewportScale=yes,status=no,closebuttoncaption=X';
const OWN = `${config.eanPrefix}56123456`.slice(0, 13);

async function scanning(language = 'en-GB'): Promise<TestApp> {
  const app = await bootReady({ language });
  await startScan(app);
  return app;
}

/** Taps the icon; the scan's answers arrive in their chunk while the user aims the camera. */
async function startScan(app: TestApp): Promise<void> {
  app.tap(app.byId('icon_scanner'));
  expect(app.device.scanner.waitingForResult).toBe(true);
  await vi.dynamicImportSettled();
}

/** Lines written since the scan started. */
const scanLog = (app: TestApp, since: number) => app.device.log.slice(since).filter((l) => l !== 'Play Beep');

describe('the code scanner', () => {
  it('asks the scanner for the back camera, QR and EAN-13 only, the torch button and no beep of its own', async () => {
    const app = await scanning();
    expect(app.device.scanner.lastOptions).toEqual({
      preferFrontCamera: false,
      showFlipCameraButton: false,
      showTorchButton: true,
      torchOn: false,
      saveHistory: false,
      resultDisplayDuration: 500,
      formats: 'QR_CODE,EAN_13',
      orientation: 'portrait',
      disableAnimations: false,
      disableSuccessBeep: true,
      preparing: 'The scanner is being prepared. This takes a moment the first time.',
      texts: {
        cameraDenied: 'Camera access was denied. Allow the camera to scan codes.',
        cameraUnavailable: 'Camera not available',
        view: 'Code scanner',
        close: 'Close scanner',
        torch: 'Torch',
      },
    });
    expect(SCAN_OPTIONS.formats).toBe('QR_CODE,EAN_13');
    // no screen opens: the scanner covers the home menu
    expect(app.main.state.atHome).toBe(true);
  });

  it("opens a vendor's article in the catalogue of the page's language 1000 ms after the beep", async () => {
    for (const [language, path] of [
      ['en-GB', '/en/quicklink'],
      ['de-DE', '/quicklink'],
      ['fr-FR', '/fr/quicklink'],
    ]) {
      const app = await scanning(language);
      const logged = app.device.log.length;
      app.device.scanner.scan('EAN_13', OWN);
      expect(scanLog(app, logged)).toEqual([`Barcode EAN 13: ${OWN}`, `Barcode Start: ${config.eanPrefix}`]);
      await app.advance(990);
      expect(app.device.beeps).toHaveLength(1);
      expect(app.device.opened).toEqual([]);
      await app.advance(20);
      expect(app.device.opened).toEqual([
        {
          url: `${config.site}${path}?ean=${OWN}&app=1&platform=android`,
          target: 'inapp',
          options: IN_APP,
          at: expect.any(Number),
        },
      ]);
      expect(app.device.dialogs).toEqual([]);
    }
  });

  it('opens a web search for any other EAN-13 code, also without a network, and logs no address', async () => {
    const app = await scanning();
    app.device.setNetwork('none');
    app.device.scanner.scan('EAN_13', '4006381333931');
    await app.advance(1010);
    expect(app.device.opened.map((o) => [o.url, o.target, o.options])).toEqual([
      [`${config.webSearch}4006381333931`, 'inapp', IN_APP],
    ]);
    expect(app.device.dialogs).toEqual([]);
    expect(app.device.log.some((l) => l.includes('://'))).toBe(false);
  });

  it('takes an answer that comes before its chunk has arrived once it is there, 1000 ms from beep to opening', async () => {
    const app = await bootReady();
    app.tap(app.byId('icon_scanner'));
    const logged = app.device.log.length;
    app.device.scanner.scan('EAN_13', '4006381333931');
    expect(scanLog(app, logged)).toEqual([]);
    await app.advance(10);
    expect(scanLog(app, logged)).toEqual([
      'Barcode EAN 13: 4006381333931',
      expect.stringMatching(/^Barcode Start: 4006/),
    ]);
    expect(app.device.beeps).toHaveLength(1);
    await app.advance(980);
    expect(app.device.opened).toEqual([]);
    await app.advance(30);
    expect(app.device.opened.map((o) => o.url)).toEqual([`${config.webSearch}4006381333931`]);
  });

  it('asks "Open URL?" 500 ms after a scanned link and opens it 1000 ms after the first button', async () => {
    const app = await scanning();
    const logged = app.device.log.length;
    app.device.scanner.scan('QR_CODE', 'www.merido.example/Angebot');
    expect(scanLog(app, logged)).toEqual(['QR Code: www.merido.example/Angebot']);
    await app.advance(490);
    expect(app.device.beeps).toHaveLength(1);
    expect(app.device.dialogs).toEqual([]);
    await app.advance(20);
    expect(app.device.dialogs).toEqual([
      expect.objectContaining({
        kind: 'confirm',
        title: 'Open URL?',
        message: 'www.merido.example\n\nwww.merido.example/Angebot',
        buttons: ['OK', 'Cancel'],
      }),
    ]);
    app.device.answerDialog(1);
    await app.advance(990);
    expect(app.device.opened).toEqual([]);
    await app.advance(20);
    expect(app.device.opened.map((o) => [o.url, o.target, o.options])).toEqual([
      ['http://www.merido.example/Angebot', 'inapp', IN_APP],
    ]);
  });

  it.each([
    ['the second button', 2],
    ['a dismissal', 0],
  ])('opens nothing after %s of the link dialog', async (_name, answer) => {
    const app = await scanning();
    app.device.scanner.scan('QR_CODE', 'HTTPS://EXAMPLE.ORG');
    await app.advance(510);
    app.device.answerDialog(answer);
    await app.advance(3000);
    expect(app.device.opened).toEqual([]);
  });

  it('shows other QR content as plain text in the content dialog, in the language of the page', async () => {
    const app = await scanning('de-DE');
    const markup = '<img src=x onerror="alert(1)"><b>Hallo</b>';
    app.device.scanner.scan('QR_CODE', markup);
    await app.advance(510);
    expect(app.device.beeps).toHaveLength(1);
    expect(app.device.dialogs).toEqual([
      expect.objectContaining({
        kind: 'alert',
        title: 'Gescannter Inhalt',
        message: markup,
        buttons: ['OK'],
      }),
    ]);
    const shown = app.doc.querySelector('.pf-dialog-message');
    expect(shown?.textContent).toBe(markup);
    expect(shown?.children).toHaveLength(0);
    expect(app.doc.querySelector('img[src="x"]')).toBeNull();
    app.device.answerDialog(1);
    await app.advance(2000);
    expect(app.device.opened).toEqual([]);
  });

  it('plays the beep and shows an empty content dialog for empty content', async () => {
    const app = await scanning();
    app.device.scanner.scan('QR_CODE', '');
    await app.advance(510);
    expect(app.device.beeps).toHaveLength(1);
    expect(app.device.dialogs).toEqual([expect.objectContaining({ title: 'Scanned content', message: '' })]);
  });

  it('asks to try again at once for 8 to 12 digits, with no beep and a fixed "OK"', async () => {
    const app = await scanning('fr-FR');
    app.device.scanner.scan('QR_CODE', '12345678');
    expect(app.device.dialogs).toEqual([
      expect.objectContaining({
        kind: 'alert',
        title: 'Erreur',
        message: 'Veuillez réessayer.',
        buttons: ['OK'],
      }),
    ]);
    await app.advance(2000);
    expect(app.device.beeps).toEqual([]);
    expect(app.device.opened).toEqual([]);
  });

  it('logs a cancelled scan and a failed one, and shows nothing for either', async () => {
    const app = await scanning();
    const logged = app.device.log.length;
    app.device.scanner.cancel();
    expect(app.device.log.slice(logged)).toEqual(['the user cancelled the scan']);
    await startScan(app);
    app.device.scanner.fail('camera denied: NotAllowedError');
    await app.advance(2000);
    expect(app.device.log.slice(logged)).toEqual([
      'the user cancelled the scan',
      'the scan failed: camera denied: NotAllowedError',
    ]);
    expect(app.device.beeps).toEqual([]);
    expect(app.device.dialogs).toEqual([]);
    expect(app.device.opened).toEqual([]);
  });

  it("asks for the scan view's texts in the language of the page", async () => {
    const app = await scanning('fi-FI');
    expect(app.device.scanner.lastOptions?.texts).toEqual({
      cameraDenied: 'Kameran käyttö estettiin. Salli kamera koodien skannaamista varten.',
      cameraUnavailable: 'Kamera ei ole käytettävissä',
      view: 'Koodiskanneri',
      close: 'Sulje skanneri',
      torch: 'Taskulamppu',
    });
  });

  it('lets the back button cancel the scan instead of closing the app', async () => {
    const app = await scanning();
    app.device.pressBack();
    expect(app.device.closed).toBe(false);
    expect(app.device.log.at(-1)).toBe('the user cancelled the scan');
  });

  it('drops the opening of an EAN-13 code when a QR link is scanned 300 ms later, and asks before the link opens', async () => {
    const app = await scanning();
    app.device.scanner.scan('EAN_13', OWN);
    await app.advance(300);
    await startScan(app);
    app.device.scanner.scan('QR_CODE', 'https://example.org/offer');
    await app.advance(3000);
    expect(app.device.opened).toEqual([]);
    expect(app.device.dialogs).toEqual([
      expect.objectContaining({ title: 'Open URL?', message: 'example.org\n\nhttps://example.org/offer' }),
    ]);
    app.device.answerDialog(1);
    await app.advance(1010);
    expect(app.device.opened.map((o) => o.url)).toEqual(['https://example.org/offer']);
  });

  it('shows a QR text scanned within the delay in its own content dialog, never as a link, and OK opens nothing', async () => {
    const app = await scanning();
    app.device.scanner.scan('QR_CODE', 'https://example.org/offer');
    await app.advance(200);
    await startScan(app);
    app.device.scanner.scan('QR_CODE', 'just a text');
    await app.advance(600);
    expect(app.device.dialogs.map((d) => [d.kind, d.title, d.message])).toEqual([
      ['alert', 'Scanned content', 'just a text'],
    ]);
    app.device.answerDialog(1);
    await app.advance(3000);
    expect(app.device.opened).toEqual([]);
  });

  it('opens the address that its own dialog showed, whatever a later scan left behind', async () => {
    const app = await scanning();
    app.device.scanner.scan('QR_CODE', 'https://example.org/first');
    await app.advance(510);
    // the dialog is still open when the page's pending address changes
    app.main.scanner.state.scannedAddress = 'https://example.org/other';
    app.device.answerDialog(1);
    await app.advance(1010);
    expect(app.device.opened.map((o) => o.url)).toEqual(['https://example.org/first']);
  });

  it('drops what a scan still has waiting as soon as a new scan starts, even one that is cancelled', async () => {
    const app = await scanning();
    app.device.scanner.scan('EAN_13', '4006381333931');
    await app.advance(500);
    await startScan(app);
    app.device.scanner.cancel();
    await app.advance(3000);
    expect(app.device.opened).toEqual([]);
  });

  it.each([
    ['a Cyrillic е in the name', 'https://www.m\u0435rido.example/login', 'www.xn--mrido-zwe.example'],
    ['an ideographic full stop', 'https://evil.example\u3002merido.example/', 'evil.example.merido.example'],
    [
      '40 line breaks after the address that opens',
      `https://evil.example/${'\n'.repeat(40)}https://www.merido.example/`,
      'evil.example',
    ],
  ])('names the host that opens above the scanned text: %s', async (_name, scanned, host) => {
    const app = await scanning();
    app.device.scanner.scan('QR_CODE', scanned);
    await app.advance(510);
    expect(app.device.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['Open URL?', `${host}\n\n${scanned}`],
    ]);
    app.device.answerDialog(1);
    await app.advance(1010);
    expect(new URL(app.device.opened[0].url).hostname).toBe(host);
  });

  it('shows a link with a backslash before its path as text, as the browser would open another host', async () => {
    const app = await scanning();
    app.device.scanner.scan('QR_CODE', 'https://evil.example\\@www.merido.example/');
    await app.advance(510);
    expect(app.device.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['Scanned content', 'https://evil.example\\@www.merido.example/'],
    ]);
    app.device.answerDialog(1);
    await app.advance(3000);
    expect(app.device.opened).toEqual([]);
  });

  it('opens a confirmed link also when a new scan starts within its delay', async () => {
    const app = await scanning();
    app.device.scanner.scan('QR_CODE', 'https://example.org/confirmed');
    await app.advance(510);
    app.device.answerDialog(1);
    await app.advance(400);
    await startScan(app);
    await app.advance(700);
    expect(app.device.opened.map((o) => o.url)).toEqual(['https://example.org/confirmed']);
    // the new scan's own result is its own: the dialog it asks for comes as ever
    app.device.scanner.scan('QR_CODE', 'just a text');
    await app.advance(510);
    expect(app.device.dialogs.at(-1)).toMatchObject({ title: 'Scanned content', message: 'just a text' });
  });

  it('shows a link with user information before its host as text, without its direction controls', async () => {
    const app = await scanning();
    // reads as "https://www.merido.de@…" but would open evil.example
    const disguised = 'https://www.merido.de@evil.example/\u202egpj.exe';
    app.device.scanner.scan('QR_CODE', disguised);
    await app.advance(510);
    expect(app.device.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['Scanned content', 'https://www.merido.de@evil.example/gpj.exe'],
    ]);
    app.device.answerDialog(1);
    await app.advance(3000);
    expect(app.device.opened).toEqual([]);
  });
});

describe('the button labels of the link dialog', () => {
  it.each([
    ['OK,Cancel', ['OK', 'Cancel']],
    ['OK,Annuler, bien sûr', ['OK', 'Annuler, bien sûr']],
    ['OK', ['OK']],
  ])('%j', (labels, expected) => {
    expect(buttonPair(labels)).toEqual(expected);
  });
});
