// The settings in Capacitor's Preferences, read in full before the page is built so that the app
// reads them synchronously; writes go to memory at once and through to the plugin behind it.
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../types';
import { settle } from './settle';

/** Every stored key and its value; a plugin that fails leaves the store empty (or without that key). */
export async function readNativeStore(
  win: Window,
  problems: string[],
  log: (line: string) => void,
): Promise<KeyValueStore> {
  const values = new Map<string, string>();
  const { keys } = await settle(win, 'Preferences.keys', () => Preferences.keys(), { keys: [] }, problems);
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await settle(
        win,
        `Preferences.get ${key}`,
        () => Preferences.get({ key }),
        { value: null },
        problems,
      );
      if (value !== null) values.set(key, value);
    }),
  );
  return {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value);
      void Preferences.set({ key, value }).catch((error: unknown) =>
        log(`store: ${key} not written: ${String(error)}`),
      );
    },
  };
}
