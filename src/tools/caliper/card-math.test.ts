/*
 * Checks the arithmetic between a card outline's width and the display length it implies,
 * forwards, backwards and on refused input, then the outline's proportions and limits. Lengths are
 * compared as the two-decimal strings the conversion returns, so its rounding is under test too.
 */
import { describe, expect, it } from 'vitest';
import { effectiveCalibration, pixelsPerMm } from './calibration';
import {
  CARD_MIN_WIDTH_PX,
  cardHeightPx,
  cardWidthPx,
  clampCardWidth,
  displayLengthFromCard,
} from './card-math';

describe('a card matched at N px on a screen whose longer side is H px', () => {
  // Each length is H × 53.98 / N: a width of 318.5 on a side of 480 gives 25910.4 / 318.5, or
  // 81.35.
  it.each([
    // N, H, display length L in mm
    [318.5, 480, '81.35'],
    [318.48, 640, '108.48'],
    [340, 640, '101.61'],
    [340.5, 640, '101.46'],
    [300, 731, '131.53'],
    [53.98, 1000, '1000.00'],
    [250, 1024, '221.10'],
    [107.96, 800, '400.00'],
  ])('N = %s, H = %s gives %s mm', (N, H, L) => {
    expect(displayLengthFromCard(N, H)).toBe(L);
  });

  it('gives back the calibration it started from when the card is left as drawn', () => {
    for (const H of [480, 640, 731, 1024]) {
      const v = effectiveCalibration(null, H);
      const N = cardWidthPx(pixelsPerMm(H, v));
      expect(displayLengthFromCard(N, H)).toBe(v);
    }
  });

  it.each([
    [0, 640],
    [-10, 640],
    [Number.NaN, 640],
    [Number.POSITIVE_INFINITY, 640],
    [300, 0],
  ])('refuses an outline of %s px on a side of %s px', (N, H) => {
    expect(displayLengthFromCard(N, H)).toBeNull();
  });
});

describe('the outline', () => {
  it('keeps the card’s proportions, 85.60 to 53.98', () => {
    expect(cardHeightPx(53.98)).toBeCloseTo(85.6, 10);
    expect(cardHeightPx(318.5)).toBeCloseTo(505.07, 2);
  });

  // Widths snap to the nearest half pixel, while the page's limit is cut down to one, 319.7 to
  // 319.5. The outline therefore stays within the page unless the minimum of 80 wins, as on a page
  // of 40.
  it.each([
    [318.2, 320, 318],
    [318.3, 320, 318.5],
    [500, 320, 320],
    [500, 319.7, 319.5],
    [10, 320, CARD_MIN_WIDTH_PX],
    [Number.NaN, 360, 360],
    [Number.POSITIVE_INFINITY, 360, 360],
    [200, 40, CARD_MIN_WIDTH_PX],
  ])('a width of %s on a page %s px wide becomes %s', (width, max, expected) => {
    expect(clampCardWidth(width, max)).toBe(expected);
  });
});
