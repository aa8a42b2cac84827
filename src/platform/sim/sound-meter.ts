// The simulated phone's sound-level meter: while it runs, what the microphone hears arrives as a
// reading every 100 ms (the panel's sound level, with any tone and impulses A-weighted on top);
// while "meter fails" is set, no readings come and every start fails.
import type { FailureGuard } from '../guard';
import type { Handle, SoundMeter } from '../types';
import type { SimDevice } from './device';
import type { SimIntervals } from './page-timers';

export const SIM_READING_PERIOD_MS = 100;

export function simSoundMeter(device: SimDevice, guard: FailureGuard, intervals: SimIntervals): SoundMeter {
  let interval: Handle | null = null;
  let deliver: ((reading: number) => void) | null = null;
  const meter = device.soundMeter;
  return {
    start(onReading, onError) {
      meter.starts++;
      if (device.soundMeterFails) {
        onError('simulated', 'the simulated sound-level meter fails');
        return;
      }
      deliver = guard.wrap(onReading);
      if (meter.running) return;
      meter.running = true;
      meter.deliver = (reading = device.soundLevel) => deliver?.(reading);
      interval = intervals.every(() => {
        if (!device.soundMeterFails) deliver?.(device.microphone.reading(device.soundLevel));
      }, SIM_READING_PERIOD_MS);
      device.changed();
    },
    isRunning: () => meter.running,
    stop(onSuccess) {
      if (interval !== null) intervals.cancel(interval);
      interval = null;
      deliver = null;
      meter.running = false;
      meter.deliver = undefined;
      meter.stops++;
      device.changed();
      onSuccess();
    },
  };
}
