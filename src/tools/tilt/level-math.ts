// The spirit level's numbers: where each of the four bubbles goes for a sample and which vials
// read level. Places are the left and top edges of the bubble pictures in the reference layout.
import { R, toFixedText } from '../../shell/format';

/** π as the 45° vial's angle takes it. */
export const SAMPLE_PI = 3.14159;

/** Where the bubbles stand when the page is loaded. */
export const BUBBLE_HOME = {
  round: { left: 69, top: 380 },
  horizontal: { left: 66, top: 220.5 },
  vertical: { left: 229.5, top: 216 },
  diagonal: { left: 231, top: 378 },
} as const;

/** The middle of the 45° vial, where its bubble rests when level or face down. */
export const DIAGONAL_REST = { left: 231, top: 377 } as const;

/** The bound of a level reading in m/s², both ends included. */
export const LEVEL_BOUND = 0.21;

export interface Place {
  left: number;
  top: number;
}

export interface LevelReading {
  round: Place;
  horizontal: Place;
  vertical: Place;
  diagonal: Place;
  /** The angle of the 45° vial in whole degrees (-180 … 180) and its level value (0 = level). */
  angle: number;
  diagonalLevel: number;
  /** Which indicators light: 2a horizontal, 2b vertical, 2c 45°, 2d circular. */
  level: { horizontal: boolean; vertical: boolean; diagonal: boolean; round: boolean };
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

function isLevel(v: number): boolean {
  return v >= -LEVEL_BOUND && v <= LEVEL_BOUND;
}

/**
 * The 45° vial: the offset of the bubble along its diagonal (positive toward the upper right,
 * 38 px at most that way and 42 px the other) and the level value, from d = a - 135.
 */
export function diagonalOffset(d: number): { offset: number; level: number } {
  if (d >= 1) {
    const offset = Math.min(d, 38);
    return { offset, level: offset };
  }
  if (d === 0) return { offset: 0, level: 0 };
  if (d >= -90) {
    const offset = Math.max(d, -42);
    return { offset, level: offset };
  }
  if (d >= -180) return { offset: Math.max(-(d + 180), -42) + 0, level: Math.min(d + 180, 42) };
  return { offset: Math.min(-(d + 180), 38), level: Math.max(d + 180, -38) };
}

export function levelReading(x: number, y: number, z: number, landscape: boolean): LevelReading {
  const round: Place = {
    left: clamp(15 * x + 69, 26, 111),
    top: landscape ? clamp(-13 * y + 345, 304, 388) : clamp(-13 * y + 380, 339, 423),
  };
  const horizontal: Place = { left: clamp(R(15 * x + 66), 26, 105), top: BUBBLE_HOME.horizontal.top };
  const vertical: Place = { left: BUBBLE_HOME.vertical.left, top: clamp(R(-15 * y + 216), 177, 257) };

  const angle = R((Math.atan2(-x, -y) * 180) / SAMPLE_PI) + 0;
  const { offset, level } = diagonalOffset(angle - 135);
  const faceDown = z < -0.5;
  const diagonal: Place = faceDown
    ? { ...DIAGONAL_REST }
    : { left: DIAGONAL_REST.left + offset, top: DIAGONAL_REST.top - offset };

  return {
    round,
    horizontal,
    vertical,
    diagonal,
    angle,
    diagonalLevel: level,
    level: {
      horizontal: isLevel(x),
      vertical: isLevel(y),
      diagonal: level === 0,
      round: isLevel(x) && isLevel(y),
    },
  };
}

/** The tilt of an axis above the horizontal in degrees: positive while its positive end is up. */
export function axisTilt(a: { x: number; y: number; z: number }, axis: 'x' | 'y' | 'z'): number {
  const size = Math.hypot(a.x, a.y, a.z);
  if (size === 0) return 0;
  return (Math.asin(Math.max(-1, Math.min(1, a[axis] / size))) * 180) / Math.PI;
}

/** The figures over the vials: the tilt of the phone's x and y axes in degrees, to one decimal. */
export function tiltFigures(a: { x: number; y: number; z: number }): { x: string; y: string } {
  return { x: `X:${toFixedText(axisTilt(a, 'x'), 1)}°`, y: `Y:${toFixedText(axisTilt(a, 'y'), 1)}°` };
}
