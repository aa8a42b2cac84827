/*
 * Checks the calibration arithmetic against simulated phones whose true tilt and sensor error are
 * both known. Readings are built from a placement plus a fixed error per axis, passed through one
 * of the two calibrations, and the resulting offsets are subtracted from further readings, which
 * must then show the true tilt. Refusals are tested with pairs of readings that a turn cannot
 * explain and with references lying too far out. The last group covers averaging, correcting and
 * the text form in which offsets are stored.
 */
import { describe, expect, it } from 'vitest';
import { placedReading, type SimPlacement, type SimUpAxis } from '../../platform/sim/device';
import type { Acceleration } from '../../platform/types';
import {
  type Axis,
  correctSample,
  formatOffset,
  GRAVITY,
  meanSample,
  NO_OFFSETS,
  type Offsets,
  parseOffset,
  referenceCalibration,
  turnCalibration,
} from './calibration-math';
import { axisTilt } from './level-math';

/**
 * Angles in degrees by axis; an axis left out counts as 0 when it is read as a bias.
 */
type Degrees = Partial<Record<Axis, number>>;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** A phone whose sensor reads each axis off by `bias` (as the tilt it fakes), placed as given. */
function phone(bias: Degrees) {
  // The error is added after the placement is worked out, so it stays the same when `turned`
  // changes. That is the property turnCalibration depends on.
  return (up: SimUpAxis, tilt: Degrees, turned = 0): Acceleration => {
    const placement: SimPlacement = { up, tilt, turned };
    const a = placedReading(placement);
    // A bias in degrees becomes the acceleration that such a tilt would show: 0.3° gives 9.81 ×
    // sin 0.3°, about 0.051 m/s².
    const off = (axis: Axis) => GRAVITY * Math.sin(rad(bias[axis] ?? 0));
    return { x: a.x + off('x'), y: a.y + off('y'), z: a.z + off('z') };
  };
}

/**
 * Fills the axes a calibration left out with 0, since correctSample needs all three. A refusal
 * throws with its reason, so a test stops there instead of going on with empty offsets.
 */
function withOffsets(result: ReturnType<typeof turnCalibration>): Offsets {
  if (!result.ok) throw new Error(`refused: ${result.reason}`);
  return { ...NO_OFFSETS, ...result.offsets };
}

// The instruments' axes: the level and the protractor read x and y, the plumb line its sideways axis
// (a tablet's y) and z.
const LEVEL: Axis[] = ['x', 'y'];
/**
 * Both x and y are listed because the posture decides which one counts: with y up only x is
 * calibrated, with a tablet's x up only y is.
 */
const PROTRACTOR: Axis[] = ['x', 'y'];
const PLUMB: Axis[] = ['x', 'z'];
const TABLET_PLUMB: Axis[] = ['y', 'z'];

