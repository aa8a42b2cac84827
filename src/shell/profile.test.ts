import { describe, expect, it } from 'vitest';
import { computeProfile, SCREEN_ZOOM } from './profile';

describe('device profile', () => {
  it.each([
    [
      { width: 800, height: 1280 },
      { ratio: 2.5, ratioWW: 2.5, isTablet: 0 },
    ],
    [
      { width: 1280, height: 800 },
      { ratio: 800 / 384, ratioWW: 800 / 325, isTablet: 1 },
    ],
    [
      { width: 600, height: 600 },
      { ratio: 600 / 320, ratioWW: 600 / 320, isTablet: 0 },
    ],
    [
      { width: 320, height: 480 },
      { ratio: 1, ratioWW: 1, isTablet: 0 },
    ],
  ])('%o gives %o', (screen, profile) => {
    expect(computeProfile(screen)).toEqual(profile);
  });

  it('draws the decibel meter at 95 % of the factor of the other tool screens', () => {
    const profile = computeProfile({ width: 1280, height: 800 });
    const factors = Object.fromEntries(SCREEN_ZOOM.map(({ id, factor }) => [id, factor(profile)]));
    expect(factors.dpmeter).toBeCloseTo(profile.ratio * 0.95, 12);
    expect(factors.wasserwaage).toBe(profile.ratioWW);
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
});
