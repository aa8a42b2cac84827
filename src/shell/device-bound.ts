// Values that describe the phone rather than its user: the tilt instruments' sensor offsets, the
// display length the ruler is drawn to, the decibel meter's correction of its microphone and the
// push service's token. A backup restored onto another phone brings them along, where they would
// measure wrong (or report the old phone's token). The store keeps the id of the phone they were
// made on beside them, and another phone reads them as not set; its own first value of one of them
// drops the others and takes them over. The values keep their keys and forms.
//
// Values stored before the store kept an id have none beside them: they were made on the phone that
// holds them (as good as always), so the first start that finds them so takes them as that phone's
// own and writes its id. Where the platform cannot tell its device (an id of "unknown"), the values
// are read and written as they stand, and no id is written.
import type { KeyValueStore } from '../platform/types';

/** The keys whose values belong to the phone they were made on. */
export const DEVICE_BOUND_KEYS = [
  'tilt_offset_x',
  'tilt_offset_y',
  'tilt_offset_z',
  'calibrate_value',
  'decibel_offset',
  'pushtoken',
] as const;

/** Where the id of the phone that made the device-bound values is kept. */
export const BOUND_DEVICE_KEY = 'bound_device_id';

/** Ids that tell no device: the platform could not say which one it is. */
const NO_DEVICE = new Set(['', 'unknown']);

const isSet = (value: string | null) => value !== null && value !== '';

/**
 * The store as the app reads and writes it on the phone `deviceId`: the device-bound values of
 * another phone read as not set. Takes over the values of a store that has no id yet (see above).
 */
export function bindToDevice(store: KeyValueStore, deviceId: string): KeyValueStore {
  const bound: ReadonlySet<string> = new Set(DEVICE_BOUND_KEYS);
  if (NO_DEVICE.has(deviceId)) return store;
  const madeOn = () => {
    const id = store.get(BOUND_DEVICE_KEY);
    return isSet(id) ? id : null;
  };
  if (madeOn() === null && DEVICE_BOUND_KEYS.some((key) => isSet(store.get(key))))
    store.set(BOUND_DEVICE_KEY, deviceId);
  const another = () => {
    const id = madeOn();
    return id !== null && id !== deviceId;
  };
  return {
    get(key) {
      return bound.has(key) && another() ? null : store.get(key);
    },
    set(key, value) {
      if (bound.has(key) && madeOn() !== deviceId) {
        // the other phone's values go, so that none of them is taken for this phone's own
        if (another())
          for (const other of DEVICE_BOUND_KEYS)
            if (other !== key && isSet(store.get(other))) store.set(other, '');
        store.set(BOUND_DEVICE_KEY, deviceId);
      }
      store.set(key, value);
    },
  };
}