describe('a calibration on any surface: read, turn by 180° on the spot, read again', () => {
  it.each([
    // what, instrument axes, the axis up, the surface's tilt of the other two, the sensor's bias
    ['a level lying face up', LEVEL, '+z', { x: 1.5, y: -2 }, { x: 0.3, y: -0.4, z: 0.2 }],
    ['a level lying face up, other way', LEVEL, '+z', { x: -1, y: 0.8 }, { x: -0.5, y: 0.25, z: -0.3 }],
    ['a protractor upright, leaning back', PROTRACTOR, '+y', { x: 2, z: 6 }, { x: 0.4, y: 0.3, z: -0.2 }],
    ['a plumb line upright against an edge', PLUMB, '+y', { x: -1.2, z: 1.8 }, { x: -0.35, y: 0.2, z: 0.45 }],
    ['a tablet protractor upright', PROTRACTOR, '-x', { y: 1.5, z: 3 }, { x: 0.2, y: -0.45, z: 0.3 }],
    ['a tablet plumb line upright', TABLET_PLUMB, '-x', { y: -2, z: 1 }, { x: 0.3, y: 0.3, z: -0.4 }],
  ] as const)('%s reads the true tilt within 0.1° afterwards', (_what, axes, up, tilt, bias) => {
    const read = phone(bias);
    const offsets = withOffsets(turnCalibration(read(up, tilt), read(up, tilt, 180), axes));
    // `up` is a sign and a letter, so `up[1]` is the vertical axis: '+y' leaves the protractor
    // with x alone.
    const calibrated = axes.filter((axis) => axis !== up[1]);
    for (const axis of calibrated) {
      const truth = tilt[axis as keyof typeof tilt] ?? 0;
      // the bias shows without the calibration, and is gone with it, on the surface and off it
      expect(Math.abs(axisTilt(read(up, tilt), axis) - truth), axis).toBeGreaterThan(0.15);
      // One decimal in toBeCloseTo means within 0.05°.
      expect(axisTilt(correctSample(read(up, tilt), offsets), axis), axis).toBeCloseTo(truth, 1);
      expect(Math.abs(axisTilt(correctSample(read(up, tilt), offsets), axis) - truth)).toBeLessThan(0.1);
      // After the half turn the surface's tilt reads with its sign reversed, so reading and truth
      // must add up to about 0: a true 1.5° now shows as -1.5°.
      expect(Math.abs(axisTilt(correctSample(read(up, tilt, 180), offsets), axis) + truth)).toBeLessThan(0.1);
      expect(Math.abs(axisTilt(correctSample(read(up, {}), offsets), axis))).toBeLessThan(0.1);
    }
    // only the axes the phone can tell in this posture are calibrated: never the one pointing up
    expect(
      Object.keys(
        (turnCalibration(read(up, tilt), read(up, tilt, 180), axes) as { offsets: object }).offsets,
      ).sort(),
    ).toEqual([...calibrated].sort());
  });

  // The rows reach different checks. Standing up changes the vertical axis; 12° steeper, face down
  // and the ramp change its reading by more than 0.15 m/s². From 4° to -8° the vertical reading
  // changes by only about 0.07, but half the sum on y comes to about 0.97, above MAX_OFFSET.
  it.each([
    ['moved to a spot 12° steeper', '+z', { x: 1, y: 1 }, '+z', { x: 13, y: 1 }],
    ['moved to a spot tilted the other way', '+z', { x: 0, y: 4 }, '+z', { x: 0, y: -8 }],
    ['stood up between the taps', '+z', { x: 1, y: 1 }, '+y', { x: 1, z: 1 }],
    ['turned face down', '+z', { x: 1, y: 1 }, '-z', { x: 1, y: 1 }],
    ['laid on a ramp of 15°', '+z', { x: 0, y: 0 }, '+z', { x: 0, y: 15 }],
  ] as const)('is refused when the phone was %s', (_what, up1, tilt1, up2, tilt2) => {
    const read = phone({ x: 0.3, y: -0.3, z: 0.1 });
    expect(turnCalibration(read(up1, tilt1), read(up2, tilt2, 180), LEVEL)).toEqual({
      ok: false,
      reason: 'moved',
    });
  });

  // 3° and -3.5° are about 0.51 and -0.60 m/s², still inside the limit of about 0.855. The
  // surface's own 2° and 1° cancel in the sum and so don't count toward it.
  it('takes a large error of the phone itself, as long as a turn explains it', () => {
    const read = phone({ x: 3, y: -3.5 });
    const offsets = withOffsets(
      turnCalibration(read('+z', { x: 2, y: 1 }), read('+z', { x: 2, y: 1 }, 180), LEVEL),
    );
    expect(axisTilt(correctSample(read('+z', { x: 2, y: 1 }), offsets), 'x')).toBeCloseTo(2, 1);
    expect(axisTilt(correctSample(read('+z', { x: 2, y: 1 }), offsets), 'y')).toBeCloseTo(1, 1);
  });
});

