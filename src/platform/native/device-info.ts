// The phone's identity and language from Capacitor's Device plugin, read once at start-up; the
// sizes are the WebView's, which is what the page lays out in.
import { Device } from '@capacitor/device';
import type { DeviceInfo } from '../types';
import { settle } from './settle';

/** A plugin that fails leaves its part at "unknown" and English. */
export async function readNativeDevice(win: Window, problems: string[]): Promise<DeviceInfo> {
  const [{ identifier }, { value: languageTag }] = await Promise.all([
    settle(win, 'Device.getId', () => Device.getId(), { identifier: 'unknown' }, problems),
    settle(win, 'Device.getLanguageTag', () => Device.getLanguageTag(), { value: 'en' }, problems),
  ]);
  return {
    screenSize: () => ({ width: win.innerWidth, height: win.innerHeight }),
    windowSize: () => ({ width: win.innerWidth, height: win.innerHeight }),
    preferredLanguage: () => languageTag,
    uniqueId: () => identifier,
  };
}
