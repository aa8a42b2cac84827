// The plumb line's numbers: the pendulum's rotation, scale and picture and the two read-outs for
// a sample.
import { R, toFixedText } from '../../shell/format';
import type { Acceleration } from '../../platform/types';

/** Readings beyond this (m/s²) are taken as this. */
export const PLUMB_LIMIT = 4.5;

/** The pendulum pictures by the size of the deflection: index 0 … 4, and the last one for 5 and more. */
export const PENDULUM_PICTURES = [
  'qarn_lot_pendel5.png',
  'qarn_lot_pendel4.png',
  'qarn_lot_pendel3.png',
  'qarn_lot_pendel2.png',
  'qarn_lot_pendel1.png',
  'qarn_lot_pendel.png',
] as const;

/** The picture the pendulum has when the page is loaded. */
export const PENDULUM_HOME_PICTURE = 'qarn_lot_pendel.png';

export interface PlumbReading {
  /** Degrees clockwise, in steps of 0.01, -20.25 … 20.25. */
  rotation: number;
  /** In steps of 0.01, 0.82 … 1.18. */
  scale: number;
  picture: (typeof PENDULUM_PICTURES)[number];
  textX: string;
  textZ: string;
}

function limit(v: number): number {
  return Math.min(PLUMB_LIMIT, Math.max(-PLUMB_LIMIT, v));
}

export function plumbReading(a: Acceleration, landscape: boolean): PlumbReading {
  const x = limit(landscape ? a.y : a.x);
  const z = limit(a.z);
  const m = Math.max(R(4.5 * Math.abs(x)), R(4.5 * Math.abs(z)));
  return {
    rotation: Number(toFixedText(4.5 * x, 2)),
    scale: Number(toFixedText(1 - z / 25, 2)),
    picture: PENDULUM_PICTURES[Math.min(m, 5)],
    textX: `X:${R(6 * x) + 0}°`,
    textZ: `Y:${R(6 * z) + 0}°`,
  };
}
