// A player's media element is made after the frame being drawn, or at its first play if that comes
// first, and plays, reports and stops as one made at once would.
import { describe, expect, it } from 'vitest';
import { FailureGuard } from '../guard';
import { browserAudio } from './audio';

/** A window whose frames and timers run when the test says, and whose Audio elements are counted. */
function fakeWindow() {
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const made: { src: string; played: number; paused: boolean; currentTime: number }[] = [];
  class FakeAudio {
    preload = '';
    paused = true;
    ended = false;
    currentTime = 0;
    error = null;
    played = 0;
    constructor(readonly src: string) {
      made.push(this);
    }
    addEventListener() {}
    play() {
      this.played++;
      this.paused = false;
      return Promise.resolve();
    }
    pause() {
      this.paused = true;
    }
  }
  const win = {
    Audio: FakeAudio,
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    setTimeout: (callback: () => void) => timers.push(callback),
  } as unknown as Window;
  const run = (queue: (() => void)[]) => queue.splice(0).forEach((callback) => callback());
  return { win, made, frame: () => run(frames), tick: () => run(timers) };
}

describe('a player of short sounds', () => {
  it('makes its element only once the frame being drawn is out', () => {
    const page = fakeWindow();
    browserAudio(page.win, new FailureGuard()).create(
      'Beep.mp3',
      () => {},
      () => {},
    );
    expect(page.made).toHaveLength(0);
    page.frame();
    expect(page.made).toHaveLength(0);
    page.tick();
    expect(page.made.map((m) => m.src)).toEqual(['Beep.mp3']);
  });

  it('makes it at once for a play that comes first, and never a second one', () => {
    const page = fakeWindow();
    const player = browserAudio(page.win, new FailureGuard()).create(
      'Beep.mp3',
      () => {},
      () => {},
    );
    player.play();
    expect(page.made).toHaveLength(1);
    expect(page.made[0].played).toBe(1);
    page.frame();
    page.tick();
    expect(page.made).toHaveLength(1);
  });

  it('reports a player not yet made as not playing, and stops it without making it', () => {
    const page = fakeWindow();
    const player = browserAudio(page.win, new FailureGuard()).create(
      'Tick.mp3',
      () => {},
      () => {},
    );
    player.stop();
    expect(page.made).toHaveLength(0);
    const positions: number[] = [];
    player.getCurrentPosition((position) => positions.push(position));
    page.tick();
    expect(positions).toEqual([-1]);
  });
});
