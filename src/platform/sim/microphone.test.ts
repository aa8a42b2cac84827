/*
 * Drives the simulated microphone from outside: a test builds a fresh one, starts a tone or
 * impulse and calls reading, where each call moves on by 100 ms. Plain levels are compared
 * exactly, since they bypass the meter, and metered ones with toBeCloseTo. Tone tests go through
 * steady, which spends one reading first.
 */
import { describe, expect, it } from 'vitest';
import { SimMicrophone } from './microphone';

/** Readings of the simulated microphone, the first one (the filter settling) left out. */
function steady(mic: SimMicrophone, level: number, count = 5): number[] {
  mic.reading(level);
  return Array.from({ length: count }, () => mic.reading(level));
}

describe('the simulated microphone', () => {
  it('hands the panel’s level on exactly while no tone or impulse plays', () => {
    const mic = new SimMicrophone();
    expect([mic.reading(112 / 1.5), mic.reading(0), mic.reading(40)]).toEqual([112 / 1.5, 0, 40]);
  });

  it.each([
    [100, 80 - 19.1],
    [1000, 80],
    [4000, 81],
    [31.5, 80 - 39.4],
  ])('a %s Hz tone at 80 dB reads %s dB A-weighted', (hz, reads) => {
    const mic = new SimMicrophone();
    mic.playTone(hz, 80);
    // Precision 0 accepts a difference under 0.5 dB.
    for (const reading of steady(mic, 0)) expect(reading).toBeCloseTo(reads, 0);
  });

  it('adds the tone to the level as energy, and goes back to the level when it stops', () => {
    const mic = new SimMicrophone();
    mic.playTone(1000, 60);
    // Two equal energies add 3 dB, so 60 and 60 give 63.0.
    for (const reading of steady(mic, 60)) expect(reading).toBeCloseTo(63.0, 1);
    mic.stopTone();
    expect(mic.reading(60)).toBe(60);
  });

  it('a 20 ms impulse at 110 dB raises the one reading it falls in by its share of the 100 ms', () => {
    const mic = new SimMicrophone();
    mic.impulse(110, 20);
    const [hit, after] = [mic.reading(40), mic.reading(40)];
    // The burst fills 20 of 100 ms: 0.2 × 1e11 is 2e10, about 103 dB, beside which 1e4 for the
    // level of 40 hardly counts.
    expect(hit).toBeCloseTo(10 * Math.log10(0.2 * 1e11 + 1e4), 0);
    expect(after).toBe(40);
    expect(mic.impulsesPlayed).toBe(1);
  });

  it('an impulse longer than a reading runs on into the next', () => {
    const mic = new SimMicrophone();
    mic.impulse(100, 150);
    const readings = [mic.reading(0), mic.reading(0), mic.reading(0)];
    expect(readings[0]).toBeCloseTo(100, 0);
    // 50 of the 150 ms remain, half a reading, so about 97 dB.
    expect(readings[1]).toBeCloseTo(100 + 10 * Math.log10(0.5), 0);
    expect(readings[2]).toBe(0);
  });

  it.each([
    [() => new SimMicrophone().playTone(0, 80)],
    [() => new SimMicrophone().playTone(30_000, 80)],
    [() => new SimMicrophone().impulse(100, 0)],
    [() => new SimMicrophone().impulse(NaN, 20)],
  ])('refuses a tone or impulse that cannot be played', (play) => {
    expect(play).toThrow(RangeError);
  });
});
