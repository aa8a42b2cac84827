// The simulated phone's settings: the device's own store, which outlives every page in the
// simulator's frame.
import type { KeyValueStore } from '../types';
import type { SimDevice } from './device';

export function simStore(device: SimDevice): KeyValueStore {
  return {
    get: (key) => device.store.get(key) ?? null,
    set(key, value) {
      device.store.set(key, value);
      device.changed();
    },
  };
}
