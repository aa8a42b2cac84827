/*
 * Holds the spirit level's arithmetic to tables of samples with the pixel places, indicator states
 * and figures they must give. Most cases pass x, y and z straight to `levelReading`; the 45° vial
 * is driven by `atAngle`, which turns a wanted angle into such a sample. `diagonalOffset` and
 * `tiltFigures` are also called directly, so that their edge cases need no detour through a whole
 * reading. Nothing is shared between the cases, and they may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { diagonalOffset, levelReading, tiltFigures } from './level-math';

/** A sample whose 45° angle atan2(-x, -y) is `deg` degrees (9.81 m/s² in the screen's plane). */
function atAngle(deg: number, z = 0): [number, number, number] {
  // The inverse of the formula in `levelReading`: with x = -g·sin t and y = -g·cos t, atan2(-x,
  // -y) gives t back. The angle there is divided by the shorter `SAMPLE_PI`, a difference far too
  // small to survive the rounding to whole degrees.
  const t = (deg * Math.PI) / 180;
  return [-9.81 * Math.sin(t), -9.81 * Math.cos(t), z];
}

describe('the circular vial', () => {
  // left is 15x + 69 held to 26 … 111; top is -13y + 380 held to 339 … 423, and 35 px less
  // throughout on a tablet. So (1, 1) gives 84 and 367, while y = 3.2 would give 338.4 and stops
  // at 339.
  it.each([
    // x, y, landscape, left, top
    [0, 0, 0, 69, 380],
    [1, 1, 0, 84, 367],
    [-1, -1, 0, 54, 393],
    [2.8, 3, 0, 111, 341],
    [2.9, 0, 0, 111, 380],
    [-2.9, 0, 0, 26, 380],
    [0, 3.2, 0, 69, 339],
    [0, -3.4, 0, 69, 423],
    [0, 0, 1, 69, 345],
    [1, 1, 1, 84, 332],
    [0, 3.2, 1, 69, 304],
    [0, -3.4, 1, 69, 388],
    [9.81, -9.81, 1, 111, 388],
  ])('(%s, %s) on tablet=%s goes to (%s, %s), unrounded', (x, y, landscape, left, top) => {
    const r = levelReading(x, y, 9, landscape === 1);
    // Compared by closeness, as this bubble's place is never rounded and carries floating-point
    // remainders.
    expect(r.round.left).toBeCloseTo(left, 10);
    expect(r.round.top).toBeCloseTo(top, 10);
  });

  it('keeps fractions', () => {
    const r = levelReading(0.3, -0.1, 9, false);
    expect(r.round.left).toBeCloseTo(73.5, 10);
    expect(r.round.top).toBeCloseTo(381.3, 10);
  });
});

describe('the horizontal and vertical vials', () => {
  // left is 15x + 66 rounded, then held to 26 … 105; top is -15y + 216 rounded, then held to 177 …
  // 257. The ±0.5 rows fix how halves go, which is up: 73.5 becomes 74, 58.5 becomes 59 and 208.5
  // becomes 209.
  it.each([
    // x, y, horizontal left, vertical top
    [0, 0, 66, 216],
    [0.5, 0.5, 74, 209],
    [-0.5, -0.5, 59, 224],
    [1, -1, 81, 231],
    [2.6, 2.6, 105, 177],
    [3, 3, 105, 177],
    [-2.7, -2.7, 26, 257],
    [-3, -3, 26, 257],
    [-9.81, 9.81, 26, 177],
  ])('(%s, %s): horizontal at %s, vertical at %s', (x, y, left, top) => {
    const r = levelReading(x, y, 9, false);
    expect(r.horizontal).toEqual({ left, top: 220.5 });
    expect(r.vertical).toEqual({ left: 229.5, top });
  });

  // The tablet flag moves the circular vial's top and nothing else.
  it('run the same on a tablet', () => {
    for (const [x, y] of [
      [0.5, -1],
      [3, -3],
    ]) {
      const phone = levelReading(x, y, 9, false);
      const tablet = levelReading(x, y, 9, true);
      expect(tablet.horizontal).toEqual(phone.horizontal);
      expect(tablet.vertical).toEqual(phone.vertical);
      expect(tablet.diagonal).toEqual(phone.diagonal);
    }
  });
});

describe('the level indicators', () => {
  // Both ends of the bound count as level: 0.21 lights and 0.2101 does not. The circular indicator
  // needs both axes within it, so one axis off is enough to put it out.
  it.each([
    // x, y, horizontal (2a), vertical (2b), circular (2d)
    [0, 0, true, true, true],
    [0.21, -0.21, true, true, true],
    [-0.21, 0.21, true, true, true],
    [0.2101, 0, false, true, false],
    [0, -0.2101, true, false, false],
    [0.5, 0.1, false, true, false],
    [0.1, -3, true, false, false],
    [-0.3, 0.3, false, false, false],
  ])('(%s, %s): horizontal %s, vertical %s, circular %s', (x, y, horizontal, vertical, round) => {
    const r = levelReading(x, y, 9, false);
    expect(r.level.horizontal).toBe(horizontal);
    expect(r.level.vertical).toBe(vertical);
    expect(r.level.round).toBe(round);
  });
});

