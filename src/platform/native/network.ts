// The network state from Capacitor's Network plugin: its status at start-up, kept current by its
// change events, so the app can ask synchronously.
import { type ConnectionStatus, Network as NetworkPlugin } from '@capacitor/network';
import type { Network, NetworkState } from '../types';
import { settle } from './settle';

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

/** The status at start-up; a plugin that fails reads as connected. */
export function readNetworkStatus(win: Window, problems: string[]): Promise<ConnectionStatus> {
  return settle(
    win,
    'Network.getStatus',
    () => NetworkPlugin.getStatus(),
    { connected: true, connectionType: 'unknown' },
    problems,
  );
}

/** The plugin's status is asynchronous; its change events keep this one current. */
export function nativeNetwork(initial: ConnectionStatus, log: (line: string) => void): Network {
  let state = nativeNetworkState(initial);
  void NetworkPlugin.addListener('networkStatusChange', (status) => {
    state = nativeNetworkState(status);
  }).catch((error: unknown) => log(`Network.addListener: ${String(error)}`));
  return { state: () => state };
}
