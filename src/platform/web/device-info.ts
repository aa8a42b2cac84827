// What the browser tells of the device: the window's size, the browser's language, and an id made
// up once and kept in the store.
import type { DeviceInfo, KeyValueStore } from '../types';

const DEVICE_ID_KEY = 'merido:device-id';

export function webDeviceInfo(win: Window, store: KeyValueStore): DeviceInfo {
  return {
    // the window's inner size is what the page lays out in; on phones it equals the screen
    screenSize: () => ({ width: win.innerWidth, height: win.innerHeight }),
    windowSize: () => ({ width: win.innerWidth, height: win.innerHeight }),
    preferredLanguage: () => win.navigator.language || 'en',
    uniqueId() {
      let id = store.get(DEVICE_ID_KEY);
      if (!id) {
        id =
          win.crypto?.randomUUID?.() ??
          `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
        store.set(DEVICE_ID_KEY, id);
      }
      return id;
    },
  };
}
