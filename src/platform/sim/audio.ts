// The beep on the simulated phone: each playback is recorded on the device and ends, on the page's
// timer, after the beep's length; a phone without its beep fails to play.
import type { Audio, Handle } from '../types';
import type { SimDevice } from './device';

export function simAudio(
  device: SimDevice,
  setTimer: (callback: () => void, delayMs: number) => Handle,
): Audio {
  return {
    create(url, onSuccess, onError) {
      return {
        play() {
          if (!device.beepAvailable) {
            setTimer(() => onError(`cannot play ${url}`), 0);
            return;
          }
          device.playBeep();
          setTimer(onSuccess, device.beepDurationMs);
        },
        getCurrentPosition(callback) {
          const position = device.beepPosition();
          setTimer(() => callback(position), 0);
        },
      };
    },
  };
}
