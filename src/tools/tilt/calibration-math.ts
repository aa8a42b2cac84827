// The tilt calibration's numbers. A phone's accelerometer reads each axis off by a small fixed amount
// (its zero offset from the factory, a chip mounted not quite square, a case or a camera bump that
// tilts the phone on a surface); all of that turns with the phone, so it is taken out as one offset
// per axis, in m/s², subtracted from every sample before an instrument reads it.
//
// Two ways to find the offsets of the axes an instrument reads:
// - against a reference known to be true: whatever the horizontal axes read there is the error;
// - on any surface: read, turn the phone by 180° about the surface's normal (the vertical of an
//   upright phone) on the same spot, read again. The turn reverses the surface's own tilt as the phone
//   sees it and leaves the phone's error where it was, so half the sum is the error and half the
//   difference the surface's tilt, as a carpenter checks a spirit level end for end.
import type { Acceleration } from '../../platform/types';

export type Axis = 'x' | 'y' | 'z';
export const AXES: readonly Axis[] = ['x', 'y', 'z'];

/** The offsets of the three axes in m/s²; 0 where an axis is not calibrated. */
export type Offsets = Record<Axis, number>;
export const NO_OFFSETS: Readonly<Offsets> = { x: 0, y: 0, z: 0 };

/** The gravity an offset is measured against, m/s². */
export const GRAVITY = 9.81;

/**
 * The largest error a phone can have on an axis, as the tilt it fakes: the sensor is off by about a
 * degree at most and a case or a camera bump adds a degree or two. An offset beyond it is no error of
 * the phone but a phone that lay out of true or was moved, and a stored one beyond it is junk.
 */
export const MAX_ERROR_DEG = 5;
export const MAX_OFFSET = GRAVITY * Math.sin((MAX_ERROR_DEG * Math.PI) / 180);

/**
 * How far the vertical axis may read apart in the two positions (m/s²): a turn on the spot leaves it
 * as it is, while a phone moved to another place or laid otherwise changes it. It allows for the noise
 * of a resting phone and for a turn a little off 180°.
 */
export const MAX_VERTICAL_CHANGE = 0.15;

/** Turns the sample into the corrected one; with no offsets it is the very same sample. */
export function correctSample(a: Acceleration, o: Readonly<Offsets>): Acceleration {
  if (o.x === 0 && o.y === 0 && o.z === 0) return a;
  return { x: a.x - o.x, y: a.y - o.y, z: a.z - o.z };
}

/** The axis that points most nearly up or down: the one the phone stands or lies on. */
export function verticalAxis(a: Acceleration): Axis {
  const [x, y, z] = [Math.abs(a.x), Math.abs(a.y), Math.abs(a.z)];
  if (z >= x && z >= y) return 'z';
  return y >= x ? 'y' : 'x';
}

/** The axes a calibration in this posture can tell: the instrument's, without the vertical one. */
export function horizontalAxes(a: Acceleration, instrumentAxes: readonly Axis[]): Axis[] {
  const vertical = verticalAxis(a);
  return instrumentAxes.filter((axis) => axis !== vertical);
}

export type CalibrationResult =
  | { ok: true; offsets: Partial<Offsets> }
  /** `tooFar`: the reference reading is beyond any phone's error; `moved`: no turn explains the two. */
  | { ok: false; reason: 'tooFar' | 'moved' };

/** Against a reference known true: the horizontal axes should read 0, and what they read is the error. */
export function referenceCalibration(a: Acceleration, instrumentAxes: readonly Axis[]): CalibrationResult {
  const offsets: Partial<Offsets> = {};
  for (const axis of horizontalAxes(a, instrumentAxes)) {
    if (Math.abs(a[axis]) > MAX_OFFSET) return { ok: false, reason: 'tooFar' };
    offsets[axis] = a[axis];
  }
  return { ok: true, offsets };
}

/**
 * On any surface, from the reading before and after the turn: the error is half the sum of each
 * horizontal axis. Refused when the vertical axis changed (the phone lies or stands otherwise) or the
 * error comes out beyond any phone's: then no turn on the spot explains the two readings.
 */
export function turnCalibration(
  first: Acceleration,
  second: Acceleration,
  instrumentAxes: readonly Axis[],
): CalibrationResult {
  const vertical = verticalAxis(first);
  if (verticalAxis(second) !== vertical) return { ok: false, reason: 'moved' };
  if (Math.abs(first[vertical] - second[vertical]) > MAX_VERTICAL_CHANGE)
    return { ok: false, reason: 'moved' };
  const offsets: Partial<Offsets> = {};
  for (const axis of instrumentAxes) {
    if (axis === vertical) continue;
    const error = (first[axis] + second[axis]) / 2;
    if (Math.abs(error) > MAX_OFFSET) return { ok: false, reason: 'moved' };
    offsets[axis] = error;
  }
  return { ok: true, offsets };
}

/** The mean of the samples taken at a tap, so that one shaky sample weighs little. */
export function meanSample(samples: readonly Acceleration[]): Acceleration {
  const n = samples.length;
  const sum = samples.reduce((s, a) => ({ x: s.x + a.x, y: s.y + a.y, z: s.z + a.z }), { x: 0, y: 0, z: 0 });
  return { x: sum.x / n, y: sum.y / n, z: sum.z / n };
}

/** A stored offset: a plain decimal within any phone's error, else none. */
export function parseOffset(text: string | null): number {
  if (text === null || !/^-?\d{1,3}(\.\d{1,12})?$/.test(text)) return 0;
  const value = Number(text);
  return Math.abs(value) <= MAX_OFFSET ? value + 0 : 0;
}

/** An offset as it is stored: a plain decimal to 0.0001 m/s² (about 0.0006°). */
export function formatOffset(value: number): string {
  return String(Math.round(value * 10000) / 10000 + 0);
}
