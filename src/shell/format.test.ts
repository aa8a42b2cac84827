/*
 * Tables of input and expected result that pin how numbers are rounded and padded to text, above
 * all halves, negative values and refused counts of decimals.
 */
import { describe, expect, it } from 'vitest';
import { R, toFixedText, NOT_FORMATTED } from './format';

describe('toFixedText', () => {
  // -0.125 × 100 is -12.5, whose half goes up to -12, so the text is '-0.12' where 0.125 gives
  // '0.13'.
  it.each([
    [3.14159, 2, '3.14'],
    [10, 2, '10.00'],
    [2.5, 3, '2.500'],
    [-7, 1, '-7.0'],
    [1.999, 2, '2.00'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.12'],
    [1.25, 1, '1.3'],
    [-1.25, 1, '-1.2'],
    // the product is formed in floating point first: 1.005 × 100 is just below 100.5
    [1.005, 2, '1.00'],
    [-0.001, 2, '0.00'],
    [-0.05, 1, '0.0'],
    [123456.789, 2, '123456.79'],
    [0, 3, '0.000'],
    [-20.25, 2, '-20.25'],
    [0.49999999999999994, 1, '0.5'],
    [NaN, 2, 'NaN.00'],
    [Infinity, 1, 'Infinity.0'],
    [-Infinity, 3, '-Infinity.000'],
  ])('toFixedText(%s, %s) is %s', (x, n, text) => {
    expect(toFixedText(x, n)).toBe(text);
  });

  it.each([0, 15, -1, 0.5, NaN])('gives the failure value, never a text, for n = %s', (n) => {
    expect(toFixedText(3.14159, n)).toBe(NOT_FORMATTED);
    expect(typeof toFixedText(3.14159, n)).not.toBe('string');
  });
});

describe('R', () => {
  // Adding 0 turns the -0 that rounding -0.5 gives into 0, which toBe would otherwise tell apart.
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [-1.5, -1],
    [0.49, 0],
    [-0.5, 0],
    [359.5, 360],
  ])('R(%s) = %s', (v, r) => expect(R(v) + 0).toBe(r));
});
