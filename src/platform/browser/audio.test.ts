// A player's media element is made at the page's first idle moment, or at its first play if that
// comes first, and plays, reports and stops as one made at once would.
import { describe, expect, it } from 'vitest';
import { FailureGuard } from '../guard';
import { browserAudio, NO_IDLE_WAIT_MS } from './audio';

/**
 * A window whose idle moments and timers come when the test says, and whose Audio elements are
 * counted; with `idle` false, an engine without an idle callback (WebKit).
 */
function fakeWindow(idle = true) {
  const idles: (() => void)[] = [];
  const timers: { callback: () => void; ms: number }[] = [];
  const made: { src: string; played: number }[] = [];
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
    ...(idle ? { requestIdleCallback: (callback: () => void) => idles.push(callback) } : {}),
    setTimeout: (callback: () => void, ms = 0) => timers.push({ callback, ms }),
  } as unknown as Window;
  return {
    win,
    made,
    idle: () => idles.splice(0).forEach((callback) => callback()),
    /** Runs the timers due within `ms`. */
    tick(ms = 0) {
      const due = timers.filter((t) => t.ms <= ms);
      for (const t of due) timers.splice(timers.indexOf(t), 1);
      due.forEach((t) => t.callback());
    },
  };
}

const create = (win: Window, url = 'Beep.mp3') =>
  browserAudio(win, new FailureGuard()).create(
    url,
    () => {},
    () => {},
  );

describe('a player of short sounds', () => {
  it('makes its element only at the page’s first idle moment', () => {
    const page = fakeWindow();
    create(page.win);
    page.tick(NO_IDLE_WAIT_MS);
    expect(page.made).toHaveLength(0);
    page.idle();
    expect(page.made.map((m) => m.src)).toEqual(['Beep.mp3']);
  });

  it('makes it a second on where the engine has no idle callback', () => {
    const page = fakeWindow(false);
    create(page.win);
    page.tick(NO_IDLE_WAIT_MS - 1);
    expect(page.made).toHaveLength(0);
    page.tick(NO_IDLE_WAIT_MS);
    expect(page.made).toHaveLength(1);
  });

  it('makes it at once for a play that comes first, and never a second one', () => {
    const page = fakeWindow();
    const player = create(page.win);
    player.play();
    expect(page.made).toHaveLength(1);
    expect(page.made[0].played).toBe(1);
    page.idle();
    expect(page.made).toHaveLength(1);
  });

  it('reports a player not yet made as not playing, and stops it without making it', () => {
    const page = fakeWindow();
    const player = create(page.win, 'Tick.mp3');
    player.stop();
    expect(page.made).toHaveLength(0);
    const positions: number[] = [];
    player.getCurrentPosition((position) => positions.push(position));
    page.tick();
    expect(positions).toEqual([-1]);
  });
});
