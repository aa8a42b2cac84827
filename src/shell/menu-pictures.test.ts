/*
 * Plays the loading of the menu's pictures and the splash's wait in chosen orders, with fake
 * timers, frames drawn on demand and images whose decoding each test settles. The fake window
 * queues frame callbacks until `drawFrame` runs them, and its images collect in the static list
 * `HeldImage.made`. `fakeWindow` empties that list, so it has to be called before the loading that
 * a test counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { spriteBackground } from './home-sprite';
import {
  hideSplashOnceShown,
  homePicture,
  loadMenuPictures,
  MENU_SHOWN_MARK,
  showHomePicture,
  SPLASH_WAIT_MS,
  SPRITE_PROPERTY,
} from './menu-pictures';

/**
 * The arrow looks setTimeout up at each call, so it finds the fake one; a reference taken here,
 * before beforeEach runs, would keep the real one.
 */
const timers = { setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms) };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A picture whose decoding ends when the test says so. */
class HeldImage {
  static made: HeldImage[] = [];
  src = '';
  settle!: (ok: boolean) => void;
  /**
   * `settle` has to stay declared above this field: with standard class fields, a later
   * declaration would reset it to undefined after the executor has set it.
   */
  private readonly done = new Promise<void>((resolve, reject) => {
    this.settle = (ok) => (ok ? resolve() : reject(new Error('EncodingError')));
  });
  constructor() {
    HeldImage.made.push(this);
  }
  decode() {
    return this.done;
  }
}