describe('a calibration against a reference known true', () => {
  it.each([
    ['a level on a level surface', LEVEL, '+z', { x: 0.3, y: -0.4, z: 0.2 }],
    ['a protractor against a plumb edge', PROTRACTOR, '+y', { x: -0.6, y: 0.1, z: 0.3 }],
    ['a plumb line against a plumb edge', PLUMB, '+y', { x: 0.45, y: 0, z: -0.5 }],
  ] as const)('%s takes out the bias exactly', (_what, axes, up, bias) => {
    const read = phone(bias);
    // With no tilt given, the horizontal axes read nothing but the bias, so the offsets equal it
    // and the correction leaves 0 up to rounding.
    const offsets = withOffsets(referenceCalibration(read(up, {}), axes));
    for (const axis of axes.filter((a) => a !== up[1])) {
      expect(correctSample(read(up, {}), offsets)[axis], axis).toBeCloseTo(0, 12);
      // the vertical axis keeps its own small error, which shows only in the thousandths
      expect(Math.abs(axisTilt(correctSample(read(up, { [axis]: 1.7 }), offsets), axis) - 1.7)).toBeLessThan(
        0.01,
      );
    }
  });

  it.each([
    ['by 1.5°', { x: 1.5, y: 0 }],
    ['by 2° on both axes', { x: -2, y: 2 }],
  ])('on a surface tilted %s is exactly as wrong as the surface', (_what, tilt) => {
    const read = phone({ x: 0.3, y: -0.4, z: 0.2 });
    // The offset takes in bias and surface together, as a single reading cannot tell them apart.
    // For 1.5° on x the surface's share is about 0.257 m/s², which a level surface then shows as
    // -0.257.
    const offsets = withOffsets(referenceCalibration(read('+z', tilt), LEVEL));
    // a level surface then reads the surface's tilt the other way, the surface itself as level
    const level = correctSample(read('+z', {}), offsets);
    expect(level.x).toBeCloseTo(-GRAVITY * Math.sin(rad(tilt.x)), 12);
    expect(level.y).toBeCloseTo(-GRAVITY * Math.sin(rad(tilt.y)), 12);
    const same = correctSample(read('+z', tilt), offsets);
    expect([same.x, same.y]).toEqual([expect.closeTo(0, 12), expect.closeTo(0, 12)]);
  });

  it('is refused when the phone lies beyond any phone’s error', () => {
    const read = phone({});
    // 7° is about 1.20 m/s², beyond MAX_OFFSET. The 30° lean in the next case passes because y is
    // still the largest axis and z is not one the protractor reads.
    expect(referenceCalibration(read('+z', { x: 7, y: 0 }), LEVEL)).toEqual({ ok: false, reason: 'tooFar' });
    expect(referenceCalibration(read('+y', { x: 0, z: 30 }), PROTRACTOR).ok).toBe(true);
  });
});

describe('samples and stored offsets', () => {
  it('leaves a sample as it is while nothing is calibrated', () => {
    const a = { x: -0, y: 9.81, z: 0.2 };
    // toBe asks for the same object, not an equal one: with all offsets 0 no new sample is made.
    expect(correctSample(a, NO_OFFSETS)).toBe(a);
    expect(correctSample(a, { x: 0.1, y: 0, z: -0.2 })).toEqual({
      x: -0.1,
      y: 9.81,
      z: expect.closeTo(0.4, 12),
    });
  });

  it('averages the samples of a tap', () => {
    expect(
      meanSample([
        { x: 1, y: 2, z: 9 },
        { x: 3, y: -2, z: 10 },
      ]),
    ).toEqual({ x: 2, y: 0, z: 9.5 });
  });

  it.each([
    ['0.0512', 0.0512],
    ['-0.3', -0.3],
    ['0', 0],
    ['0.85', 0.85],
  ])('reads a stored %s', (text, value) => {
    expect(parseOffset(text)).toBe(value);
  });

  // Number alone would accept '', '1e-3', '0x10' and the texts with spaces, so the pattern has to
  // turn them away. '5', '-2.5' and '0.9' fit the pattern but exceed MAX_OFFSET, about 0.855,
  // which '0.85' above just meets.
  it.each([
    null,
    '',
    'abc',
    '1e-3',
    'NaN',
    'Infinity',
    '0x10',
    ' 0.1',
    '0.1 ',
    '5',
    '-2.5',
    '0.9',
    '.5',
    '1,5',
  ])('takes the junk %j for none', (text) => {
    expect(parseOffset(text)).toBe(0);
  });

  // -0.00004 rounds to negative zero, which adding 0 turns into a plain 0, stored as '0'. That is
  // 0.00004 away, within the 0.00005 toBeCloseTo allows at four decimals.
  it.each([0.051234, -0.3, 0, -0.00004])('stores %d so that it reads back to 0.0001', (value) => {
    expect(parseOffset(formatOffset(value))).toBeCloseTo(value, 4);
    expect(formatOffset(value)).toMatch(/^-?\d+(\.\d+)?$/);
  });
});
