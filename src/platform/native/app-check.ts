// Whether another app is installed, through the app launcher: Android is asked by package id; iOS
// knows apps only by the URL schemes they register, so the check asks whether the app's scheme opens.
import { AppLauncher } from '@capacitor/app-launcher';
import { config } from '../../config';
import type { AppCheck } from '../types';

/** The URL scheme address of each app the app knows by package id. */
const SCHEMES: Readonly<Record<string, string>> = { [config.wifiPackageId]: config.wifiScheme };

/** What to ask the launcher on a platform: the package id on Android, the scheme address on iOS. */
export function launcherQuery(packageId: string, platform: string): string {
  return platform === 'ios' ? (SCHEMES[packageId] ?? packageId) : packageId;
}

export function nativeAppCheck(wrap: (f: () => void) => () => void, platform: () => string): AppCheck {
  return {
    checkInstalled(packageId, onInstalled, onNotInstalled) {
      const installed = wrap(onInstalled);
      const missing = wrap(onNotInstalled);
      AppLauncher.canOpenUrl({ url: launcherQuery(packageId, platform()) }).then(
        ({ value }) => (value ? installed() : missing()),
        () => missing(),
      );
    },
  };
}