/** A window with frames drawn when the test says so, icons `iconPx` wide at `density`. */
function fakeWindow(density: number) {
  const frames: (() => void)[] = [];
  HeldImage.made = [];
  const win = {
    devicePixelRatio: density,
    document: { baseURI: 'https://app.example/toolbox/index.html' },
    Image: HeldImage,
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  } as unknown as Window;
  const drawFrame = async () => {
    // splice empties the queue before the callbacks run, so none runs twice and one requested
    // meanwhile waits for the next frame.
    for (const frame of frames.splice(0)) frame();
    // The loader's frame callback only sets a zero-delay timer; advancing by 0 runs it and lets
    // pending promise callbacks follow.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { win, drawFrame };
}

function menuParts(win: Window, iconPx: number) {
  const homewrapper = document.createElement('div');
  const firstIcon = document.createElement('div');
  // The loader falls back to the 1x sprite for a width of 0, whatever the density, so the icon
  // needs a measured width.
  firstIcon.getBoundingClientRect = () => ({ width: iconPx }) as DOMRect;
  const header = [0, 1].map(() => {
    const img = document.createElement('img');
    let settle!: (ok: boolean) => void;
    const done = new Promise<void>((resolve, reject) => {
      settle = (ok) => (ok ? resolve() : reject(new Error('EncodingError')));
    });
    img.decode = () => done;
    return { img, settle, show: vi.fn(() => img.setAttribute('src', 'home-review.png')) };
  });
  return { win, timers, homewrapper, firstIcon, header };
}

describe('a home icon’s picture', () => {
  it('is its cell of the sprite, named in data-picture', () => {
    const icon = document.createElement('div');
    showHomePicture(icon, 'home-Aktionen-Push.png');
    expect(homePicture(icon)).toBe('home-Aktionen-Push.png');
    expect(icon.style.backgroundPosition).toBe(spriteBackground('home-Aktionen-Push.png')!.position);
    expect(icon.style.backgroundSize).toBe(spriteBackground('home-Aktionen-Push.png')!.size);
    showHomePicture(icon, 'home-Aktionen_h.png');
    expect(icon.style.backgroundPosition).toBe(spriteBackground('home-Aktionen_h.png')!.position);
  });

  it('cannot be a picture the sprite does not hold', () => {
    const icon = document.createElement('div');
    expect(() => showHomePicture(icon, 'home-Unknown.png')).toThrow(/not in the home menu's sprite/);
    // The error comes before the attribute is written, so a refused picture leaves the icon as it
    // was.
    expect(homePicture(icon)).toBeNull();
  });
});

describe('loading the menu’s pictures', () => {
  it('asks for nothing before the next frame, then for the sprite of the icons’ density', async () => {
    const { win, drawFrame } = fakeWindow(2);
    const parts = menuParts(win, 98);
    void loadMenuPictures(parts);
    // No time passes here, so the loader's 250 ms fallback is not due and only a frame could start
    // it.
    await vi.advanceTimersByTimeAsync(0);
    expect(HeldImage.made).toHaveLength(0);
    expect(parts.header[0].show).not.toHaveBeenCalled();
    await drawFrame();
    // 98 px × 2 × 0.95 is 186.2 pixels, more than a 1x cell's 100 and within the 200 of 2x.
    expect(HeldImage.made.map((img) => img.src)).toEqual(['https://app.example/toolbox/home-sprite-2x.png']);
    expect(parts.header.map(({ show }) => show.mock.calls.length)).toEqual([1, 1]);
  });

  it('hands the sprite to the icons only once decoded, and settles once every picture is', async () => {
    const mark = vi.spyOn(performance, 'mark');
    const { win, drawFrame } = fakeWindow(1);
    // 154 px × 0.95 is 146.3 pixels, so the 2x sprite is expected even at density 1.
    const parts = menuParts(win, 154);
    let settled = false;
    void loadMenuPictures(parts).then(() => (settled = true));
    await drawFrame();
    const [sprite] = HeldImage.made;
    expect(sprite.src).toMatch(/home-sprite-2x\.png$/);
    parts.header[0].settle(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(parts.homewrapper.style.getPropertyValue(SPRITE_PROPERTY)).toBe('');
    sprite.settle(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(parts.homewrapper.style.getPropertyValue(SPRITE_PROPERTY)).toBe(
      'url("https://app.example/toolbox/home-sprite-2x.png")',
    );
    expect(settled).toBe(false);
    // a header picture that cannot be decoded does not hold the menu up
    parts.header[1].settle(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(mark.mock.calls.filter(([name]) => name === MENU_SHOWN_MARK)).toHaveLength(1);
  });

  it('asks for them after a while where no frame is drawn, once', async () => {
    const { win, drawFrame } = fakeWindow(3);
    const parts = menuParts(win, 98);
    void loadMenuPictures(parts);
    // 300 ms is past the 250 ms fallback, with no frame drawn yet.
    await vi.advanceTimersByTimeAsync(300);
    expect(HeldImage.made.map((img) => img.src.split('/').pop())).toEqual(['home-sprite-3x.png']);
    // The late frame reaches the same `ask`, which returns at its flag, so nothing is requested
    // twice.
    await drawFrame();
    expect(HeldImage.made).toHaveLength(1);
    expect(parts.header[0].show).toHaveBeenCalledTimes(1);
  });
});

describe('the splash waits for the menu’s pictures', () => {
  // Each row gives the moment the splash goes and the moment the pictures are decoded; null leaves
  // them pending until after the deadline, 1000 + 2000 = 3000 ms.
  it.each([
    ['decoded before the 1000 ms', 1000, 400],
    ['decoded at 1500 ms', 1500, 1500],
    ['never decoded', 1000 + SPLASH_WAIT_MS, null],
  ])('%s: it goes at %i ms', async (_case, goneAt, decodedAt) => {
    let settle!: () => void;
    const shown = new Promise<void>((resolve) => (settle = resolve));
    const hide = vi.fn();
    hideSplashOnceShown(timers, hide, shown);
    if (decodedAt !== null) setTimeout(settle, decodedAt);
    await vi.advanceTimersByTimeAsync(goneAt - 1);
    expect(hide).not.toHaveBeenCalled();
    // Two milliseconds, because pictures decoded late hide the splash through a further zero-delay
    // timer, which can fall just after the expected moment.
    await vi.advanceTimersByTimeAsync(2);
    expect(hide).toHaveBeenCalledTimes(1);
    settle();
    // Long enough for the leftover deadline timer of the 1500 ms row, due at 3000 ms, and for the
    // late settling of the last row; both must find the splash already hidden.
    await vi.advanceTimersByTimeAsync(5000);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
