/*
 * Checks the A-weighting filter design and the meter that runs on it, using computed signals and
 * no audio hardware. The first group reads the gain of a designed cascade straight from its
 * coefficients and compares it with the table's limits and the analogue curve. The second group
 * pushes samples through LeqMeter in blocks, collects the mean squares its callback delivers, and
 * mostly turns them into levels with an offset of 120. Two of those tests use a pass-through
 * section, so that the expected numbers follow from the samples alone.
 */
import { describe, expect, it } from 'vitest';
import {
  analogueAWeightingDb,
  designAWeighting,
  LeqMeter,
  levelOfMeanSquare,
  responseDb,
} from './a-weighting';

// The standard's A-weighting at the octave frequencies and its class 2 limits (dB).
const STANDARD: [hz: number, weighting: number, below: number, above: number][] = [
  [31.5, -39.4, 3.5, 3.5],
  [63, -26.2, 2.5, 2.5],
  [125, -16.1, 2.0, 2.0],
  [250, -8.6, 1.9, 1.9],
  [500, -3.2, 1.9, 1.9],
  [1000, 0, 1.4, 1.4],
  [2000, 1.2, 2.6, 2.6],
  [4000, 1.0, 3.6, 3.6],
  [8000, -1.1, 5.6, 5.6],
];

const tone = (hz: number, amplitude: number, rate: number, n: number) =>
  Float32Array.from({ length: n }, (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / rate));

describe('the A-weighting filter', () => {
  // Each row is repeated per sample rate with the rate put in front, such as [44100, 31.5, -39.4,
  // 3.5, 3.5], where the gain must lie between -42.9 and -35.9 dB.
  const cases = [44_100, 48_000].flatMap((rate) => STANDARD.map((row) => [rate, ...row] as const));

  it.each(cases)(
    'at %i Hz sample rate, %s Hz is weighted %s dB within class 2',
    (rate, hz, weighting, below, above) => {
      const sections = designAWeighting(rate);
      const gain = responseDb(sections, hz, rate);
      expect(gain).toBeGreaterThanOrEqual(weighting - below);
      expect(gain).toBeLessThanOrEqual(weighting + above);
      // and far inside those limits: the analogue weighting itself within a fifth of a dB
      expect(Math.abs(gain - analogueAWeightingDb(hz))).toBeLessThan(0.2);
    },
  );

  it.each([16_000, 22_050, 96_000])('is 0 dB at 1 kHz and follows the weighting at %i Hz too', (rate) => {
    const sections = designAWeighting(rate);
    expect(responseDb(sections, 1000, rate)).toBeCloseTo(0, 6);
    // These frequencies stay below 7200 Hz, the top of the zero's fit at a 16 kHz rate; a
    // precision of 0 digits allows just under 0.5 dB.
    for (const hz of [31.5, 100, 500, 2000, 4000])
      expect(responseDb(sections, hz, rate)).toBeCloseTo(analogueAWeightingDb(hz), 0);
  });

  it('the analogue weighting itself gives the standard’s table at its nominal frequencies', () => {
    for (const [hz, weighting] of STANDARD)
      expect(Math.abs(analogueAWeightingDb(hz) - weighting)).toBeLessThan(0.15);
  });
});

describe('the equivalent continuous level between readings', () => {
  // At this rate a reading of 4800 samples spans 100 ms, which holds whole cycles of each sine
  // tested below.
  const rate = 48_000;
  const period = 4800;

  it.each([
    [100, -19.1],
    [1000, 0],
    [4000, 0.96],
  ])('a full-scale %s Hz sine reads %s dB against 1 kHz', (hz, weighting) => {
    const readings: number[] = [];
    const meter = new LeqMeter(designAWeighting(rate), period, (ms) =>
      readings.push(levelOfMeanSquare(ms, 120)),
    );
    const samples = tone(hz, 1, rate, rate);
    // 4800 is 37.5 blocks of 128, so every other reading ends in the middle of a block.
    for (let i = 0; i < samples.length; i += 128) meter.process(samples.subarray(i, i + 128));
    expect(readings).toHaveLength(10);
    // the first reading holds the filter's settling; the later ones are steady
    for (const level of readings.slice(2)) expect(level).toBeCloseTo(116.99 + weighting, 0);
  });

  it('splits readings at the sample, whatever the block size, and counts each sample once', () => {
    const sections = [1, 0, 0, 0, 0]; // no weighting: the plain mean square
    const ms: number[] = [];
    const meter = new LeqMeter(sections, 300, (m) => ms.push(m));
    // 1000 samples of 0.5 then 200 of 1, in blocks of 128: 4 readings
    const samples = Float32Array.from({ length: 1200 }, (_, i) => (i < 1000 ? 0.5 : 1));
    // The fourth reading covers samples 900 to 1199 and comes to 225 / 300 = 0.75; the last block
    // holds only 48 samples, as subarray stops at the end.
    for (let i = 0; i < samples.length; i += 128) meter.process(samples.subarray(i, i + 128));
    expect(ms).toEqual([0.25, 0.25, 0.25, (100 * 0.25 + 200 * 1) / 300]);
  });

  it('an impulse of 20 ms within a reading raises it by its energy share', () => {
    const sections = [1, 0, 0, 0, 0];
    const ms: number[] = [];
    const meter = new LeqMeter(sections, period, (m) => ms.push(m));
    const quiet = 0.001;
    // The impulse fills samples 5800 to 6759, wholly inside the second reading (4800 to 9599).
    const samples = Float32Array.from({ length: period * 3 }, (_, i) =>
      i >= period + 1000 && i < period + 1000 + 960 ? 1 : quiet,
    );
    meter.process(samples);
    const levels = ms.map((m) => levelOfMeanSquare(m, 120));
    expect(levels[0]).toBeCloseTo(60, 3);
    expect(levels[2]).toBeCloseTo(60, 3);
    // a fifth of the reading at full scale: 10·log10(0.2 + 0.8·1e-6) + 120
    expect(levels[1]).toBeCloseTo(10 * Math.log10(0.2 + 0.8e-6) + 120, 3);
  });

  it.each([
    [0, 0],
    [-1, 0],
    [NaN, 0],
    [1e-13, 0],
    [1, 120],
    [0.01, 100],
  ])('a mean square of %s reads %s dB', (meanSquare, level) => {
    // The level is floored at 0: 1e-13 would give -130 + 120 = -10, while zero, negative and NaN
    // input return before the logarithm.
    expect(levelOfMeanSquare(meanSquare, 120)).toBeCloseTo(level, 9);
  });

  it('flushes a filter ringing down in silence to zero instead of subnormal numbers', () => {
    const ms: number[] = [];
    const meter = new LeqMeter(designAWeighting(rate), period, (m) => ms.push(m));
    meter.process(tone(1000, 1, rate, 128));
    const silence = new Float32Array(128);
    // State is flushed only at the end of a process call, so the silence has to arrive as many
    // short blocks.
    for (let i = 0; i < 20_000; i++) meter.process(silence);
    expect(ms.at(-1)).toBe(0);
  });
});
