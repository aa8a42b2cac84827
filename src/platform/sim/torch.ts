// The simulated phone's flashlight: its state and a timed record of every switch the app asked for.
import type { Torch } from '../types';
import type { SimDevice } from './device';

export function simTorch(device: SimDevice): Torch {
  const switchTo = (on: boolean) => {
    device.torch.on = on;
    device.torch.switches.push({ on, at: device.now() });
    device.changed();
  };
  return {
    switchOn: () => switchTo(true),
    switchOff: () => switchTo(false),
    isOn: () => device.torch.on,
    // the simulated phone has a flashlight of its own; the screen is never the light
    onScreenLightTap: () => undefined,
  };
}