describe('the 45° vial', () => {
  // With d = a - 135 the bubble stands at (231 + offset, 377 - offset). 136° gives d = 1 and (232,
  // 376); 173° gives 38, the furthest to that side, and 93° gives -42, the furthest to the other.
  // -45° is half a turn from 135° and is level as well: d = -180 gives offset 0.
  it.each([
    // angle a, left, top, level
    [135, 231, 377, true],
    [-45, 231, 377, true],
    [136, 232, 376, false],
    [134, 230, 378, false],
    [145, 241, 367, false],
    [173, 269, 339, false],
    [174, 269, 339, false],
    [180, 269, 339, false],
    [-180, 269, 339, false],
    [100, 196, 412, false],
    [93, 189, 419, false],
    [45, 189, 419, false],
    [44, 189, 419, false],
    [0, 189, 419, false],
    [-40, 226, 382, false],
    [-44, 230, 378, false],
    [-46, 232, 376, false],
    [-50, 236, 372, false],
    [-90, 269, 339, false],
    [-135, 269, 339, false],
  ])('at %s° goes to (%s, %s), level %s', (a, left, top, level) => {
    const r = levelReading(...atAngle(a), false);
    expect(r.angle).toBe(a);
    expect(r.diagonal).toEqual({ left, top });
    expect(r.level.diagonal).toBe(level);
  });

  // Past d = -90 the level value takes the opposite sign of the offset: from -90 to -91 the bubble
  // stays at -42 while the level value jumps from -42 to 42.
  it.each([
    // d, offset, level value
    [45, 38, 38],
    [38, 38, 38],
    [1, 1, 1],
    [0, 0, 0],
    [-1, -1, -1],
    [-42, -42, -42],
    [-90, -42, -42],
    [-91, -42, 42],
    [-138, -42, 42],
    [-170, -10, 10],
    [-180, 0, 0],
    [-181, 1, -1],
    [-218, 38, -38],
    [-315, 38, -38],
  ])('d = %s gives the offset %s and the level value %s', (d, offset, level) => {
    // `toEqual` tells -0 from 0, so the row d = -180 also depends on the `+ 0` in
    // `diagonalOffset`, without which the offset would be -0.
    expect(diagonalOffset(d)).toEqual({ offset, level });
  });

  // z = -0.6 is below the face-down bound of -0.5, so the place no longer depends on the angle,
  // but the level value is still worked out from it. The bound is strict: at z = -0.5 and 170° the
  // offset 35 applies again, giving (266, 342).
  it('rests in the middle face down while its indicator still follows the angle', () => {
    for (const [a, level] of [
      [135, true],
      [-45, true],
      [170, false],
      [0, false],
    ] as const) {
      const r = levelReading(...atAngle(a, -0.6), false);
      expect(r.diagonal).toEqual({ left: 231, top: 377 });
      expect(r.level.diagonal).toBe(level);
    }
    // -0.5 itself is not face down
    expect(levelReading(...atAngle(170, -0.5), false).diagonal).toEqual({ left: 266, top: 342 });
  });

  it('lights only at 135° and -45°', () => {
    const lit: number[] = [];
    for (let a = -180; a <= 180; a++) if (levelReading(...atAngle(a), false).level.diagonal) lit.push(a);
    expect(lit).toEqual([-45, 135]);
  });
});

describe('the figures over the vials', () => {
  const g = 9.81;
  const sin = (deg: number) => g * Math.sin((deg * Math.PI) / 180);
  // Each figure is the arcsine of the axis over the length of the whole sample. Where two axes are
  // tilted, z is chosen to keep that length at g, so the angles put in come back out. Only the
  // ratio matters: (1, 0, 1) gives 45°, and a sample of length zero gives 0 rather than a division
  // by zero.
  it.each([
    ['a phone lying level', { x: 0, y: 0, z: g }, 'X:0.0°', 'Y:0.0°'],
    [
      'its right side up 1.5°, its top down 2°',
      { x: sin(1.5), y: sin(-2), z: Math.sqrt(g * g - sin(1.5) ** 2 - sin(-2) ** 2) },
      'X:1.5°',
      'Y:-2.0°',
    ],
    ['a hair below level, never "-0.0"', { x: -0.001, y: -0.004, z: g }, 'X:0.0°', 'Y:0.0°'],
    [
      'tilted 12.34° and -0.06°',
      { x: sin(12.34), y: sin(-0.06), z: Math.sqrt(g * g - sin(12.34) ** 2 - sin(-0.06) ** 2) },
      'X:12.3°',
      'Y:-0.1°',
    ],
    ['standing upright', { x: 0, y: g, z: 0 }, 'X:0.0°', 'Y:90.0°'],
    ['any size of reading', { x: 1, y: 0, z: 1 }, 'X:45.0°', 'Y:0.0°'],
    ['no reading at all', { x: 0, y: 0, z: 0 }, 'X:0.0°', 'Y:0.0°'],
  ])('%s', (_what, a, x, y) => {
    expect(tiltFigures(a)).toEqual({ x, y });
  });
});
