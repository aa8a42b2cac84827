// Picks the platform at start-up: inside the native shell, Capacitor's plugins; inside the
// simulator's phone frame, the simulated device; otherwise the phone's browser.
import type { Platform } from './types';
import type { SimDevice } from './sim/device';
import { createWebPlatform } from './web';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** The simulated device that the simulator page offers to the app in its frame, if any. */
export function simulatedDevice(win: Window): SimDevice | null {
  try {
    if (win.parent === win) return null;
    return (win.parent as Window & { meridoSimDevice?: SimDevice }).meridoSimDevice ?? null;
  } catch {
    return null; // a frame of another origin
  }
}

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
