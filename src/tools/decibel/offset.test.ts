/*
 * Checks the correction from its stored text to the shifted level: reading, stepping, display and
 * use. All the functions are pure, so tables of inputs and results are enough.
 */
import { describe, expect, it } from 'vitest';
import { correctedLevel, formatOffset, readOffset, stepOffset } from './offset';

describe('the decibel meter’s correction against a reference meter', () => {
  it.each([
    [null, 0],
    ['', 0],
    ['1.5', 1.5],
    ['-20', -20],
    ['+20.0', 20],
    ['-0', 0],
    ['0.5', 0.5],
    // junk: off the 0.5 dB steps, beyond ±20, no number, or a number in another form
    ['1.3', 0],
    ['20.5', 0],
    ['-25', 0],
    ['abc', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e1', 0],
    ['0x10', 0],
    [' 2', 0],
    ['2,5', 0],
  ])('the stored %j counts as %s dB', (stored, db) => {
    // `toBe` tells -0 from 0, so "-0" must come back as plain 0. "1e1", "0x10" and " 2" are
    // numbers to `Number()`; only the pattern keeps them out.
    expect(readOffset(stored)).toBe(db);
  });

  it('steps by 0.5 dB and stops at ±20', () => {
    expect(stepOffset(0, 1)).toBe(0.5);
    expect(stepOffset(0.5, -1)).toBe(0);
    expect(Object.is(stepOffset(0.5, -1), 0)).toBe(true);
    expect(stepOffset(-19.5, -1)).toBe(-20);
    expect(stepOffset(-20, -1)).toBe(-20);
    expect(stepOffset(20, 1)).toBe(20);
    let db = 0;
    // Forty steps reach 20; the forty-first would give 20.5 and is held at the limit.
    for (let i = 0; i < 41; i++) db = stepOffset(db, 1);
    expect(db).toBe(20);
  });

  it.each([
    [1.5, '+1.5 dB'],
    [-2, '-2.0 dB'],
    [20, '+20.0 dB'],
    [0, '0.0 dB'],
  ])('%s shows as %s', (db, text) => {
    expect(formatOffset(db)).toBe(text);
  });

  it.each([
    // level, correction in dB, corrected level: the dial's figure moves by the correction
    [60, 0, 60],
    [60, 2.5, 63.75],
    [127.5, 2.5, 131.25],
    [60, -20, 30],
    [20, -20, 0],
    [0, 0, 0],
  ])('a level of %s with %s dB added is %s, never below 0', (level, db, corrected) => {
    // One dB is 1.5 level units: 60 + 2.5 × 1.5 = 63.75, while 20 − 30 is raised to 0.
    expect(correctedLevel(level, db)).toBe(corrected);
  });
});
