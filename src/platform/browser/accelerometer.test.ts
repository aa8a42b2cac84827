/*
 * Checks the two pure functions under the motion sensor: one turns a raw gravity reading into a
 * common axis convention or null, the other decides from the user agent and touch points whether
 * the signs must be flipped.
 */
import { describe, expect, it } from 'vitest';
import { readMotion, reportsAppleAxes } from './accelerometer';

describe('a devicemotion reading', () => {
  it.each([
    ['Android, face up', { x: 0, y: 0, z: 9.81 }, false, { x: 0, y: 0, z: 9.81 }],
    [
      'iOS, face up (Apple reports the axes the other way round)',
      { x: 0, y: 0, z: -9.81 },
      true,
      { x: -0, y: -0, z: 9.81 },
    ],
    ['iOS, upright', { x: 0.2, y: -9.8, z: 0.1 }, true, { x: -0.2, y: 9.8, z: -0.1 }],
    ['a missing axis', { x: 1, y: null, z: 9 }, false, null],
    ['a non-finite axis', { x: NaN, y: 1, z: 9 }, false, null],
    ['an infinite axis', { x: 1, y: Infinity, z: 9 }, true, null],
  ])('%s', (_what, gravity, apple, reading) => {
    // Flipping negates each axis, so 0 becomes -0, and toEqual tells the two apart; that is why
    // the face-up row expects -0.
    expect(readMotion(gravity, apple)).toEqual(reading);
  });

  it('is no reading at all without accelerationIncludingGravity', () => {
    expect(readMotion(null, false)).toBeNull();
  });
});

describe("Apple's motion axes", () => {
  it.each([
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      5,
      true,
    ],
    [
      'an iPad asking for the desktop site',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15',
      5,
      true,
    ],
    [
      'a Mac without a touch screen',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15',
      0,
      false,
    ],
    [
      'Chrome on Android',
      'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 Chrome/156.0 Mobile Safari/537.36',
      5,
      false,
    ],
  ])('%s: %s', (_what, userAgent, maxTouchPoints, apple) => {
    // The two Macintosh rows share one user agent, so only the touch points (5 against 0) separate
    // them; Android's 5 count for nothing without Macintosh in the string.
    expect(reportsAppleAxes({ userAgent, maxTouchPoints })).toBe(apple);
  });
});
