// What the start-up reads of its surroundings before the platform is selected: the simulated
// device around the page, if any, and the language the page will most likely be shown in. Kept
// apart from the platforms so the entries can read it as their very first step.
import type { SimDevice } from './sim/device';

export interface CapacitorGlobal {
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

/**
 * The stored language choice and the device's language, read without selecting the platform and
 * without writing or logging anything, so the entry can start fetching the language table while the
 * platform is still being set up. Inside the native shell the stored choice is not known before its
 * preferences are read; the WebView's language stands in. It is only a guess: the page settles its
 * language as always, and a wrong guess costs one fetch that is not used.
 */
export function peekLanguageSetting(win: Window = window): { stored: string | null; device: string } {
  const nav = win.navigator?.language || 'en';
  if ((win as Window & { Capacitor?: CapacitorGlobal }).Capacitor?.isNativePlatform?.())
    return { stored: null, device: nav };
  const sim = simulatedDevice(win);
  if (sim) return { stored: sim.store.get('applanguage') ?? null, device: sim.language };
  try {
    return { stored: win.localStorage.getItem('applanguage'), device: nav };
  } catch {
    return { stored: null, device: nav };
  }
}
