/*
 * Checks the path of a calibration text: the dialog's field is turned into what the store keeps,
 * the stored text or a default becomes the effective value, and that value gives the pixels per
 * millimetre. The window's longer side feeds both the default and the final division.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptCalibration,
  effectiveCalibration,
  longerSide,
  pixelsPerMm,
  readCalibration,
} from './calibration';

describe('the effective calibration value and the pixels per millimetre', () => {
  it.each([
    [{ width: 360, height: 640 }, '108.47'],
    [{ width: 640, height: 360 }, '108.47'],
    [{ width: 411, height: 731 }, '123.90'],
    [{ width: 320, height: 480 }, '81.36'],
    [{ width: 768, height: 1024 }, '173.56'],
    [{ width: 500, height: 500 }, '84.75'],
  ])('without a stored value a window of %o gives the default %s', (size, v) => {
    const L = longerSide(size);
    expect(effectiveCalibration(null, L)).toBe(v);
    // The default is cut to two decimals, so the scale is only close to 5.9: 480 / 5.9 gives
    // 81.36, and 480 / 81.36 is 5.8997.
    expect(pixelsPerMm(L, v)).toBeCloseTo(5.9, 2);
  });

  it('gives 640 / 108.47 px per mm on 360 × 640 and its turned window alike', () => {
    for (const size of [
      { width: 360, height: 640 },
      { width: 640, height: 360 },
    ]) {
      const L = longerSide(size);
      expect(pixelsPerMm(L, effectiveCalibration(null, L))).toBe(640 / 108.47);
    }
  });

  it.each([
    ['87.5', '87.5', 640 / 87.5],
    ['120', '120', 640 / 120],
    [' 95.25', ' 95.25', 640 / 95.25],
    ['', '108.47', 640 / 108.47],
    [null, '108.47', 640 / 108.47],
    // a value no display can have counts as absent, and stays in the store as it is
    ['0', '108.47', 640 / 108.47],
    ['-3', '108.47', 640 / 108.47],
    ['abc', '108.47', 640 / 108.47],
    ['1e999', '108.47', 640 / 108.47],
    ['Infinity', '108.47', 640 / 108.47],
    ['87,5', '108.47', 640 / 108.47],
  ])('a stored %j is used as %s on a 360 × 640 window', (stored, v, p) => {
    // The text comes back untouched, as the leading space of " 95.25" shows; Number ignores that
    // space when the text is read.
    expect(effectiveCalibration(stored, 640)).toBe(v);
    expect(pixelsPerMm(640, effectiveCalibration(stored, 640))).toBe(p);
  });

  it('follows the window for the default, never for a stored value', () => {
    expect(effectiveCalibration(null, 800)).toBe('135.59');
    expect(effectiveCalibration('87.5', 800)).toBe('87.5');
  });
});

describe('what the dialog stores', () => {
  it.each([
    ['87,5', '87.5'],
    ['87.5', '87.5'],
    ['120', '120'],
    ['', ''],
    [',5', '.5'],
    ['0,25', '0.25'],
  ])('%j is stored as %j', (field, stored) => {
    expect(acceptCalibration(field)).toBe(stored);
  });

  // A single space is refused although an empty field is accepted: Number reads it as 0, which is
  // not greater than 0. "87.5,1" becomes "87.5.1", which is not a number.
  it.each(['0', '0,0', '-1', '-0,5', 'abc', '1,2,3', '87.5,1', '1e999', 'Infinity', ' ', 'NaN'])(
    '%j is refused',
    (field) => {
      expect(acceptCalibration(field)).toBeNull();
    },
  );

  // With a string pattern, replace changes the first match and no other.
  it('leaves a second comma as it is, so the text no longer reads as a number', () => {
    expect('1,2,3'.replace(',', '.')).toBe('1.2,3');
    expect(readCalibration('1.2,3')).toBeNull();
  });
});
