import type { Size } from '../platform/types';

/** Zoom factors of the tool screens (laid out at 320 × 480) and whether the screen was landscape. */
export interface DeviceProfile {
  ratio: number;
  ratioWW: number;
  isTablet: 0 | 1;
}

export const INITIAL_PROFILE: DeviceProfile = { ratio: 1, ratioWW: 1, isTablet: 0 };

/** A screen wider than high is a tablet; a square one counts as portrait. */
export function computeProfile({ width, height }: Size): DeviceProfile {
  if (width > height) return { ratio: height / 384, ratioWW: height / 325, isTablet: 1 };
  return { ratio: width / 320, ratioWW: width / 320, isTablet: 0 };
}

/** The tool screens and the factor each is drawn at, in the order they are zoomed. */
export const SCREEN_ZOOM: readonly { id: string; factor: (p: DeviceProfile) => number }[] = [
  { id: 'taschenrechner', factor: (p) => p.ratio },
  { id: 'lampe', factor: (p) => p.ratio },
  { id: 'wasserwaage', factor: (p) => p.ratioWW },
  { id: 'winkelmesser', factor: (p) => p.ratio },
  { id: 'senklot', factor: (p) => p.ratio },
  { id: 'aktionen', factor: (p) => p.ratio },
  { id: 'messschieber', factor: (p) => p.ratio },
  { id: 'dpmeter', factor: (p) => p.ratio * 0.95 },
];
