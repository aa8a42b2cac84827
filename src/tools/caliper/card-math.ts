// The ruler calibrated with a bank card: every bank, identity and loyalty card has the same size
// (ID-1, 85.60 × 53.98 mm). The dialog draws its outline upright, its short side across the screen,
// and the user widens or narrows it until a real card laid on the screen covers it exactly. The
// outline's width in layout pixels then says how many pixels the screen has to the millimetre, and
// so the length of its longer side: the display length the typed calibration stores.
import { toFixedText } from '../../shell/format';

/** The card's long side in millimetres: the outline's height. */
export const CARD_LENGTH_MM = 85.6;
/** The card's short side in millimetres: the outline's width, the length the user matches. */
export const CARD_WIDTH_MM = 53.98;
/** The radius of the card's corners. */
export const CARD_CORNER_MM = 3.18;
/** One press of − or + moves each side of the outline by a quarter pixel. */
export const CARD_STEP_PX = 0.5;
/** The narrowest outline: a card of this width would mean a screen of over 20 px per mm. */
export const CARD_MIN_WIDTH_PX = 80;

/** The outline's width for a screen of `pixelsPerMm` layout pixels to the millimetre. */
export function cardWidthPx(pixelsPerMm: number): number {
  return CARD_WIDTH_MM * pixelsPerMm;
}

/** The outline's height for its width: the card's own proportions. */
export function cardHeightPx(widthPx: number): number {
  return (widthPx * CARD_LENGTH_MM) / CARD_WIDTH_MM;
}

/**
 * The display length, in millimetres with two decimals as the dialog stores it, that a card matched
 * at `widthPx` implies for a screen whose longer side is `L` layout pixels; null for an outline of no
 * width or a screen of no size.
 */
export function displayLengthFromCard(widthPx: number, L: number): string | null {
  if (!(widthPx > 0) || !(L > 0) || !Number.isFinite(widthPx) || !Number.isFinite(L)) return null;
  return toFixedText((L * CARD_WIDTH_MM) / widthPx, 2);
}

/**
 * An outline width held between the narrowest and the page's own width (`maxPx`), on the steps of
 * the − and + buttons; a width that is not a number starts from the widest.
 */
export function clampCardWidth(widthPx: number, maxPx: number): number {
  const max = Math.max(CARD_MIN_WIDTH_PX, Math.floor(maxPx / CARD_STEP_PX) * CARD_STEP_PX);
  if (!Number.isFinite(widthPx)) return max;
  const stepped = Math.round(widthPx / CARD_STEP_PX) * CARD_STEP_PX;
  return Math.min(max, Math.max(CARD_MIN_WIDTH_PX, stepped));
}
