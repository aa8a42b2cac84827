// How each platform's scanner turns what its decoder says into the app's one answer.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  scan: vi.fn(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(),
  addListener: vi.fn(),
}));
// The format values equal the app's own names, so they pass through the scanner unchanged. The
// state numbers are the ones the install cases below send: 2 is progress only, while 3, 4 and 5
// each end the wait.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE', Ean13: 'EAN_13' },
  BarcodeScanner: plugin,
  GoogleBarcodeScannerModuleInstallState: { DOWNLOADING: 2, CANCELED: 3, COMPLETED: 4, FAILED: 5 },
}));
/**
 * Replaced so that a test sees whether the WebAssembly detector was asked for, without loading it.
 */
const polyfill = vi.hoisted(() => ({ createZXingDetector: vi.fn() }));
vi.mock('./web/zxing-detector', () => polyfill);

const { FailureGuard } = await import('./guard');
const { nativeScanner } = await import('./native/scanner');
const { createDetector } = await import('./web/scan-decode');
import type { ScanOptions, ScanResult } from './types';

/**
 * The cast allows leaving out the other options. Without texts, a failed install is reported at
 * once instead of after FAILURE_SHOWN_MS.
 */
const OPTIONS = { formats: 'QR_CODE,EAN_13' } as ScanOptions;

/**
 * Since scan returns nothing to await, this waits until one of the callbacks has been called. The
 * sum must be 1, so an answer through both callbacks fails as well.
 */
async function nativeAnswer(platform: string) {
  const onResult = vi.fn();
  const onError = vi.fn();
  nativeScanner(new FailureGuard(), () => platform).scan(OPTIONS, onResult, onError);
  await vi.waitFor(() => expect(onResult.mock.calls.length + onError.mock.calls.length).toBe(1));
  return { result: onResult.mock.calls[0]?.[0], error: onError.mock.calls[0]?.[0] };
}

describe('the native scanner', () => {
  // Here the module counts as present; the Android group's own beforeEach runs after this one and
  // turns that round.
  beforeEach(() => {
    vi.resetAllMocks();
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
    plugin.installGoogleBarcodeScannerModule.mockResolvedValue(undefined);
  });

  // A rejection is told apart by its text alone: "scan canceled." matches /cancel/i and becomes a
  // cancelled result, while the denied camera does not match and goes to onError with its message
  // unchanged.
  it.each<[string, () => Promise<unknown>, object]>([
    [
      'a code',
      () => Promise.resolve({ barcodes: [{ format: 'EAN_13', rawValue: '4031656123456' }] }),
      { result: { cancelled: false, format: 'EAN_13', text: '4031656123456' } },
    ],
    [
      'a QR code without raw value',
      () => Promise.resolve({ barcodes: [{ format: 'QR_CODE' }] }),
      { result: { cancelled: false, format: 'QR_CODE', text: '' } },
    ],
    [
      'no code at all',
      () => Promise.resolve({ barcodes: [] }),
      { result: { cancelled: true, format: '', text: '' } },
    ],
    [
      'the view closed by the user',
      () => Promise.reject(new Error('scan canceled.')),
      { result: { cancelled: true, format: '', text: '' } },
    ],
    [
      'a camera that is denied',
      () => Promise.reject(new Error('User denied access to camera.')),
      { error: 'User denied access to camera.' },
    ],
  ])('answers %s', async (_name, outcome, expected) => {
    plugin.scan.mockImplementation(outcome);
    expect(await nativeAnswer('ios')).toMatchObject(expected);
    expect(plugin.scan).toHaveBeenCalledWith({ formats: ['QR_CODE', 'EAN_13'] });
  });

  describe('on Android without Google’s scanner module', () => {
    const progress: ((event: { state: number }) => void)[] = [];
    const removed = vi.fn();
    beforeEach(() => {
      // The array is shared by the group, so listeners of an earlier test must go or they would
      // get this test's progress too.
      progress.length = 0;
      plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
      // The handle's remove has to give a promise again after each reset, because
      // scannerModuleReady awaits it before it settles.
      plugin.addListener.mockImplementation((_event: string, listener: (e: { state: number }) => void) => {
        progress.push(listener);
        return Promise.resolve({ remove: removed.mockResolvedValue(undefined) });
      });
      plugin.scan.mockResolvedValue({ barcodes: [{ format: 'EAN_13', rawValue: '4031656123456' }] });
    });

    // Each row gives the progress states sent, the install call's own answer if it is not a plain
    // success, the expected answer and whether a scan follows. With [2, 5] the 2 is passed over
    // and the 5 ends the wait, so the error names state 5. A cancelled install is an error too,
    // not a cancelled scan, as its message says "state 3" and never "cancel". In the last row no
    // progress comes at all: the "already installed" rejection itself counts as completed.
    it.each<[string, number[], (() => Promise<unknown>) | null, object, boolean]>([
      ['installs it, then scans', [2, 4], null, { result: { text: '4031656123456' } }, true],
      [
        'ends as a failure when the install fails',
        [2, 5],
        null,
        { error: expect.stringMatching(/state 5/) },
        false,
      ],
      [
        'ends as a failure when the install is cancelled',
        [3],
        null,
        { error: expect.stringMatching(/state 3/) },
        false,
      ],
      [
        'scans when the module turns out to be there',
        [],
        () => Promise.reject(new Error('The Google Barcode Scanner Module is already installed.')),
        { result: { text: '4031656123456' } },
        true,
      ],
    ])(
      '%s, showing that the scanner is being prepared meanwhile',
      async (_name, states, install, expected, scans) => {
        const doc = document;
        let shown: string | null | undefined;
        // The notice is read at this moment because it is up only while the install runs; by the
        // time the scan has answered it is gone.
        plugin.installGoogleBarcodeScannerModule.mockImplementation(() => {
          shown = doc.querySelector('[role="status"]')?.textContent;
          if (install) return install();
          // Play services reports the install after it has taken the request
          setTimeout(() => states.forEach((state) => progress.forEach((listener) => listener({ state }))), 0);
          return Promise.resolve();
        });
        const onResult = vi.fn();
        const onError = vi.fn();
        nativeScanner(new FailureGuard(), () => 'android', doc).scan(
          { ...OPTIONS, preparing: 'The scanner is being prepared.' },
          onResult,
          onError,
        );
        await vi.waitFor(() => expect(onResult.mock.calls.length + onError.mock.calls.length).toBe(1));
        expect({ result: onResult.mock.calls[0]?.[0], error: onError.mock.calls[0]?.[0] }).toMatchObject(
          expected,
        );
        expect(shown).toBe('The scanner is being prepared.');
        expect(plugin.scan).toHaveBeenCalledTimes(scans ? 1 : 0);
        // Whether the install succeeded or failed, the notice must be gone and the progress
        // listener removed.
        expect(doc.querySelector('[role="status"]')).toBeNull();
        expect(removed).toHaveBeenCalledOnce();
      },
    );
  });
});

