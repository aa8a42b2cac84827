/*
 * Checks the three figures shown on the dial by feeding series of levels through the same two
 * steps as the meter: takeLevel updates the window of recent levels, then figureLevels works out
 * the figures from it. The peak returned by one step is handed to the next.
 */
import { describe, expect, it } from 'vitest';
import { figureLevels, type FigureLevels } from './figures';
import { type MeterState, takeLevel } from './decibel-math';

/** The figures after each level, with the window as the needles' rule keeps it. */
function play(levels: number[], peak = 0): FigureLevels[] {
  const state: MeterState = { maxDecibel: 0, recentLevels: [] };
  return levels.map((level) => {
    takeLevel(state, level);
    const shown = figureLevels(level, state.recentLevels, peak);
    peak = shown.peak;
    return shown;
  });
}

describe('the figures on the dial', () => {
  it.each([
    ['a steady 55 dB (level 82.5)', 82.5],
    ['a steady 87.5 dB (85 dB and +2.5 dB of correction)', 131.25],
    ['a steady level of many decimals', 61.234567],
  ])('read %s the same in all three, from the first reading on', (_, level) => {
    // Twelve readings overfill the window of ten, and the comparison has no tolerance, so
    // averaging equal levels must not leave a rounding error.
    for (const shown of play(Array<number>(12).fill(level)))
      expect(shown).toEqual({ level, average: level, peak: level });
  });

  it('keep the highest level shown as the peak, from the first reading on, while the level falls', () => {
    const shown = play([60, 90, 75, 30]);
    expect(shown.map((f) => f.peak)).toEqual([60, 90, 90, 90]);
    expect(shown.map((f) => f.level)).toEqual([60, 90, 75, 30]);
  });

  it('average the window’s levels as they came, fractions and all, over the last ten', () => {
    expect(play([10.5, 20.7]).at(-1)!.average).toBeCloseTo(15.6, 10);
    // The 100 is the eleventh from the end and must have left the window; still counted, it would
    // lift the average to about 54.5.
    const eleven = play([100, ...Array<number>(10).fill(50)]);
    expect(eleven.at(-1)!.average).toBe(50);
  });
});
