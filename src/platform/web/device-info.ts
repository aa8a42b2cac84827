// What the browser tells of the device: the window's size, the browser's language, and an id made
// up once and kept in the store.
import type { DeviceInfo, KeyValueStore, Size } from '../types';

const DEVICE_ID_KEY = 'merido:device-id';

export function webDeviceInfo(win: Window, store: KeyValueStore): DeviceInfo {
  const size = watchPageSize(win);
  return {
    // what the page lays out in; on phones it equals the screen
    screenSize: size,
    windowSize: size,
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
 * whose scrollbars lie over the page, the same as the inner size. Reading it makes the browser lay
 * the page out first.
 */
function pageSize(win: Window): Size {
  const root = win.document?.documentElement;
  return { width: root?.clientWidth || win.innerWidth, height: root?.clientHeight || win.innerHeight };
}

/**
 * The page's size, measured at once, while the page holds little more than its splash and laying it
 * out costs next to nothing, and kept up to date from then on without a layout of its own: a
 * resized window marks it stale (the next read measures again), and a scrollbar that comes or goes
 * changes the root's box, which the resize observer reports once the browser has laid the page out
 * anyway. So the page's build, which asks for the size before its first frame, never makes the
 * browser lay out everything it has just built only to lay it out again for that frame.
 */
export function watchPageSize(win: Window): () => Size {
  let known: Size | null = pageSize(win);
  win.addEventListener?.('resize', () => (known = null));
  const root = win.document?.documentElement;
  const Observer = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  if (root && typeof Observer === 'function') {
    // the first report comes after the first layout; each one finds the layout done, so reading costs nothing
    new Observer(() => (known = pageSize(win))).observe(root);
  }
  return () => (known ??= pageSize(win));
}
