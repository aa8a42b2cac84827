// The simulated phone's flashlight: its state and a timed record of every switch the app asked for.
import type { Torch } from '../types';
import type { SimDevice } from './device';

/**
 * `now` is the clock of the page that switches (the phone frame's), so that the record keeps the
 * page's own timing.
 */
export function simTorch(device: SimDevice, now: () => number): Torch {
  const switchTo = (on: boolean) => device.switchTorch(on, now());
  return {
    switchOn: () => switchTo(true),
    switchOff: () => switchTo(false),
    isOn: () => device.torch.on,
    // the simulated phone has a flashlight of its own; the screen is never the light
    onScreenLightTap: () => undefined,
  };
}
