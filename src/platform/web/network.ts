// The network state in the browser: navigator.onLine with the Network Information API where there is one.
import type { NetworkState } from '../types';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/**
 * The network state a browser can tell. Offline is "none". A browser that knows the connection type
 * names it; one that does not (Safari, desktop browsers) reports "online", a connected state outside
 * the eight, so a working connection never reads as offline.
 */
export function webNetworkState(nav: Navigator): NetworkState | string {
  if (!nav.onLine) return 'none';
  const connection = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
  switch (connection?.type) {
    case 'none':
      return 'none';
    case 'wifi':
    case 'ethernet':
      return connection.type;
    case 'cellular':
      switch (connection.effectiveType) {
        case 'slow-2g':
        case '2g':
          return '2g';
        case '3g':
          return '3g';
        case '4g':
          return '4g';
        default:
          return 'cellular';
      }
    case undefined:
    case 'unknown':
      return 'online';
    default:
      return connection?.type ?? 'online';
  }
}
