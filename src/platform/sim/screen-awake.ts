// The simulated phone's screen: whether the page keeps it awake, and every request in order.
import type { ScreenAwake } from '../types';
import type { SimDevice } from './device';

export function simScreenAwake(device: SimDevice): ScreenAwake {
  return {
    keepAwake: () => device.setScreenAwake(true),
    allowSleep: () => device.setScreenAwake(false),
  };
}
