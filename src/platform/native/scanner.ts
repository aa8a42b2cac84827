// The phone's own barcode scanner through ML Kit: Google's code scanner view on Android, the plugin's
// camera view on iOS. It reads only the symbologies asked for, and its format names are the app's.
// Which of the app's scan options the plugin has no counterpart for: docs/scanner.md.
import {
  BarcodeFormat,
  BarcodeScanner,
  GoogleBarcodeScannerModuleInstallState as InstallState,
} from '@capacitor-mlkit/barcode-scanning';
import { showNotice } from '../dom/notice-view';
import type { FailureGuard } from '../guard';
import type { Scanner } from '../types';

/** The app's symbology names and the plugin's formats. */
const FORMATS: Readonly<Record<string, BarcodeFormat>> = {
  QR_CODE: BarcodeFormat.QrCode,
  EAN_13: BarcodeFormat.Ean13,
};

/** The plugin's formats for the app's comma-separated list; names it does not read are left out. */
export function pluginFormats(formats: string): BarcodeFormat[] {
  return formats
    .split(',')
    .map((name) => FORMATS[name.trim()])
    .filter((format): format is BarcodeFormat => format !== undefined);
}

/** The app's name for a plugin format (the plugin's names are the same texts). */
export function symbologyName(format: string): string {
  return Object.keys(FORMATS).find((name) => FORMATS[name] === format) ?? format;
}

/** The rejection with which the plugin reports that the user closed its view. */
const CANCELLED = /cancel/i;

/** The rejection with which the plugin says the module was there after all. */
const ALREADY_INSTALLED = /already installed/i;

/** The longest the first scan waits for Play services to install the scanner module. */
export const MODULE_WAIT_MS = 30_000;
/** How long the notice says that the scan cannot be made, before the scan ends as failed. */
export const FAILURE_SHOWN_MS = 3000;

/**
 * Resolves once Google's scanner module is on the phone: at once when it is, otherwise after the
 * install that Play services reports through the plugin's progress events. Rejects when the
 * install fails or is cancelled, or has not finished within MODULE_WAIT_MS.
 */
export async function scannerModuleReady(onInstalling: () => void): Promise<void> {
  const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
  if (available) return;
  onInstalling();
  let ended: (state: InstallState | 'late') => void = () => undefined;
  const end = new Promise<InstallState | 'late'>((resolve) => (ended = resolve));
  // an install that never reports its end (Play services busy, no network) ends the wait all the same
  const late = setTimeout(() => ended('late'), MODULE_WAIT_MS);
  // the states after which no further progress comes
  const last = new Set([InstallState.COMPLETED, InstallState.FAILED, InstallState.CANCELED]);
  const listener = await BarcodeScanner.addListener(
    'googleBarcodeScannerModuleInstallProgress',
    ({ state }) => {
      if (last.has(state)) ended(state);
    },
  );
  try {
    const install = BarcodeScanner.installGoogleBarcodeScannerModule().then(
      () => end,
      (error: unknown) => {
        if (ALREADY_INSTALLED.test(error instanceof Error ? error.message : String(error)))
          return InstallState.COMPLETED;
        throw error;
      },
    );
    // the install's own answer and its end in the progress events both count, the time limit at once
    const state = await Promise.race([install, end.then((state) => (state === 'late' ? state : install))]);
    if (state === 'late')
      throw new Error(`the barcode scanner module was not installed within ${MODULE_WAIT_MS / 1000} s`);
    if (state !== InstallState.COMPLETED)
      throw new Error(`the barcode scanner module was not installed (state ${state})`);
  } finally {
    clearTimeout(late);
    await listener.remove();
  }
}

export function nativeScanner(guard: FailureGuard, platform: () => string, doc?: Document): Scanner {
  return {
    scan(options, onResult, onError) {
      const result = guard.wrap(onResult);
      const error = guard.wrap(onError);
      const formats = pluginFormats(options.formats);
      let notice: { hide(): void } | null = null;
      // on Android the scanner view is Google's, which Play services fetches on a phone that never
      // used it; the first scan waits for it and says so
      const ready =
        platform() === 'android'
          ? scannerModuleReady(() => {
              if (doc && options.preparing) notice = showNotice(doc, options.preparing);
            })
          : Promise.resolve();
      const prepared = () => {
        notice?.hide();
        notice = null;
      };
      /** The module could not be had: the notice says the scan cannot be made, then the scan fails. */
      const unprepared = (failure: unknown): Promise<never> => {
        const message = failure instanceof Error ? failure.message : String(failure);
        if (!notice || !doc || !options.texts) return Promise.reject(new Error(message));
        prepared();
        notice = showNotice(doc, options.texts.cameraUnavailable);
        return new Promise((_, reject) => setTimeout(() => reject(new Error(message)), FAILURE_SHOWN_MS));
      };
      ready
        .then(() => {
          prepared();
          return BarcodeScanner.scan({ formats });
        }, unprepared)
        .then(
          ({ barcodes }) => {
            const code = barcodes[0];
            if (!code) result({ cancelled: true, format: '', text: '' });
            else result({ cancelled: false, format: symbologyName(code.format), text: code.rawValue ?? '' });
          },
          (failure: unknown) => {
            prepared();
            const message = failure instanceof Error ? failure.message : String(failure);
            if (CANCELLED.test(message)) result({ cancelled: true, format: '', text: '' });
            else error(message);
          },
        );
    },
  };
}
