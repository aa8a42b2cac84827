// Addresses on the phone: the in-app browser through @capacitor/browser, the system (browser, store,
// another app's scheme) through the app launcher.
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { nativeAddress } from '../open-address';
import type { Opener } from '../types';

/**
 * What the in-app browser is opened with. The app's option texts ("location=no,…,closebuttoncaption=X")
 * are written for a browser that @capacitor/browser is not: it covers the app on its own, in the
 * header band's red, and the rest has no counterpart (docs/native.md).
 */
export const IN_APP_BROWSER = { presentationStyle: 'fullscreen', toolbarColor: '#d2121b' } as const;

export function nativeOpener(os: string, log: (line: string) => void): Opener {
  return {
    open(url, target) {
      const address = nativeAddress(url, target, os);
      if (address === null) {
        log(`refused to open: ${url}`);
        return;
      }
      const opened =
        target === 'inapp'
          ? Browser.open({ url: address, ...IN_APP_BROWSER })
          : AppLauncher.openUrl({ url: address });
      void opened.catch((error: unknown) => log(`open ${address}: ${String(error)}`));
    },
  };
}
