// The calibration of the display height: the one value from which every page takes its pixels per
// millimetre. The user enters the physical length of the display's longer side; until then the
// pages assume about 5.9 layout pixels per millimetre.
import type { Size } from '../../platform/types';
import { toFixedText } from '../../shell/format';

/** The layout pixels per millimetre a page assumes before the display height has been entered. */
export const DEFAULT_PIXELS_PER_MM = 5.9;

/** L: the window's longer side, in the layout pixels of the page that asks. */
export function longerSide({ width, height }: Size): number {
  return height > width ? height : width;
}

/**
 * A calibration text as a number of millimetres, or null when it cannot serve: absent, empty, or
 * not a finite number greater than 0 (such a value would leave the ruler without ticks, or read
 * every length as 0, negative or not a number).
 */
export function readCalibration(text: string | null): number | null {
  if (text === null || text === '') return null;
  const mm = Number(text);
  return Number.isFinite(mm) && mm > 0 ? mm : null;
}

/** v: the stored text when it reads as a display height, else the default for the window's longer side. */
export function effectiveCalibration(stored: string | null, L: number): string {
  if (stored !== null && readCalibration(stored) !== null) return stored;
  return toFixedText(L / DEFAULT_PIXELS_PER_MM, 2) ?? '';
}

/** p: layout pixels per millimetre. */
export function pixelsPerMm(L: number, v: string): number {
  return L / Number(v);
}

/**
 * What the dialog stores for the text of its field: the text with its first comma turned into a
 * point, when that is empty (back to the default) or a display height; null when it is refused.
 */
export function acceptCalibration(field: string): string | null {
  const text = field.replace(',', '.');
  return text === '' || readCalibration(text) !== null ? text : null;
}
