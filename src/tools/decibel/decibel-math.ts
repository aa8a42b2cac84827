// What one reading of the sound-level meter does to the decibel meter's state: the level, the peak,
// the window of recent levels, their average, the three needles' angles and the advice.

/** Levels in the window before the reading that may set the peak (more than this many). */
export const PEAK_AFTER = 5;
/** The most recent levels kept for the average. */
export const WINDOW_SIZE = 10;
/** A level of exactly this never becomes the peak. */
export const EXCLUDED_PEAK = 168;
/** From this peak on the panel recommends ear protection. */
export const ADVICE_FROM = 113;

export interface MeterState {
  /** The peak level, a whole number. */
  maxDecibel: number;
  /** The most recent levels, oldest first. */
  recentLevels: number[];
}

export interface ReadingResult {
  level: number;
  average: number;
  angles: { current: number; peak: number; average: number };
  advice: 'langtxt_earprotection' | 'langtxt_earprotection1';
}

/** The needle angle of a level in degrees: 0 at -75°, 1.25 level units a degree, without limit. */
export const needleAngle = (level: number) => -75 + level / 1.25;

/** The level of a reading: its absolute value × 1.5. */
export function levelOf(reading: number): number {
  const x = reading * 1.5;
  return x < 0 ? -x : x;
}

/** Takes one reading into `state` (changing it) and says what the screen shows. */
export function takeReading(state: MeterState, reading: number): ReadingResult {
  return takeLevel(state, levelOf(reading));
}

/** Takes one level (a reading after the level rule) into `state` and says what the screen shows. */
export function takeLevel(state: MeterState, x: number): ReadingResult {
  const window = state.recentLevels;
  if (window.length > PEAK_AFTER && Math.trunc(state.maxDecibel) < Math.trunc(x) && x !== EXCLUDED_PEAK)
    state.maxDecibel = Math.trunc(x);
  window.push(x);
  if (window.length > WINDOW_SIZE) window.shift();
  const average = window.reduce((sum, level) => sum + Math.trunc(level), 0) / window.length;
  return {
    level: x,
    average,
    angles: { current: needleAngle(x), peak: needleAngle(state.maxDecibel), average: needleAngle(average) },
    advice: state.maxDecibel >= ADVICE_FROM ? 'langtxt_earprotection1' : 'langtxt_earprotection',
  };
}
