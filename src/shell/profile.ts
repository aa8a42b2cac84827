import type { Size } from '../platform/types';

/** Zoom factors of the tool screens (laid out at 320 × 480) and whether the screen was landscape. */
export interface DeviceProfile {
  ratio: number;
  levelRatio: number;
  landscape: boolean;
}

export const INITIAL_PROFILE: DeviceProfile = { ratio: 1, levelRatio: 1, landscape: false };

/** The reference frame every tool screen is laid out in. */
export const FRAME = { width: 320, height: 480 } as const;

/**
 * A screen wider than high is a tablet; a square one counts as portrait. In portrait the frame is
 * drawn at the screen's width, unless it would then run past the bottom: the frame's top 9 % lies
 * under the header bar, which is 9 % of the screen's height, so the frame's part below that band fits
 * the height below the header exactly when the whole frame fits the screen's height, and a screen
 * shaped like a tablet gets the frame zoomed to its height instead (and centred, see `frameLeft`).
 * Phones as tall as 2 : 3 or taller keep width / 320.
 */
export function computeProfile({ width, height }: Size): DeviceProfile {
  if (width > height) return { ratio: height / 384, levelRatio: height / 325, landscape: true };
  const ratio = Math.min(width / FRAME.width, height / FRAME.height);
  return { ratio, levelRatio: ratio, landscape: false };
}

/**
 * The left edge of a frame drawn at `factor`, in the frame's own (zoomed) pixels: centred on the
 * screen in portrait. In landscape the frames stand at the left edge as they always have, a frame
 * drawn smaller than the others (the decibel meter's) centred on theirs; one drawn larger (the
 * spirit level's) stays at the left edge too, as centred on theirs it would begin off the screen.
 */
export function frameLeft({ width }: Size, profile: DeviceProfile, factor: number): number {
  const across = profile.landscape ? FRAME.width * profile.ratio : width;
  return Math.max(0, (across / factor - FRAME.width) / 2);
}

/** The header bar's height, as a share of the screen's height. */
export const HEADER_SHARE = 0.09;

/**
 * How far a frame drawn at `factor` stands down from the top, in the frame's own (zoomed) pixels. The
 * screens are laid out for the header bar to cover the frame's top 9 %, as it does on a 2 : 3 phone;
 * on a taller phone the bar, 9 % of the screen's height, would cover more (the protractor's "Target"
 * and "Actual"), so the frames move down by what it covers beyond that, as far as the screen's bottom
 * allows. Screens of 2 : 3 or wider, and landscape, keep their frames at the top.
 */
export function frameTop({ height }: Size, profile: DeviceProfile, factor: number): number {
  if (profile.landscape) return 0;
  const beyond = HEADER_SHARE * height - HEADER_SHARE * FRAME.height * profile.ratio;
  const room = height - FRAME.height * factor;
  return Math.max(0, Math.min(beyond, room)) / factor;
}
