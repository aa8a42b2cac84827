import type { ConnectionStatus } from '@capacitor/network';
import type { NetworkState } from '../types';

/** Capacitor's network status on the app's eight states; a connected phone never reads as offline. */
export function nativeNetworkState(status: ConnectionStatus): NetworkState {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'cellular';
    default:
      // connected through something the plugin cannot name (ethernet, VPN)
      return 'ethernet';
  }
}
