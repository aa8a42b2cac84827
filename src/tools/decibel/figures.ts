// What the dial's figures show. The needles keep their own rule (whole-number levels, a peak only
// from the seventh reading on); the figures show what a sound level meter shows: the average of the
// window's levels as they came, and the highest level shown since the peak was last reset. A steady
// level thus reads the same in all three figures, and the peak is never below a level on view.

export interface FigureLevels {
  level: number;
  average: number;
  peak: number;
}

/**
 * The figures' levels once `level` has been taken into `window` (which holds it last), with
 * `shownPeak` the highest level shown since the peak was last reset (0 after a reset).
 */
export function figureLevels(level: number, window: readonly number[], shownPeak: number): FigureLevels {
  // the same level throughout is that level, without the sum's rounding
  const steady = window.every((each) => each === level);
  const average = steady ? level : window.reduce((sum, each) => sum + each, 0) / window.length;
  return { level, average, peak: Math.max(shownPeak, level) };
}
