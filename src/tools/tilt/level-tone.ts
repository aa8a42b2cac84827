// The spirit level you can hear: which vial the phone is read by as it lies or stands, how far that
// vial is from level, and what the sound does about it: short ticks that come faster as the bubble
// nears the middle, and a steady tone while the vial is level within 0.1°.

export type Vial = 'round' | 'horizontal' | 'vertical' | 'diagonal';

/** Within this many degrees the vial in use counts as level and the tone sounds. */
export const LEVEL_TONE_DEG = 0.1;
/** From this many degrees off level on, the ticks come at their slowest. */
export const SLOWEST_FROM_DEG = 10;
/** The pause between ticks at their slowest and at their fastest (just off level). */
export const SLOWEST_TICK_MS = 1000;
export const FASTEST_TICK_MS = 100;

const DEG = 180 / Math.PI;

/** How far `angle` lies from the nearest of `level` and `level` + 180°, in degrees (0 … 90). */
function offHalfTurn(angle: number, level: number): number {
  const d = (((angle - level) % 180) + 180) % 180;
  return Math.min(d, 180 - d);
}

/**
 * The vial a sample is read by and how many degrees it is off level. Lying (the screen tilted less
 * than 45° from face up or face down) it is the circular vial, off by the screen's tilt. Standing,
 * it is the vial of the three upright ones whose level position the phone's turn in its screen's
 * plane is nearest: the horizontal vial upright (level when x reads 0), the vertical one on its side
 * (y reads 0), the 45° vial at the turn that lights its indicator; off by that turn.
 */
export function vialInUse(a: { x: number; y: number; z: number }): { vial: Vial; offDeg: number } {
  const size = Math.hypot(a.x, a.y, a.z);
  if (!(size > 0)) return { vial: 'round', offDeg: 90 };
  const lying = Math.acos(Math.min(1, Math.abs(a.z) / size)) * DEG;
  if (lying < 45) return { vial: 'round', offDeg: lying };
  // the turn in the screen's plane: 0 upright, 90 lying on the right edge
  const turn = Math.atan2(a.x, a.y) * DEG;
  const candidates: [Vial, number][] = [
    ['horizontal', offHalfTurn(turn, 0)],
    ['vertical', offHalfTurn(turn, 90)],
    // the 45° vial reads level with its upper end to the upper right of an upright phone
    ['diagonal', offHalfTurn(turn, -45)],
  ];
  let best = candidates[0];
  for (const c of candidates) if (c[1] < best[1]) best = c;
  return { vial: best[0], offDeg: best[1] };
}

/** What the sound does for a vial this far off level: the steady tone, or ticks this far apart. */
export type LevelSound = { kind: 'tone' } | { kind: 'ticks'; everyMs: number };

export function levelSound(offDeg: number): LevelSound {
  if (offDeg <= LEVEL_TONE_DEG) return { kind: 'tone' };
  const share = Math.min(1, Math.max(0, (offDeg - LEVEL_TONE_DEG) / (SLOWEST_FROM_DEG - LEVEL_TONE_DEG)));
  // faster by the square root: the last degree, where the hand works, spans much of the range
  return {
    kind: 'ticks',
    everyMs: Math.round(FASTEST_TICK_MS + (SLOWEST_TICK_MS - FASTEST_TICK_MS) * Math.sqrt(share)),
  };
}
