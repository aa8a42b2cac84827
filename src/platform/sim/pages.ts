// Page loads on the simulated phone: recorded on the device when asked for, carried out by the
// device (the simulator's frame, or a test's host) on the page's timer.
import type { Handle, Pages } from '../types';
import type { SimDevice } from './device';

export function simPages(
  device: SimDevice,
  setTimer: (callback: () => void, delayMs: number) => Handle,
): Pages {
  return {
    load(page, delayMs) {
      device.recordPageLoad(page, delayMs);
      setTimer(() => device.navigate(page), delayMs);
    },
    reloadForMissingCode: () => Promise.resolve(device.reloadForMissingCode()),
  };
}
