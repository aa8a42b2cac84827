// The phone's own barcode scanner through ML Kit: Google's code scanner view on Android, the plugin's
// camera view on iOS. It reads only the symbologies asked for, and its format names are the app's.
// Which of the app's scan options the plugin has no counterpart for: docs/scanner.md.
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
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

export function nativeScanner(guard: FailureGuard, platform: () => string): Scanner {
  return {
    scan(options, onResult, onError) {
      const result = guard.wrap(onResult);
      const error = guard.wrap(onError);
      const formats = pluginFormats(options.formats);
      const ready =
        platform() === 'android'
          ? BarcodeScanner.isGoogleBarcodeScannerModuleAvailable().then(({ available }) => {
              if (available) return;
              // the module comes from Play services in the background; this scan cannot wait for it
              void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined);
              throw new Error('the barcode scanner module is being installed');
            })
          : Promise.resolve();
      ready
        .then(() => BarcodeScanner.scan({ formats }))
        .then(
          ({ barcodes }) => {
            const code = barcodes[0];
            if (!code) result({ cancelled: true, format: '', text: '' });
            else result({ cancelled: false, format: symbologyName(code.format), text: code.rawValue ?? '' });
          },
          (failure: unknown) => {
            const message = failure instanceof Error ? failure.message : String(failure);
            if (CANCELLED.test(message)) result({ cancelled: true, format: '', text: '' });
            else error(message);
          },
        );
    },
  };
}
