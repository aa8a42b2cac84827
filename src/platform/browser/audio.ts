// Short sounds (the scanner's beep, the spirit level's ticks and tone) through an HTMLAudioElement per
// player.
import type { FailureGuard } from '../guard';
import type { Audio, AudioPlayer } from '../types';

/** Where the engine has no idle callback, how long after its player a media element is made. */
export const NO_IDLE_WAIT_MS = 1000;

export function browserAudio(win: Window, guard: FailureGuard): Audio {
  return {
    create(url, onSuccess, onError): AudioPlayer {
      let made: HTMLAudioElement | null = null;
      // the element is made at the page's first idle moment (where the engine has no idle callback,
      // a second on: the time a splash covers the page), or at the first play if that comes sooner:
      // an engine may set up its whole media pipeline right there on the page's thread (WebKitGTK
      // takes tens of milliseconds), which the page's first frame and its menu need not wait for
      const element = (): HTMLAudioElement => {
        if (made) return made;
        made = new (win as Window & typeof globalThis).Audio(url);
        made.preload = 'auto';
        made.addEventListener('ended', guard.wrap(onSuccess));
        const failed = made;
        made.addEventListener(
          'error',
          guard.wrap(() => onError(failed.error?.message || `code ${failed.error?.code ?? 0}`)),
        );
        return made;
      };
      const idle = win as Window & { requestIdleCallback?: (callback: () => void) => number };
      if (typeof idle.requestIdleCallback === 'function') idle.requestIdleCallback(guard.wrap(element));
      else win.setTimeout(guard.wrap(element), NO_IDLE_WAIT_MS);
      return {
        play() {
          const sound = element();
          sound.currentTime = 0;
          sound.play()?.catch(guard.wrap((error: unknown) => onError(String(error))));
        },
        getCurrentPosition(callback) {
          const sound = element();
          const position = sound.paused || sound.ended ? -1 : sound.currentTime;
          win.setTimeout(
            guard.wrap(() => callback(position)),
            0,
          );
        },
        stop() {
          // nothing sounds before the element is made
          if (!made) return;
          made.pause();
          made.currentTime = 0;
        },
      };
    },
  };
}
