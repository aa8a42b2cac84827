// The settings in the browser's localStorage.
import type { KeyValueStore } from '../types';

/** Where a value the browser refused to store is left in the tab's sessionStorage. */
const UNWRITTEN_PREFIX = 'merido:unwritten:';

/**
 * The settings in localStorage. A write the browser refuses (private mode, a full quota) is kept in
 * memory and answers every later read for the rest of the page, so the app goes on with the value
 * it wrote; the refusal is logged. The value is also left in the tab's sessionStorage where that
 * still takes it, so that a language change outlives the page load that follows it.
 */
export function webStore(
  win: Window,
  log: (line: string) => void = (line) => console.log(line),
): KeyValueStore {
  const unwritten = new Map<string, string>();
  const tabCopy = (key: string): string | null => {
    try {
      return win.sessionStorage.getItem(UNWRITTEN_PREFIX + key);
    } catch {
      return null;
    }
  };
  return {
    get(key) {
      const kept = unwritten.get(key) ?? tabCopy(key);
      if (kept !== null) return kept;
      try {
        return win.localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        win.localStorage.setItem(key, value);
        unwritten.delete(key);
        if (tabCopy(key) !== null) win.sessionStorage.removeItem(UNWRITTEN_PREFIX + key);
      } catch (error) {
        unwritten.set(key, value);
        log(
          `store: ${key} kept for this page only: ${error instanceof Error ? error.message : String(error)}`,
        );
        try {
          win.sessionStorage.setItem(UNWRITTEN_PREFIX + key, value);
        } catch {
          // the tab's storage refuses too: the value lives as long as the page
        }
      }
    },
  };
}
