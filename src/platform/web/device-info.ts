// What the browser tells of the device: the window's size, the browser's language, and an id made
// up once and kept in the store.
import type { DeviceInfo, KeyValueStore } from '../types';

const DEVICE_ID_KEY = 'merido:device-id';

export function webDeviceInfo(win: Window, store: KeyValueStore): DeviceInfo {
  return {
    // what the page lays out in; on phones it equals the screen
    screenSize: () => pageSize(win),
    windowSize: () => pageSize(win),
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

/**
 * The size the page lays out in, in CSS pixels: the window's inner size less a desktop browser's
 * scrollbar, which takes its width of the window (12 px and more in a desktop Firefox); on phones,
 * whose scrollbars lie over the page, the same as the inner size.
 */
export function pageSize(win: Window): { width: number; height: number } {
  const root = win.document?.documentElement;
  return { width: root?.clientWidth || win.innerWidth, height: root?.clientHeight || win.innerHeight };
}
