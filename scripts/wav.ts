// Sound files for Chromium's stand-in microphone (`--use-file-for-fake-audio-capture`), which plays
// them in a loop: the end-to-end tests and the benchmark write the tones and impulses they need.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The sample rate of the files written here. */
export const WAV_RATE = 48_000;

/**
 * Writes a mono 16-bit WAV file of `seconds` of `sample(i)` (full scale ±1, clipped there) into the
 * system's temporary folder as `merido-<name>.wav` and returns its path.
 */
export function writeWav(name: string, seconds: number, sample: (i: number) => number): string {
  const samples = Math.round(WAV_RATE * seconds);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(WAV_RATE, 24);
  wav.writeUInt32LE(WAV_RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++)
    wav.writeInt16LE(Math.max(-32767, Math.min(32767, Math.round(32767 * sample(i)))), 44 + i * 2);
  const file = join(tmpdir(), `merido-${name}.wav`);
  writeFileSync(file, wav);
  return file;
}

/** A sine of `hz` at `amplitude`; at a whole number of periods to the second the loop is seamless. */
export const sine =
  (hz: number, amplitude: number) =>
  (i: number): number =>
    amplitude * Math.sin((2 * Math.PI * hz * i) / WAV_RATE);