describe('the browser’s decoder', () => {
  // Keeps the options it was built with, so a test can check the formats handed over; supported is
  // set by each test before the detector is chosen.
  class OwnDetector {
    static supported: string[] = [];
    static getSupportedFormats = () => Promise.resolve(OwnDetector.supported);
    constructor(readonly options: { formats: string[] }) {}
    detect = () => Promise.resolve([]);
  }
  const win = { BarcodeDetector: OwnDetector } as unknown as Window;
  const fromWasm = { detect: () => Promise.resolve([]) };

  beforeEach(() => {
    vi.resetAllMocks();
    polyfill.createZXingDetector.mockResolvedValue(fromWasm);
  });

  it('is the browser’s own where it reads both symbologies', async () => {
    // The list has another order and one format more than asked for: it is enough that both wanted
    // ones are in it.
    OwnDetector.supported = ['aztec', 'ean_13', 'qr_code'];
    const detector = await createDetector(win, ['qr_code', 'ean_13']);
    expect(detector).toBeInstanceOf(OwnDetector);
    expect((detector as OwnDetector).options).toEqual({ formats: ['qr_code', 'ean_13'] });
    expect(polyfill.createZXingDetector).not.toHaveBeenCalled();
  });

  // One missing symbology is enough to pass over the browser's detector, and the WebAssembly one
  // is then asked for both formats, not just the missing one.
  it.each([
    ['reads only QR codes', { BarcodeDetector: OwnDetector }, ['qr_code']],
    ['has none', {}, []],
  ])('is the WebAssembly one where the browser %s', async (_name, browser, supported) => {
    OwnDetector.supported = supported;
    const detector = await createDetector(browser as unknown as Window, ['qr_code', 'ean_13']);
    expect(detector).toBe(fromWasm);
    expect(polyfill.createZXingDetector).toHaveBeenCalledWith(['qr_code', 'ean_13']);
  });
});

describe('one scan at a time', () => {
  it('fails a scan asked for while one is open, and takes the next one once the first has answered', async () => {
    const { oneScanAtATime, SCAN_RUNNING } = await import('./one-scan');
    // Keeps the callbacks without calling them, so a scan stays open until the test answers it.
    const open: { onResult: (r: ScanResult) => void; onError: (e: string) => void }[] = [];
    const scanner = oneScanAtATime({
      scan: (_options, onResult, onError) => open.push({ onResult, onError }),
    });
    const first = { onResult: vi.fn(), onError: vi.fn() };
    const second = { onResult: vi.fn(), onError: vi.fn() };
    scanner.scan(OPTIONS, first.onResult, first.onError);
    scanner.scan(OPTIONS, second.onResult, second.onError);
    // The second scan never reached the inner scanner; it was refused through its own onError.
    expect(open).toHaveLength(1);
    expect(second.onError).toHaveBeenCalledWith(SCAN_RUNNING);
    const code = { cancelled: false, format: 'QR_CODE', text: 'x' };
    // The first answer also frees the place for the next scan. The late one returns before it
    // touches that flag, so it could not end the turn of a newer scan either.
    open[0].onResult(code);
    // a late second answer from the same view is dropped
    open[0].onError('late');
    expect(first.onResult).toHaveBeenCalledExactlyOnceWith(code);
    expect(first.onError).not.toHaveBeenCalled();
    scanner.scan(OPTIONS, vi.fn(), vi.fn());
    expect(open).toHaveLength(2);
  });
});
