// Short sounds (the scanner's beep, the spirit level's ticks and tone) through an HTMLAudioElement per
// player.
import type { FailureGuard } from '../guard';
import type { Audio, AudioPlayer } from '../types';

export function browserAudio(win: Window, guard: FailureGuard): Audio {
  return {
    create(url, onSuccess, onError): AudioPlayer {
      const element = new (win as Window & typeof globalThis).Audio(url);
      element.preload = 'auto';
      element.addEventListener('ended', guard.wrap(onSuccess));
      element.addEventListener(
        'error',
        guard.wrap(() => onError(element.error?.message || `code ${element.error?.code ?? 0}`)),
      );
      return {
        play() {
          element.currentTime = 0;
          element.play()?.catch(guard.wrap((error: unknown) => onError(String(error))));
        },
        getCurrentPosition(callback) {
          const position = element.paused || element.ended ? -1 : element.currentTime;
          win.setTimeout(
            guard.wrap(() => callback(position)),
            0,
          );
        },
        stop() {
          element.pause();
          element.currentTime = 0;
        },
      };
    },
  };
}
