/*
 * Keeps one platform audio player: playAudio() creates it without starting it, and playBeep() does
 * nothing until that has happened.
 */
import type { AudioPlayer, Platform } from '../platform/types';

export const BEEP_FILE = 'Beep.mp3';

/** The beep: one player per main-page load, never restarted or overlapped while it sounds. */
export function createBeep(platform: Platform) {
  let beepPlayer: AudioPlayer | null = null;

  function playAudio(url: string): void {
    beepPlayer = platform.audio.create(
      url,
      () => platform.log.log('playAudio():Audio Success'),
      (error) => platform.log.log(`playAudio():Audio Error: ${error}`),
    );
  }

  function playBeep(): void {
    platform.log.log('Play Beep');
    const player = beepPlayer;
    if (!player) return;
    // Only a position of -1 starts the player; at any other position the request is dropped, not
    // queued.
    player.getCurrentPosition((position) => {
      if (position === -1) player.play();
    });
  }

  return { playAudio, playBeep };
}
