// Picks the platform at start-up: inside the native shell, Capacitor's plugins; inside the
// simulator's phone frame, the simulated device; otherwise the phone's browser.
import type { Platform } from './types';
import { type CapacitorGlobal, simulatedDevice } from './peek';
import { createWebPlatform } from './web';

export { peekLanguageSetting, simulatedDevice } from './peek';

export async function selectPlatform(win: Window = window): Promise<Platform> {
  const capacitor = (win as Window & { Capacitor?: CapacitorGlobal }).Capacitor;
  if (capacitor?.isNativePlatform?.()) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform(win);
  }
  const device = simulatedDevice(win);
  if (device) {
    const { createSimPlatform } = await import('./sim/adapter');
    return createSimPlatform(device, win);
  }
  return createWebPlatform(win);
}
