// The protractor's numbers: what a sample shows and where its needle points, and the direction of
// a drag on the target needle. Rotations are clockwise on the screen, in degrees.
import { R } from '../../shell/format';

/** π as the sample formulas take it. */
export const SAMPLE_PI = 3.14159;

export interface ProtractorReading {
  /** The whole degrees the actual read-out shows. */
  shown: number;
  /** The rotation of the actual needle (whose drawn half points down at rotation 0). */
  needle: number;
  /** The angle the next hold records, as the rotation of a marker (drawn half pointing up). */
  kept: number;
}

/** R(v) without a negative zero, so that "-0" never turns up as a value. */
function whole(v: number): number {
  return R(v) + 0;
}

/** A phone (held upright): 0 at the top, rising clockwise, both 0 and 360 occur. */
export function phoneReading(x: number, y: number): ProtractorReading {
  const g = (Math.atan2(-x, -y) * 180) / SAMPLE_PI;
  const shown = whole(g + 180);
  return { shown, needle: g, kept: shown };
}

/**
 * A tablet (held in landscape, so other axes): the read-out wraps into 0 … 359 (360 never shows).
 * The kept angle is R(g + 90), between -180 and 180 and not wrapped: a quarter turn less than the
 * shown value, so a marker held there stands 90° counter-clockwise of the needle it recorded.
 */
export function tabletReading(x: number, y: number): ProtractorReading {
  const g = Math.atan2(x, y) / (SAMPLE_PI / 180) - 90;
  const r = whole(g + 180);
  const shown = r < 0 ? r + 360 : r;
  return { shown, needle: g, kept: whole(g + 90) };
}

export function reading(x: number, y: number, landscape: boolean): ProtractorReading {
  return landscape ? tabletReading(x, y) : phoneReading(x, y);
}

/**
 * The direction of a touch seen from the centre of the screen (not the needles' pivot), clockwise
 * from straight up, in [0, 360): `dx` to the right of the centre, `dy` below it, in page pixels.
 */
export function dragDirection(dx: number, dy: number): number {
  const d = (-Math.atan2(dx, dy) * 180) / Math.PI + 180;
  return d >= 360 ? d - 360 : d;
}

/** The target value a drag direction sets: its whole part, 0 … 359. */
export function dragTarget(direction: number): number {
  return Math.min(359, Math.floor(direction));
}

/** The list's value for a target taken from it: at most 360 (and never below 0). */
export function listTarget(value: number): number {
  return Math.max(0, Math.min(360, value));
}

/** The marker that a hold after marker `k` uses: 1, 2, …, 10, then 1 again. */
export function nextMarker(k: number): number {
  return k >= 10 ? 1 : k + 1;
}
