/*
 * Feeds vialInUse with accelerations built from known angles, so that the vial and the degrees
 * expected follow from the angles in each row, and feeds levelSound with plain degrees. One test
 * holds the choice of the 45° vial against levelReading, so that the vial heard and the indicator
 * drawn agree on the same turn.
 */
import { describe, expect, it } from 'vitest';
import { levelReading } from './level-math';
import { levelSound, SLOWEST_TICK_MS, vialInUse } from './level-tone';

/**
 * The size cancels out in vialInUse, which works from ratios and atan2, so another positive value
 * would give the same angles.
 */
const G = 9.81;
const rad = (deg: number) => (deg * Math.PI) / 180;
/** Lying face up (or down), its screen tilted by `deg` towards its top edge. */
const lying = (deg: number, faceDown = false) => ({
  x: 0,
  y: G * Math.sin(rad(deg)),
  z: (faceDown ? -G : G) * Math.cos(rad(deg)),
});
/** Standing, turned by `deg` in its screen's plane from upright (clockwise seen from the front). */
const standing = (deg: number, lean = 0) => ({
  x: G * Math.cos(rad(lean)) * Math.sin(rad(deg)),
  y: G * Math.cos(rad(lean)) * Math.cos(rad(deg)),
  z: G * Math.sin(rad(lean)),
});

describe('the vial in use and how far it is off level', () => {
  // The last row stays at 44° because at 45° the horizontal and the vertical vial would be equally
  // near; at 44° they are 44° and 46° off.
  it.each([
    ['lying level', lying(0), 'round', 0],
    ['lying, tilted 3°', lying(3), 'round', 3],
    ['face down, tilted 0.05°', lying(0.05, true), 'round', 0.05],
    ['lying, tilted 44°', lying(44), 'round', 44],
    ['upright', standing(0), 'horizontal', 0],
    ['upright, turned 2°', standing(2), 'horizontal', 2],
    ['upright, turned -2°', standing(-2), 'horizontal', 2],
    ['upside down, turned 0.3°', standing(180.3), 'horizontal', 0.3],
    ['upright, leaning back 30°, turned 1°', standing(1, 30), 'horizontal', 1],
    ['on its right edge', standing(90), 'vertical', 0],
    ['on its left edge, 1.5° off', standing(-91.5), 'vertical', 1.5],
    ['at the 45° vial’s own turn', standing(-45), 'diagonal', 0],
    ['at the 45° vial’s turn the other way up', standing(135), 'diagonal', 0],
    ['7° from the 45° vial', standing(-38), 'diagonal', 7],
    ['on the other diagonal: the horizontal vial, 45° off', standing(44), 'horizontal', 44],
  ] as const)('%s: the %s vial, %s° off', (_what, a, vial, off) => {
    const result = vialInUse(a);
    expect(result.vial).toBe(vial);
    // For the turn of -91.5° the vertical vial gets -181.5, brought to 178.5 within a half turn,
    // and so 1.5 off. The way through sine, cosine and back leaves rounding errors, hence the
    // tolerance.
    expect(result.offDeg).toBeCloseTo(off, 6);
  });

  it('reads level where the screen’s own indicator for that vial lights', () => {
    // the 45° indicator lights at the sample's whole-degree angle 135 and -45, and nowhere else
    for (const turn of [-45, 135]) {
      expect(levelReading(standing(turn).x, standing(turn).y, 0, false).level.diagonal).toBe(true);
      expect(vialInUse(standing(turn)).vial).toBe('diagonal');
    }
    expect(levelReading(standing(45).x, standing(45).y, 0, false).level.diagonal).toBe(false);
  });

  it('takes a sample of no size as far off level', () => {
    // Dividing by a size of 0 would give NaN; the early answer of 90° leads to the slowest ticks
    // instead of the tone.
    expect(vialInUse({ x: 0, y: 0, z: 0 }).offDeg).toBe(90);
  });
});

describe('the sound for a vial so far off level', () => {
  // The limit of 0.1° itself still gives the tone. At 2.575° the share is 2.475 / 9.9 = 0.25, its
  // root 0.5, and the pause 100 + 900 × 0.5 = 550 ms.
  it.each([
    [0, { kind: 'tone' }],
    [0.1, { kind: 'tone' }],
    [0.1001, { kind: 'ticks', everyMs: 103 }],
    [0.2, { kind: 'ticks', everyMs: 190 }],
    [1, { kind: 'ticks', everyMs: 371 }],
    [2.575, { kind: 'ticks', everyMs: 550 }],
    [10, { kind: 'ticks', everyMs: SLOWEST_TICK_MS }],
    [45, { kind: 'ticks', everyMs: SLOWEST_TICK_MS }],
  ])('%s° off: %o', (off, sound) => {
    expect(levelSound(off)).toEqual(sound);
  });

  it('ticks faster the nearer the bubble comes to the middle', () => {
    const pauses = [20, 8, 4, 2, 1, 0.5, 0.2, 0.11].map((off) => levelSound(off));
    const ms = pauses.map((s) => (s.kind === 'ticks' ? s.everyMs : 0));
    for (let i = 1; i < ms.length; i++) expect(ms[i]).toBeLessThanOrEqual(ms[i - 1]);
    // The ends of the list are 1000 ms at 20°, held at the slowest, and 129 ms at 0.11°.
    expect(ms[0]).toBeGreaterThan(ms.at(-1)! * 5);
  });
});
