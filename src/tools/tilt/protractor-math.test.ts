/*
 * Checks the protractor's arithmetic without a page: samples to read-out, needle and kept angle,
 * drags and list values to a target, and the cycle of hold markers. Exact rows pin the axes and
 * edge values, and sweeps over a full turn pin the range. Needle and marker angles are compared as
 * directions through needleDirection and apart, because the needle's drawn half points down at
 * rotation 0, and 0 and 360 are one direction. The last group feeds the simulated phone's samples
 * back through phoneReading, so simulator and formula must agree.
 */
import { describe, expect, it } from 'vitest';
import { readingFor } from '../../platform/sim/device';
import {
  dragDirection,
  dragTarget,
  listTarget,
  nextMarker,
  phoneReading,
  reading,
  tabletReading,
} from './protractor-math';

/** The direction (clockwise from straight up, 0 … 360) in which a rotation of the actual needle points. */
const needleDirection = (rotation: number) => (((rotation + 180) % 360) + 360) % 360;
/** The smallest angle between two directions. */
const apart = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

describe('a phone sample', () => {
  it.each([
    // x, y, shown, actual needle rotation (unrounded; π taken as 3.14159 stretches ±180 a little)
    [0, 9.81, 0, -180.00015],
    [0.05, 9.81, 0, -179.70813],
    [-0.05, 9.81, 360, 179.70813],
    [-1e-9, 9.81, 360, 180.00015],
    [0.09, 9.81, 1, -179.47452],
    [9.81, 0, 90, -90.00008],
    [0, -9.81, 180, 0],
    [-9.81, 0, 270, 90.00008],
    [-6.937, -6.937, 225, 45.00004],
    [3, 3, 45, -135.00011],
  ])('(%s, %s) shows %s° with the needle turned by %s', (x, y, shown, needle) => {
    const r = phoneReading(x, y);
    // toBe tells 0 from -0. At (0, 9.81) the sum g + 180 is -0.00015, which can round to a
    // negative zero; whole adds 0 to remove it.
    expect(r.shown).toBe(shown);
    // Four places are fine enough to see the shortened π: a half turn comes out as 180.00015,
    // which Math.PI would not give.
    expect(r.needle).toBeCloseTo(needle, 4);
    expect(r.kept).toBe(shown);
  });

  it('reads both 0 and 360 around straight up, never below 0 or above 360', () => {
    const shown = new Set<number>();
    // 4001 samples lie 0.09° apart, so no whole degree is skipped and the set ends with the 361
    // values 0 to 360.
    for (let i = -2000; i <= 2000; i++) {
      const t = (i / 2000) * Math.PI;
      const r = phoneReading(9.81 * Math.sin(t), 9.81 * Math.cos(t));
      expect(r.shown).toBeGreaterThanOrEqual(0);
      expect(r.shown).toBeLessThanOrEqual(360);
      shown.add(r.shown);
    }
    expect(shown.has(0) && shown.has(360)).toBe(true);
    expect(shown.size).toBe(361);
  });

  it('turns the needle toward the shown value, so the kept angle lies on the needle', () => {
    for (const [x, y] of [
      [1, 2],
      [-3, 0.4],
      [0.2, -9],
      [-7, -7],
    ]) {
      const r = phoneReading(x, y);
      expect(apart(needleDirection(r.needle), r.shown)).toBeLessThanOrEqual(0.5);
      expect(apart(needleDirection(r.needle), r.kept)).toBeLessThanOrEqual(0.5);
    }
  });
});

