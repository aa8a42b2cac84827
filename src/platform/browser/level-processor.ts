// What the page and the audio thread's level processor agree on: its name and what it is made with.
import type { Sections } from '../a-weighting';

export const LEVEL_PROCESSOR = 'merido-level';

export interface LevelProcessorOptions {
  /** The A-weighting biquads for the context's sample rate. */
  sections: Sections;
  /** Samples in each reading. */
  periodSamples: number;
}
