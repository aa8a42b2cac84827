/*
 * Checks plumbReading as a whole on a table of samples, then its edges one by one: the first
 * change of picture, the choice between two deflections, and the limits and steps of the numbers.
 * The function keeps no state, so each call stands alone.
 */
import { describe, expect, it } from 'vitest';
import { plumbReading } from './plumb-math';

describe('the plumb line sample', () => {
  // A reading of 10 is cut to 4.5, which gives the rotation 4.5 × 4.5 = 20.25 and the read-out 6 ×
  // 4.5 = 27. Halves go up for negative values too: x = 0.25 gives 1.13 and 2°, x = -0.25 gives
  // -1.12 and -1°.
  it.each([
    // x, y, z, landscape, rotation, scale, picture, X read-out, Y read-out
    [0, 0, 0, 0, 0, 1, 'qarn_lot_pendel5.png', 'X:0°', 'Y:0°'],
    [0, 0, 9.81, 0, 0, 0.82, 'qarn_lot_pendel.png', 'X:0°', 'Y:27°'],
    [0, 0, 4.5, 0, 0, 0.82, 'qarn_lot_pendel.png', 'X:0°', 'Y:27°'],
    [10, 0, -10, 0, 20.25, 1.18, 'qarn_lot_pendel.png', 'X:27°', 'Y:-27°'],
    [-4.6, 0, 0, 0, -20.25, 1, 'qarn_lot_pendel.png', 'X:-27°', 'Y:0°'],
    [-0.25, 0, 0, 0, -1.12, 1, 'qarn_lot_pendel4.png', 'X:-1°', 'Y:0°'],
    [0.25, 0, 0, 0, 1.13, 1, 'qarn_lot_pendel4.png', 'X:2°', 'Y:0°'],
    [0.1, 0, 1, 0, 0.45, 0.96, 'qarn_lot_pendel.png', 'X:1°', 'Y:6°'],
    [0, 0, -0.3, 0, 0, 1.01, 'qarn_lot_pendel4.png', 'X:0°', 'Y:-2°'],
    [0.5, 0, 0, 0, 2.25, 1, 'qarn_lot_pendel3.png', 'X:3°', 'Y:0°'],
    [0.6, 0, 0, 0, 2.7, 1, 'qarn_lot_pendel2.png', 'X:4°', 'Y:0°'],
    [0, 0, 0.99, 0, 0, 0.96, 'qarn_lot_pendel1.png', 'X:0°', 'Y:6°'],
    [1, 0, 0, 0, 4.5, 1, 'qarn_lot_pendel.png', 'X:6°', 'Y:0°'],
    [0, 0, -1, 0, 0, 1.04, 'qarn_lot_pendel.png', 'X:0°', 'Y:-6°'],
    [-0.01, 0, 0.01, 0, -0.04, 1, 'qarn_lot_pendel5.png', 'X:0°', 'Y:0°'],
    // a tablet swings with y, not x
    [0, 2, 0, 1, 9, 1, 'qarn_lot_pendel.png', 'X:12°', 'Y:0°'],
    [3, 0, 0, 1, 0, 1, 'qarn_lot_pendel5.png', 'X:0°', 'Y:0°'],
    [0, -9.81, 0, 1, -20.25, 1, 'qarn_lot_pendel.png', 'X:-27°', 'Y:0°'],
    [0, 2, 0, 0, 0, 1, 'qarn_lot_pendel5.png', 'X:0°', 'Y:0°'],
  ])(
    '(%s, %s, %s) on tablet=%s: rotation %s, scale %s, %s, %s %s',
    (x, y, z, landscape, rotation, scale, picture, textX, textZ) => {
      const r = plumbReading({ x, y, z }, landscape === 1);
      expect(r).toEqual({ rotation, scale, picture, textX, textZ });
    },
  );

  it('counts 4.5 × |value| = 0.5 as the first step, halves going up', () => {
    const step = 0.5 / 4.5;
    // Makes sure that the product is exactly one half; a value a hair below would round to 0 and
    // miss the edge.
    expect(4.5 * step).toBe(0.5);
    expect(plumbReading({ x: step, y: 0, z: 0 }, false).picture).toBe('qarn_lot_pendel4.png');
    expect(plumbReading({ x: -step, y: 0, z: 0 }, false).picture).toBe('qarn_lot_pendel4.png');
    expect(plumbReading({ x: 0, y: 0, z: -step }, false).picture).toBe('qarn_lot_pendel4.png');
    // Just below the edge, 4.5 × 0.11 = 0.495 still rounds to 0.
    expect(plumbReading({ x: 0.11, y: 0, z: -0.11 }, false).picture).toBe('qarn_lot_pendel5.png');
  });

  it('takes the larger of both deflections for the picture', () => {
    // The deflections are 1.125 and 2.7, rounded to 1 and 3, and index 3 is this picture.
    expect(plumbReading({ x: 0.25, y: 0, z: 0.6 }, false).picture).toBe('qarn_lot_pendel2.png');
    expect(plumbReading({ x: -0.6, y: 0, z: 0.25 }, false).picture).toBe('qarn_lot_pendel2.png');
  });

  it('moves rotation and scale in steps of 0.01 within their limits', () => {
    // Runs from -6 to about 6, past the limit of 4.5 on both sides.
    for (let i = -600; i <= 600; i += 7) {
      const v = i / 100;
      const r = plumbReading({ x: v, y: 0, z: v }, false);
      expect(Math.abs(r.rotation)).toBeLessThanOrEqual(20.25);
      expect(r.scale).toBeGreaterThanOrEqual(0.82);
      expect(r.scale).toBeLessThanOrEqual(1.18);
      // The inner rounding absorbs binary errors: a product such as 0.57 × 100 comes out slightly
      // under 57.
      expect(Number.isInteger(Math.round(r.rotation * 100 * 1e6) / 1e6)).toBe(true);
      expect(Number.isInteger(Math.round(r.scale * 100 * 1e6) / 1e6)).toBe(true);
    }
  });
});