describe('a tablet sample', () => {
  it.each([
    // x, y, shown, needle rotation
    [0, 9.81, 90, -90],
    [9.81, 0, 180, 0.00004],
    [0, -9.81, 270, 90.00015],
    [-0, -9.81, 270, -270.00015],
    [-9.81, 0, 0, -180.00004],
    [-9.81, 0.05, 0, -179.70805],
    [-9.81, -0.05, 0, -180.2921],
    [-9.81, -0.1, 359, -180.58411],
    [-5, -5, 315, -225.00011],
  ])('(%s, %s) shows %s° with the needle turned by %s', (x, y, shown, needle) => {
    // With y -9.81, x 0 and x -0 put the needle a full turn apart, because atan2 returns π for one
    // and -π for the other. For -0 the sum is -90, wrapped to 270.
    const r = tabletReading(x, y);
    expect(r.shown).toBe(shown);
    expect(r.needle).toBeCloseTo(needle, 4);
  });

  it('never shows 360', () => {
    for (let i = -2000; i <= 2000; i++) {
      const t = (i / 2000) * Math.PI;
      const r = tabletReading(9.81 * Math.sin(t), 9.81 * Math.cos(t));
      expect(r.shown).toBeGreaterThanOrEqual(0);
      expect(r.shown).toBeLessThanOrEqual(359);
    }
  });

  it.each([
    [0, 9.81],
    [9.81, 0],
    [-4, -1],
    [2, -6],
  ])('keeps a quarter turn less than it shows, unwrapped (%s, %s)', (x, y) => {
    const r = tabletReading(x, y);
    expect(r.kept).toBeGreaterThanOrEqual(-180);
    expect(r.kept).toBeLessThanOrEqual(180);
    // For (-4, -1) g is about -194.04, so shown is -14 + 360 = 346 and kept is -104. kept + 90 is
    // -14, the same direction as 346, and no rounding difference is allowed.
    expect(apart(r.kept + 90, r.shown)).toBeLessThanOrEqual(0);
    // a marker set there stands 90° counter-clockwise of the needle
    expect(apart(needleDirection(r.needle) - 90, r.kept)).toBeLessThanOrEqual(0.5);
  });

  it.each([
    // shown 90 keeps 0, shown 0 keeps -90
    [0, 9.81, 90, 0],
    [-9.81, 0, 0, -90],
  ])('at (%s, %s) shows %s and keeps %s', (x, y, shown, kept) => {
    const r = tabletReading(x, y);
    expect(r.shown).toBe(shown);
    expect(r.kept).toBe(kept);
  });

  it('is the reading used when the profile says tablet', () => {
    expect(reading(0, 9.81, true)).toEqual(tabletReading(0, 9.81));
    expect(reading(0, 9.81, false)).toEqual(phoneReading(0, 9.81));
    expect(reading(0, 9.81, true).shown).not.toBe(reading(0, 9.81, false).shown);
  });
});

describe('the drag direction', () => {
  it.each([
    // dx, dy (below the centre is positive), direction clockwise from straight up
    [0, -100, 0],
    [100, 0, 90],
    [0, 100, 180],
    [-100, 0, 270],
    [70, -70, 45],
    [-70, 70, 225],
    [1, -100, 0.57294],
    [-1, -100, 359.42706],
  ])('(%s, %s) points %s°', (dx, dy, direction) => {
    expect(dragDirection(dx, dy)).toBeCloseTo(direction, 4);
  });

  it.each([
    [0, 0],
    [0.9999, 0],
    [89.5, 89],
    [359.42706, 359],
    [359.9999999, 359],
  ])('direction %s sets the target %s', (direction, target) => {
    // The fraction is cut, not rounded: 89.5 gives 89, and a direction just under 360 never
    // becomes 360.
    expect(dragTarget(direction)).toBe(target);
  });

  it('stays below 360 just left of straight up', () => {
    // At dx -1e-15 the angle cannot be told from -π in a double, so the sum is exactly 360 and
    // dragDirection returns 0. At -1e-9 it stays just under 360 and the target is 359.
    for (const dx of [-1e-3, -1e-9, -1e-15, -Number.MIN_VALUE]) {
      const d = dragDirection(dx, -100);
      expect(d).toBeLessThan(360);
      expect(d).toBeGreaterThanOrEqual(0);
      expect(dragTarget(d)).toBe(d === 0 ? 0 : 359);
    }
  });
});

describe('the list target and the hold markers', () => {
  it.each([
    [0, 0],
    [45, 45],
    [360, 360],
    [361, 360],
    [1000, 360],
    [-3, 0],
  ])('list value %s is taken as %s', (value, target) => {
    expect(listTarget(value)).toBe(target);
  });

  it('uses the markers 1 … 10 in a cycle', () => {
    const order = [1];
    for (let i = 0; i < 11; i++) order.push(nextMarker(order[order.length - 1]));
    expect(order).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 1, 2]);
  });
});

describe("the simulated phone's turn", () => {
  it.each([0, 30, 90, 179, 270, 359])('a phone turned to %s° reads %s°', (turn) => {
    const { x, y } = readingFor(turn, 0);
    // Turn 0 may read 0 or 360, both straight up; the remainder makes them equal.
    expect(phoneReading(x, y).shown % 360).toBe(turn);
  });

  it('keeps the turn while the phone is tipped back, and lies face up at 90°', () => {
    const tipped = readingFor(45, 60);
    expect(phoneReading(tipped.x, tipped.y).shown).toBe(45);
    // toEqual wants exact zeros here, where 9.81 × cos 90° in floating point would leave about
    // 6e-16.
    expect(readingFor(0, 90)).toEqual({ x: 0, y: 0, z: 9.81 });
  });
});
