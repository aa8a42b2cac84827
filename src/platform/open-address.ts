// Which addresses the app hands on to a browser or the system. Scanned codes, language tables and
// feeds all end up here, so anything that could run script or reach local files (javascript:,
// data:, file:, intent:, …) is refused on every platform alike.
import { config } from '../config';

/** Schemes of apps the system opens: the app store's details link and the vendor's Wi-Fi companion. */
export const APP_SCHEMES = ['market:', 'meridowifi:'] as const;

function scheme(url: string): string {
  return /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim())?.[1].toLowerCase() ?? '';
}

/**
 * An http or https address that reads as one, with a host and no user information before it: an
 * address such as "https://www.merido.de@evil.example/" names one site and opens another.
 */
export function isWebAddress(url: string): boolean {
  const text = url.trim();
  if (!/^https?:\/\/[^\s]/i.test(text)) return false;
  try {
    const address = new URL(text);
    return address.hostname !== '' && address.username === '' && address.password === '';
  } catch {
    return false;
  }
}

/** The store's https page for a market: link; other addresses unchanged. */
export function browserAddress(url: string): string {
  const market = /^market:\/\/details\?(.*)$/.exec(url);
  if (market) return `https://play.google.com/store/apps/details?${market[1]}`;
  return url;
}

/** The App Store id of each app whose store page the app opens, by its Android package id. */
export function appStoreIds(): Readonly<Record<string, string>> {
  return { [config.appId]: config.appStoreId, [config.wifiPackageId]: config.wifiAppStoreId };
}

/**
 * The App Store page for a market: link of this app or its Wi-Fi companion (iOS has no market:
 * scheme); null for any other app.
 */
export function appStoreAddress(
  url: string,
  ids: Readonly<Record<string, string>> = appStoreIds(),
): string | null {
  const market = /^market:\/\/details\?(.*)$/.exec(url);
  if (!market) return null;
  const id = new URLSearchParams(market[1]).get('id');
  const storeId = id !== null && Object.hasOwn(ids, id) ? ids[id] : undefined;
  return storeId === undefined ? null : `https://apps.apple.com/app/id${encodeURIComponent(storeId)}`;
}

/**
 * The address the native shell may open, or null when it must be refused: web pages in the in-app
 * browser; web pages and the app schemes above through the system. On iOS the store links of the app
 * and its Wi-Fi companion become their App Store pages.
 */
export function nativeAddress(url: string, target: 'inapp' | 'system', os: string): string | null {
  if (isWebAddress(url)) return url.trim();
  if (target !== 'system') return null;
  if (os === 'ios' && scheme(url) === 'market:') return appStoreAddress(url);
  return (APP_SCHEMES as readonly string[]).includes(scheme(url)) ? url.trim() : null;
}
