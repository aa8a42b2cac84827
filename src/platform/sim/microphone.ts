// What the simulated phone's microphone hears besides the panel's plain level: a steady tone of a
// frequency and level, and short impulses. Their samples (48 kHz) go through the same A-weighting
// and equivalent continuous level as a phone's meter, so that a 100 Hz hum reads about 19 dB below
// a 1 kHz tone of the same level and an impulse between two readings still raises one of them.
// Levels are on the meter's scale: a sine whose RMS is full scale reads 120 dB unweighted.
import { designAWeighting, LeqMeter, levelOfMeanSquare } from '../a-weighting';

export const SIM_SAMPLE_RATE = 48_000;
/** Samples in each reading: the meter reads every 100 ms. */
const READING_SAMPLES = SIM_SAMPLE_RATE / 10;
const FULL_SCALE_DB = 120;
/** Impulses are bursts of a 1 kHz tone, which the A-weighting leaves at its level. */
export const IMPULSE_HZ = 1000;

export interface SimTone {
  frequencyHz: number;
  db: number;
}

const amplitudeOf = (db: number) => Math.SQRT2 * Math.pow(10, (db - FULL_SCALE_DB) / 20);

export class SimMicrophone {
  tone: SimTone | null = null;
  /** How many impulses have been played since the reset. */
  impulsesPlayed = 0;
  private impulses: { amplitude: number; samplesLeft: number; phase: number }[] = [];
  private tonePhase = 0;
  private meter: LeqMeter | null = null;
  private meanSquare = 0;
  private readonly block = new Float32Array(READING_SAMPLES);

  reset(): void {
    this.tone = null;
    this.impulsesPlayed = 0;
    this.impulses = [];
    this.meter = null;
  }

  playTone(frequencyHz: number, db: number): void {
    if (!(frequencyHz > 0 && frequencyHz < SIM_SAMPLE_RATE / 2) || !Number.isFinite(db))
      throw new RangeError(`no tone of ${frequencyHz} Hz at ${db} dB`);
    this.tone = { frequencyHz, db };
  }

  stopTone(): void {
    this.tone = null;
  }

  /** An impulse of `durationMs` at `db`, from the start of the next reading's stretch. */
  impulse(db: number, durationMs: number): void {
    if (!Number.isFinite(db) || !(durationMs > 0))
      throw new RangeError(`no impulse of ${durationMs} ms at ${db} dB`);
    this.impulses.push({
      amplitude: amplitudeOf(db),
      samplesLeft: Math.round((durationMs * SIM_SAMPLE_RATE) / 1000),
      phase: 0,
    });
    this.impulsesPlayed++;
  }

  /**
   * The next reading: the tone and impulses over the next 100 ms, A-weighted, with the panel's
   * level (already a meter's reading) added as energy. With neither, the level itself, exactly.
   */
  reading(levelDb: number): number {
    if (!this.tone && this.impulses.length === 0) {
      this.meter = null;
      return levelDb;
    }
    this.meter ??= new LeqMeter(
      designAWeighting(SIM_SAMPLE_RATE),
      READING_SAMPLES,
      (ms) => (this.meanSquare = ms),
    );
    const block = this.block;
    block.fill(0);
    if (this.tone) {
      const step = (2 * Math.PI * this.tone.frequencyHz) / SIM_SAMPLE_RATE;
      const amplitude = amplitudeOf(this.tone.db);
      for (let i = 0; i < block.length; i++) block[i] = amplitude * Math.sin(this.tonePhase + i * step);
      this.tonePhase = (this.tonePhase + block.length * step) % (2 * Math.PI);
    }
    const impulseStep = (2 * Math.PI * IMPULSE_HZ) / SIM_SAMPLE_RATE;
    for (const impulse of this.impulses) {
      const n = Math.min(impulse.samplesLeft, block.length);
      for (let i = 0; i < n; i++) block[i] += impulse.amplitude * Math.sin((impulse.phase + i) * impulseStep);
      impulse.phase += n;
      impulse.samplesLeft -= n;
    }
    this.impulses = this.impulses.filter((impulse) => impulse.samplesLeft > 0);
    this.meter.process(block);
    const background = levelDb > 0 ? Math.pow(10, (levelDb - FULL_SCALE_DB) / 10) : 0;
    return levelOfMeanSquare(this.meanSquare + background, FULL_SCALE_DB);
  }
}
