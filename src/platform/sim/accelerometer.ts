// The simulated phone's accelerometer: each watch reads the device (its reading with the sensor's
// bias) on the page's own interval; the device records the watch and may deliver to it at once.
import type { FailureGuard } from '../guard';
import { withSubscribe } from '../listeners';
import type { Accelerometer } from '../types';
import type { SimDevice, SimWatch } from './device';
import type { SimIntervals } from './page-timers';

export function simAccelerometer(
  device: SimDevice,
  guard: FailureGuard,
  intervals: SimIntervals,
): Accelerometer {
  return withSubscribe({
    watch(onSample, onError, periodMs) {
      let watch: SimWatch | null = null;
      const deliver = guard.wrap(() => {
        if (!watch?.active) return;
        if (device.accelerometerFails) onError();
        else onSample(device.sensorReading());
      });
      const interval = intervals.every(deliver, periodMs);
      watch = device.startWatch(periodMs, interval, deliver);
      return interval;
    },
    clearWatch(handle) {
      intervals.cancel(handle);
      device.stopWatch(handle);
    },
    requestPermission() {
      device.motionPermissionAsked = true;
    },
  });
}
