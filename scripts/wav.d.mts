/**
 * Types the sound-file helpers: `sine` makes a sample function that `writeWav` can take.
 */
export const WAV_RATE: number;
export function writeWav(name: string, seconds: number, sample: (i: number) => number): string;
export function sine(hz: number, amplitude: number): (i: number) => number;
