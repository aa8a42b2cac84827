// What the simulated phone tells of itself: the panel's screen size and language, its id; the
// window's size is the phone frame's.
import type { DeviceInfo } from '../types';
import type { SimDevice } from './device';

export function simDeviceInfo(device: SimDevice, win: Window): DeviceInfo {
  return {
    screenSize: () => ({ ...device.screen }),
    windowSize: () => ({
      width: win.innerWidth || device.screen.width,
      height: win.innerHeight || device.screen.height,
    }),
    preferredLanguage: () => device.language,
    uniqueId: () => device.uniqueId,
  };
}
