// The sounds on the simulated phone. The beep: each playback is recorded on the device and ends, on
// the page's timer, after the beep's length; a phone without its beep fails to play. Any other sound
// file of the app (the spirit level's ticks and tone) is kept in the device's record of sounds, from
// its start to its end or its stop, and lasts as long as the device says.
import type { Audio, Handle, Timers } from '../types';
import type { SimDevice } from './device';

export function simAudio(device: SimDevice, timers: Timers): Audio {
  return {
    create(url, onSuccess, onError) {
      const isBeep = url === device.beepFile;
      let ending: Handle | null = null;
      const end = () => {
        if (ending !== null) timers.clearTimeout(ending);
        ending = null;
      };
      return {
        play() {
          if (!device.beepAvailable) {
            timers.setTimeout(() => onError(`cannot play ${url}`), 0);
            return;
          }
          if (isBeep) {
            device.playBeep();
            timers.setTimeout(onSuccess, device.beepDurationMs);
            return;
          }
          // a play while it still sounds starts it again from the beginning
          if (ending !== null) {
            end();
            device.endSound(url);
          }
          device.playSound(url);
          ending = timers.setTimeout(() => {
            ending = null;
            device.endSound(url);
            onSuccess();
          }, device.soundDurationMs(url));
        },
        getCurrentPosition(callback) {
          const position = isBeep ? device.beepPosition() : ending === null ? -1 : 0;
          timers.setTimeout(() => callback(position), 0);
        },
        stop() {
          if (isBeep || ending === null) return;
          end();
          device.endSound(url);
        },
      };
    },
  };
}
