/*
 * Checks three pure rules behind the calculator's display: reading its text as one double, writing
 * a double back as text, and choosing the font size from the text's length and the cell's width.
 * Each table row is a test of its own, an input with the exact result.
 */
import { describe, expect, it } from 'vitest';
import { displayAsDouble, fontSizePx, numberText } from './keys';

describe('the display read as one double', () => {
  it.each([
    ['', 0],
    ['5', 5],
    ['+5', 5],
    ['-5', -5],
    ['.5', 0.5],
    ['5.', 5],
    ['-.5', -0.5],
    ['007.50', 7.5],
    ['1.1', 1.1],
    ['-', NaN],
    ['+', NaN],
    ['.', NaN],
    ['--5', NaN],
    ['+-5', NaN],
    ['2+3', NaN],
    ['(5)', NaN],
    ['1.2.3', NaN],
    ['5-', NaN],
  ])('%j gives %d', (text, value) => {
    // toBe compares with Object.is, so the NaN rows can match, and an empty text has to give 0
    // rather than -0.
    expect(displayAsDouble(text)).toBe(value);
  });
});

describe('a number written as text', () => {
  it.each([
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [-0, '0'],
    [0.000001, '0.000001'],
    [123456789012345680000, '123456789012345680000'],
    [1e21, '1e+21'],
    [1e22, '1e+22'],
    [1e-7, '1e-7'],
    [1.2345e-8, '1.2345e-8'],
    [1.1 * 1.1, '1.2100000000000002'],
    [-2.5, '-2.5'],
  ])('%d is written %s', (value, text) => {
    expect(numberText(value)).toBe(text);
  });
});

describe('the font size', () => {
  it.each([
    [15, 80, 32],
    [16, 80, 24],
    [20, 80, 24],
    [21, 80, 20],
    [24, 80, 20],
    [25, 80, 16],
    [30, 80, 16],
    [31, 80, 14],
    [37, 80, 14],
    // a wider first cell scales every step, to the nearest pixel with halves going up
    [0, 100, 40],
    [16, 100, 30],
    [21, 100, 25],
    [25, 100, 20],
    [31, 100, 18],
    [31, 90, 16],
    [25, 85, 17],
    [0, 85, 34],
    [21, 82, 21],
  ])('%d characters with a %d px cell: %d px', (length, width, px) => {
    // 31 characters at 90 px: 14 × 90 / 80 = 15.75, rounded to 16.
    expect(fontSizePx(length, width)).toBe(px);
  });
});
