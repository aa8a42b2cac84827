import { describe, expect, it } from 'vitest';
import { DEVICE_PRESETS } from '../platform/sim/presets';
import { SCREEN_ZOOM } from '../pages/home-entries';
import { computeProfile, FRAME, frameLeft, frameTop, HEADER_SHARE } from './profile';

describe('device profile', () => {
  it.each([
    // phones at 2 : 3 or taller: the frame at the screen's width
    [{ width: 320, height: 480 }, 1, 0],
    [{ width: 360, height: 640 }, 360 / 320, 0],
    [{ width: 414, height: 896 }, 414 / 320, 0],
    [{ width: 800, height: 1280 }, 2.5, 0],
    // at the width the frame would run past the bottom: zoomed to the screen's height instead
    [{ width: 768, height: 1024 }, 1024 / 480, 0],
    [{ width: 600, height: 600 }, 600 / 480, 0],
    // landscape, as ever
    [{ width: 1280, height: 800 }, 800 / 384, 1],
  ])('%o is drawn at %d (landscape %d)', (screen, ratio, landscape) => {
    const profile = computeProfile(screen);
    expect(profile.ratio).toBeCloseTo(ratio, 12);
    expect(profile.levelRatio).toBeCloseTo(landscape ? screen.height / 325 : ratio, 12);
    expect(profile.landscape).toBe(landscape === 1);
  });

  it.each([
    { width: 320, height: 480 },
    { width: 360, height: 640 },
    { width: 414, height: 896 },
    { width: 768, height: 1024 },
    { width: 800, height: 1280 },
    { width: 600, height: 600 },
  ])('keeps every portrait frame of %o on the screen, centred across it', (screen) => {
    const profile = computeProfile(screen);
    for (const { id, factor, framed } of SCREEN_ZOOM) {
      if (!framed) continue;
      const f = factor(profile);
      const left = frameLeft(screen, profile, f) * f;
      expect(FRAME.height * f, id).toBeLessThanOrEqual(screen.height + 1e-9);
      expect(left, id).toBeGreaterThanOrEqual(-1e-9);
      expect(left + FRAME.width * f, id).toBeCloseTo(screen.width - left, 9);
    }
  });

  it('leaves the landscape frames at the left edge, the smaller decibel frame centred on the others', () => {
    const screen = { width: 1280, height: 800 };
    const profile = computeProfile(screen);
    expect(frameLeft(screen, profile, profile.ratio)).toBe(0);
    // as the decibel screen always stood: 2.5 % of the others' frame width in from their left edge
    const f = profile.ratio * 0.95;
    expect(frameLeft(screen, profile, f) * f).toBeCloseTo(0.025 * FRAME.width * profile.ratio, 9);
  });

  it.each(DEVICE_PRESETS.map(({ size }) => size))(
    'keeps every framed screen of %o within the screen’s width, the landscape spirit level too',
    (screen) => {
      const profile = computeProfile(screen);
      for (const { id, factor, framed } of SCREEN_ZOOM) {
        if (!framed) continue;
        const f = factor(profile);
        const left = frameLeft(screen, profile, f) * f;
        expect(left, id).toBeGreaterThanOrEqual(0);
        expect(left + FRAME.width * f, id).toBeLessThanOrEqual(screen.width + 1e-9);
      }
    },
  );

  it('draws the decibel meter at 95 % of the factor of the other tool screens', () => {
    const profile = computeProfile({ width: 1280, height: 800 });
    const factors = Object.fromEntries(SCREEN_ZOOM.map(({ id, factor }) => [id, factor(profile)]));
    expect(factors.dpmeter).toBeCloseTo(profile.ratio * 0.95, 12);
    expect(factors.wasserwaage).toBe(profile.levelRatio);
    expect(SCREEN_ZOOM.map((s) => s.id)).toEqual([
      'taschenrechner',
      'lampe',
      'wasserwaage',
      'winkelmesser',
      'senklot',
      'aktionen',
      'messschieber',
      'dpmeter',
    ]);
  });

  describe('the frames under the header bar', () => {
    it.each([
      // 2 : 3 and wider: the bar covers the frame's top 9 %, as the screens are laid out for
      [{ width: 320, height: 480 }, 0],
      [{ width: 768, height: 1024 }, 0],
      [{ width: 1280, height: 800 }, 0],
      // taller phones: down by what the bar covers beyond that, in the screen's pixels
      [{ width: 360, height: 640 }, HEADER_SHARE * 640 - HEADER_SHARE * 480 * (360 / 320)],
      [{ width: 414, height: 896 }, HEADER_SHARE * 896 - HEADER_SHARE * 480 * (414 / 320)],
    ])('%o: every frame stands %d px down', (screen, down) => {
      const profile = computeProfile(screen);
      for (const { id, factor, framed } of SCREEN_ZOOM) {
        if (!framed) continue;
        const f = factor(profile);
        expect(frameTop(screen, profile, f) * f, id).toBeCloseTo(down, 9);
      }
    });

    it('never moves a frame past the bottom of the screen', () => {
      // a phone as tall as 1 : 3 has room for the move; one whose frame just fits has none
      for (const screen of [
        { width: 300, height: 900 },
        { width: 320, height: 481 },
      ]) {
        const profile = computeProfile(screen);
        for (const { factor, framed } of SCREEN_ZOOM) {
          if (!framed) continue;
          const f = factor(profile);
          expect((frameTop(screen, profile, f) + FRAME.height) * f).toBeLessThanOrEqual(screen.height + 1e-9);
        }
      }
    });
  });
});
